/*
 * Calls checkEntry and entryRate directly, with no server or socket. Each entry goes in with a
 * fixed venue set and comes back as either the record or a refusal, whose status, message and kind
 * are then checked. The pace test hands entryRate a clock that it moves by hand, so the refill is
 * measured to the millisecond and nothing waits.
 */
import { describe, expect, it } from "vitest";
import { checkEntry } from "./admission";
import { entryRate } from "./rate";

const VENUES = new Set(["VENUE-NH-0001", "VENUE-DC-0002"]);
/**
 * The valid base for the refusal rows: a row that spreads it changes or adds one member, so the
 * refusal comes from the check on that member.
 */
const ENTRY = { subType: "uinfin", actionType: "checkin", sub: "S1234567D", venueId: "VENUE-NH-0001", mobileno: "6591234567" };

describe("the signer's entry check", () => {
  it.each([
    ["a check-in", ENTRY],
    ["a check-out at another of the centre's venues, members in another order", { mobileno: "91234567", venueId: "VENUE-DC-0002", sub: "F7654321X", actionType: "checkout", subType: "uinfin" }],
  ])("takes %s, in the partner's member order", (_, entry) => {
    const record = checkEntry(entry, VENUES);
    expect(record).toEqual(entry);
    // toEqual ignores member order, so the order is checked on its own; checkEntry builds a new
    // object in this order whatever order came in.
    expect(Object.keys(record)).toEqual(["subType", "actionType", "sub", "venueId", "mobileno"]);
  });

  it.each<[string, unknown, number, RegExp]>([
    ["a stranger's venue", { ...ENTRY, venueId: "VENUE-ELSEWHERE" }, 403, /not one of this centre's venues/],
    ["a venue given as a number", { ...ENTRY, venueId: 1 }, 403, /not one of this centre's venues/],
    ["a venue that differs only in case", { ...ENTRY, venueId: "venue-nh-0001" }, 403, /not one of this centre's venues/],
    ["a member more", { ...ENTRY, note: "x" }, 400, /exactly subType, actionType, sub, venueId, mobileno/],
    ["a member fewer", { ...ENTRY, mobileno: undefined }, 400, /exactly/],
    ["another subType", { ...ENTRY, subType: "passport" }, 400, /subType/],
    ["a third action", { ...ENTRY, actionType: "delete" }, 400, /actionType/],
    ["a short ID number", { ...ENTRY, sub: "S123" }, 400, /NRIC\/FIN/],
    ["an ID number in lower case", { ...ENTRY, sub: "s1234567d" }, 400, /NRIC\/FIN/],
    ["an ID number with a tail", { ...ENTRY, sub: "S1234567DX" }, 400, /NRIC\/FIN/],
    ["an ID number as a number", { ...ENTRY, sub: 1234567 }, 400, /NRIC\/FIN/],
    ["a phone with a plus", { ...ENTRY, mobileno: "+6591234567" }, 400, /mobileno/],
    ["a phone of 10 000 digits", { ...ENTRY, mobileno: "9".repeat(10_000) }, 400, /mobileno/],
    ["a phone too short", { ...ENTRY, mobileno: "9123" }, 400, /mobileno/],
    ["a list", [ENTRY], 400, /one JSON object/],
    ["null", null, 400, /one JSON object/],
  ])("refuses %s", (_, entry, status, message) => {
    // The trip through JSON drops a member set to undefined, so "a member fewer" arrives with four
    // keys, as it would from a request body.
    const refused = checkEntry(JSON.parse(JSON.stringify(entry)) as unknown, VENUES);
    expect(refused).toMatchObject({ status, message: expect.stringMatching(message) });
    // the log's kind never carries the entry's content
    expect(JSON.stringify((refused as { kind: string }).kind)).not.toMatch(/S1234567D|6591234567|ELSEWHERE/);
  });
});

describe("the signer's pace", () => {
  it("takes a burst, then one entry each two seconds, never saving up more than the burst", () => {
    let now = 1_000_000;
    const take = entryRate(() => now, 30, 30);
    expect(Array.from({ length: 31 }, take).filter(Boolean)).toHaveLength(30);
    // At 30 a minute a token takes 2,000 ms: 1,999 ms gives 0.9995, which is refused but kept, and
    // one more millisecond completes it.
    now += 1_999;
    expect(take()).toBe(false);
    now += 1;
    expect([take(), take()]).toEqual([true, false]);
    // An hour would refill 1,800 tokens, but the bucket is capped at 30.
    now += 60 * 60_000;
    expect(Array.from({ length: 31 }, take).filter(Boolean)).toHaveLength(30);
  });
});
