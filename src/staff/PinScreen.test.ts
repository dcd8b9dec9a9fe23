import { describe, expect, it } from "vitest";
import { PIN_TOP_BAR, SCREENS, type PinParams } from "../app/contracts";
import { TestKiosk } from "../testing/testKiosk";
import { PinScreen } from "./PinScreen";
import { editedPin, pinEntry, pinFieldText, pinPrompt, renderTimeText } from "./pinRules";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/" };

describe("PIN rules", () => {
  it.each([
    ["", "____"],
    ["1", "•___"],
    ["12", "••__"],
    ["1234", "••••"],
  ])("the mask of %j is %s", (entry, mask) => {
    expect(renderTimeText(entry)).toBe(mask);
  });

  it.each([
    ["12345", "1234"],
    ["1a2-b", "12"],
    ["", ""],
  ])("typing %j keeps %j", (typed, kept) => {
    expect(pinEntry(typed)).toBe(kept);
  });

  it("the field holds dots only, whatever the digits", () => {
    expect(pinFieldText("4071")).toBe("••••");
    expect(pinFieldText("")).toBe("");
  });

  it.each([
    ["", "7", "7"],
    ["12", "••3", "123"],
    ["123", "••", "12"],
    ["1234", "", ""],
    ["12", "5678", "5678"],
    ["12", "••x", "12"],
    ["123", "•••45", "1234"],
  ])("entry %j, field changed to %j: %j", (entry, typed, edited) => {
    expect(editedPin(entry, typed)).toBe(edited);
  });
});

/** The set-up prompt that a fresh login's home menu opens. */
async function setUp() {
  const kiosk = await new TestKiosk({ stored: ACCOUNT }).launch();
  return { kiosk, pin: kiosk.top(PinScreen) };
}

/** A PIN screen asked for over a logged-in home menu, with the entries it hands back. */
async function verifying(params: PinParams = { mode: "verification" }) {
  const kiosk = await new TestKiosk({ stored: { ...ACCOUNT, Pin: "1234" } }).launch();
  const handed: (string | undefined)[] = [];
  void kiosk.navigator.showModal(SCREENS.pin, params, PIN_TOP_BAR).then((entry) => handed.push(entry));
  return { kiosk, pin: kiosk.top(PinScreen), handed };
}

describe("set-up mode", () => {
  it("stores four digits half a second after done, then closes", async () => {
    const entry = "4729";
    const { kiosk, pin } = await setUp();
    pin.updateEntry(entry);
    pin.confirm();
    kiosk.timers.advance(499);
    await kiosk.settle();
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    expect(kiosk.stored("Pin")).toBeUndefined();
    kiosk.timers.advance(1);
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    await kiosk.settle();
    expect(kiosk.stored("Pin")).toBe(entry);
  });

  it.each([["12"], [""], ["123"]])("does nothing on done with %j", async (entry) => {
    const { kiosk, pin } = await setUp();
    pin.updateEntry(entry);
    pin.confirm();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.stored("Pin"), pin.state.confirmed]).toEqual([[SCREENS.home, SCREENS.pin], undefined, undefined]);
  });

  it("asks for focus at once and again 500 ms after creation", async () => {
    const { kiosk, pin } = await setUp();
    const first = pin.state.focusRequest;
    kiosk.timers.advance(500);
    expect(pin.state.focusRequest).toBe(first + 1);
  });
});

describe("verification mode", () => {
  it("hands even a wrong entry back to the asking screen and closes, leaving the stored PIN alone", async () => {
    const { kiosk, pin, handed } = await verifying();
    pin.updateEntry("9999");
    pin.confirm();
    kiosk.timers.advance(499);
    await kiosk.settle();
    expect(handed).toEqual([]);
    kiosk.timers.advance(1);
    await kiosk.settle();
    expect(handed).toEqual(["9999"]);
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    await kiosk.settle();
    expect(kiosk.stored("Pin")).toBe("1234");
  });

  it("acts once, on the entry as it was when done was first pressed", async () => {
    const { kiosk, pin, handed } = await verifying();
    pin.updateEntry("12");
    pin.confirm();
    pin.updateEntry("1299");
    pin.confirm();
    pin.updateEntry("5555");
    pin.confirm();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect(handed).toEqual(["1299"]);
  });

  it.each<[string, PinParams, boolean]>([
    ["set-up", { mode: "setup" }, true],
    ["verification", { mode: "verification" }, false],
  ])("opened for %s, the once-only line shows: %s", async (_, params, shown) => {
    const { pin } = await verifying(params);
    expect(pinPrompt(pin.state.mode).includes("for Sign In Verifications (Only Once)")).toBe(shown);
    expect(pinPrompt(pin.state.mode)[0]).toBe("Enter 4 Digit Pin");
  });
});
