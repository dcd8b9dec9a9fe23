/*
 * Checks that one instant gives the right calendar date and time in different zones, and that
 * unknown zone names are told from known ones.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone, zonedMoment } from "./centreTime";

describe("the centre's wall clock", () => {
  // 16:30 UTC on 31 Dec is already the new year in Singapore, still the old one in London
  const lateNight = Date.UTC(2026, 11, 31, 16, 30, 5);
  it.each([
    ["Asia/Singapore", { year: 2027, month: 1, day: 1, hour: 0, minute: 30, second: 5 }],
    ["Europe/London", { year: 2026, month: 12, day: 31, hour: 16, minute: 30, second: 5 }],
    ["America/Los_Angeles", { year: 2026, month: 12, day: 31, hour: 8, minute: 30, second: 5 }],
  ])("in %s", (zone, moment) => {
    expect(zonedMoment(lateNight, zone)).toEqual(moment);
  });

  it("writes midnight as hour 0, not 24", () => {
    // Months count from 0, so this is 1 June, 16:00 UTC; eight hours ahead, Singapore is at 00:00
    // on 2 June.
    expect(zonedMoment(Date.UTC(2026, 5, 1, 16, 0, 0), "Asia/Singapore")).toMatchObject({ day: 2, hour: 0 });
  });

  it.each([
    ["Asia/Singapore", true],
    ["UTC", true],
    ["Asia/Singapur", false],
    ["", false],
  ])("knows %j: %s", (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
