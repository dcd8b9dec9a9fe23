/*
 * Checks the wording of unsaved records on its own, with a fixed `today`, and then the status
 * page's list in a launched kiosk, from the stored JSON through to the staff clearing it.
 */
import { describe, expect, it } from "vitest";
import { TestKiosk } from "../testing/testKiosk";
import { STORED } from "../testing/stored";
import { HomeScreen } from "../staff/HomeScreen";
import { PinScreen } from "../staff/PinScreen";
import { StatusScreen } from "./StatusScreen";
import { unsavedLines } from "./unsavedRecords";

describe("the words for records not saved", () => {
  // Months count from 0, so 11 is December. Local dates are used throughout because `unsavedLines`
  // reads local hours and days.
  const today = new Date(2026, 11, 23, 15, 0);
  // The 30 seconds must not show: lines are grouped and worded to the minute.
  const at = (h: number, m: number, day = 23) => new Date(2026, 11, day, h, m, 30);
  // Two visits at 10:42 share the key "visit|10:42" and become one line with the count 2. Lines
  // follow the first record of each key, not the time, so the check-out at 09:05 stays second.
  it.each<[string, Parameters<typeof unsavedLines>[0], string[]]>([
    ["nothing", [], []],
    ["one visit", [{ kind: "visit", at: at(10, 42) }], ["1 visit not saved at 10:42"]],
    ["two in one minute, then a check-out", [{ kind: "visit", at: at(10, 42) }, { kind: "visit", at: at(10, 42) }, { kind: "checkOut", at: at(9, 5) }], ["2 visits not saved at 10:42", "1 check-out not reported to SafeEntry at 09:05"]],
    ["another day names it", [{ kind: "visit", at: at(18, 0, 22) }], ["1 visit not saved at 18:00 on 22/12/2026"]],
  ])("%s", (_, records, lines) => {
    expect(unsavedLines(records, today)).toEqual(lines);
  });
});

describe("the status page's list", () => {
  it("shows what is kept on the device, and the staff clear it", async () => {
    const stored = { ...STORED, UnsavedList: JSON.stringify([{ kind: "visit", at: 1 }, { kind: "checkOut", at: 2 }]) };
    const kiosk = await new TestKiosk({ stored }).launch();
    kiosk.top(HomeScreen).openStatus();
    const pin = kiosk.top(PinScreen);
    pin.updateEntry("1234");
    pin.confirm();
    kiosk.timers.advance(500);
    // The list's `start` does not wait for its load, so the records are there only once the
    // pending promises have settled.
    await kiosk.settle();
    const { unsaved } = kiosk.top(StatusScreen);
    expect(unsaved.state.records).toEqual([{ kind: "visit", at: 1 }, { kind: "checkOut", at: 2 }]);
    await unsaved.clear();
    // `clear` loads again from the device, so the empty list on screen is what the device now
    // holds: an empty JSON list.
    expect([unsaved.state.records, kiosk.stored("UnsavedList")]).toEqual([[], "[]"]);
  });
});
