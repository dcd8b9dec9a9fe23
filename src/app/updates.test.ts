/*
 * Starts from an activity that counts as quiet and alters one field at a time, so each refusal can
 * only come from that field.
 */
import { describe, expect, it } from "vitest";
import { isQuietMoment, QUIET_AFTER_ACTIVITY_MS, type KioskActivity } from "./updates";

/**
 * Sits exactly on the limit: 10,000 ms since the last touch passes the >= test, while the 9,999 ms
 * case below fails it.
 */
const QUIET: KioskActivity = { onHomeMenu: true, screensOpen: 0, alertOpen: false, requestsOnTheirWay: 0, msSinceActivity: QUIET_AFTER_ACTIVITY_MS };

describe("a reload onto a new build waits for a quiet moment", () => {
  it("the home menu left alone, with nothing open and nothing on its way, is one", () => {
    expect(isQuietMoment(QUIET)).toBe(true);
  });

  it.each<[string, Partial<KioskActivity>]>([
    ["the login screen, where staff may be typing", { onHomeMenu: false }],
    ["a visitor's form (or the PIN) open over the menu", { screensOpen: 1 }],
    ["a message left over the menu", { alertOpen: true }],
    ["a check-in or record still on its way after its screen closed", { requestsOnTheirWay: 1 }],
    ["a touch just now, maybe the start of a visitor's tap", { msSinceActivity: QUIET_AFTER_ACTIVITY_MS - 1 }],
  ])("%s is not", (_case, change) => {
    expect(isQuietMoment({ ...QUIET, ...change })).toBe(false);
  });
});
