// The kept sign-in records across a crash, and the retries while the tablet is offline.

import { describe, expect, it } from "vitest";
import { STORED } from "../testing/stored";
import { TestKiosk } from "../testing/testKiosk";
import type { SignInRecord } from "./catalogue";
import { OFFLINE_RETRY_MS } from "./visitRecords";

/**
 * Holds no `base64Data`, so a signature found in the store or in a sent body can only come from
 * what a test passes to `send`.
 */
const RECORD = { Date: "03/04/2026", NRIC: "S1234567A", Name: "Ann Tan", ContactNo: "6591234567", UID: "5" } as SignInRecord;
const AT = Date.UTC(2026, 11, 23, 9, 0);

const kept = (entries: object[]) => JSON.stringify(entries);
/**
 * A list that was never written reads as empty, the same way `listIn` treats an absent text.
 */
const listed = (kiosk: TestKiosk) => JSON.parse(kiosk.stored("UnsavedList") ?? "[]") as unknown[];

describe("a start that finds a kept sign-in record", () => {
  it("sends one that never left, once, and forgets it when the backend has it", async () => {
    const kiosk = await new TestKiosk({ stored: { ...STORED, PendingVisits: kept([{ id: "a", at: AT, stage: "kept", baseUrl: "https://centre.example/", record: RECORD }]) } }).launch();
    // The address comes from the entry's own `baseUrl`, joined with the path by `requestUrl`. One
    // URL in the list also proves that the record went out once.
    expect(kiosk.http.sent("visitorsigndb.php").map((r) => r.url)).toEqual(["https://centre.example/quillhavenapp/visitorsigndb.php"]);
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ Mode: "SignIn", NRIC: "S1234567A", Name: "Ann Tan" }]);
    // on its way, nothing of the visitor is kept
    expect(kiosk.stored("PendingVisits")).not.toContain("S1234567A");
    // The reply is held back until here so that the "sending" stage can be seen in the store
    // first. By then `deliver` has cut the entry down to its id, time and stage.
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Sign in successful." });
    await kiosk.settle();
    // `settled` forgets the entry, notes nothing for a "saved" verdict and releases the claim,
    // hence the empty lists and no lock held.
    expect([kiosk.stored("PendingVisits"), listed(kiosk), kiosk.alert(), kiosk.locks.held.size]).toEqual(["[]", [], undefined, 0]);
  });

  it("lists one that may have arrived for the staff, and sends nothing", async () => {
    // An entry at "sending" has neither address nor record, so `resume` settles it as "unknown"
    // instead of delivering it.
    const kiosk = await new TestKiosk({ stored: { ...STORED, PendingVisits: kept([{ id: "a", at: AT, stage: "sending" }]) } }).launch();
    // The listed time is the clock's at the moment of noting, not the entry's own `AT`.
    expect([kiosk.http.sent("visitorsigndb.php"), kiosk.stored("PendingVisits"), listed(kiosk)]).toEqual([[], "[]", [{ kind: "visit", at: kiosk.ports.clock.now() }]]);
  });

  // A refusal is final: `settled` forgets the record and lists it, as it does for a verdict other
  // than "saved", and no second attempt is made.
  it("lists one the backend refuses", async () => {
    const kiosk = await new TestKiosk({ stored: { ...STORED, PendingVisits: kept([{ id: "a", at: AT, stage: "kept", baseUrl: "https://centre.example/", record: RECORD }]) } }).launch();
    kiosk.http.reply("visitorsigndb.php", { status: false, ErrorMessage: "Unknown account" });
    await kiosk.settle();
    expect([kiosk.stored("PendingVisits"), listed(kiosk)]).toMatchObject(["[]", [{ kind: "visit" }]]);
  });

  it("leaves one alone that another tab of the kiosk is still sending", async () => {
    const kiosk = new TestKiosk({ stored: { ...STORED, PendingVisits: kept([{ id: "a", at: AT, stage: "kept", baseUrl: "https://centre.example/", record: RECORD }]) } });
    // The name must match the one `claimed` builds, "kiosk-visit-" and the entry's id. It is taken
    // before `launch`, because the start is what tries to claim the entry.
    kiosk.locks.held.add("kiosk-visit-a");
    await kiosk.launch();
    expect([kiosk.http.sent("visitorsigndb.php"), listed(kiosk)]).toEqual([[], []]);
    // `resume` returns as soon as the claim fails, so the entry still has its full record for the
    // tab that holds it.
    expect(kiosk.stored("PendingVisits")).toContain("S1234567A");
  });

  it("leaves a kiosk logged out alone", async () => {
    // `STORED` is left out here. The entry is otherwise the one that the first test sees sent.
    const kiosk = await new TestKiosk({ stored: { PendingVisits: kept([{ id: "a", at: AT, stage: "kept", baseUrl: "https://centre.example/", record: RECORD }]) } }).launch();
    expect(kiosk.http.sent("visitorsigndb.php")).toEqual([]);
  });
});

describe("a record due while the tablet is offline", () => {
  async function dueOffline() {
    const kiosk = await new TestKiosk({ stored: STORED }).launch();
    // The network goes only after `keep` has finished and before `send`, so the first look in
    // `deliver` already finds the tablet offline. `sent` is not awaited, since it settles only
    // after the waits.
    const sent = kiosk.ports.visitRecords.keep("https://centre.example/", RECORD).then((visit) => {
      kiosk.connectivity.online = false;
      return visit.send({ ...RECORD, base64Data: "data:image/png;base64,QUJD" });
    });
    await kiosk.settle();
    // Wrapping `sent` in an object matters: an async function that returned the bare promise would
    // make its caller wait for the verdict.
    return { kiosk, sent };
  }

  it("waits with backoff, keeps the record with its signature for a start meanwhile, and sends it once the network is back", async () => {
    const { kiosk, sent } = await dueOffline();
    expect(kiosk.http.sent("visitorsigndb.php")).toEqual([]);
    // "QUJD" is only in the record given to `send`, so finding it shows that the first offline
    // look replaced the kept record with the full one.
    expect(kiosk.stored("PendingVisits")).toContain("QUJD");
    // Passes the waits of 1000 and 2000 ms. Settling after each lets `deliver` look at the network
    // and set its next timer before the clock moves again.
    for (const ms of OFFLINE_RETRY_MS.slice(0, 2)) {
      kiosk.timers.advance(ms);
      await kiosk.settle();
    }
    kiosk.connectivity.online = true;
    // The third wait is 4000 ms: 3999 pass with the network back and nothing leaves, then the last
    // one sends. Being online again does not cut a wait short.
    kiosk.timers.advance(OFFLINE_RETRY_MS[2] - 1);
    await kiosk.settle();
    expect(kiosk.http.sent("visitorsigndb.php")).toEqual([]);
    kiosk.timers.advance(1);
    await kiosk.settle();
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ base64Data: "data:image/png;base64,QUJD" }]);
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "ok" });
    expect(await sent).toEqual({ kind: "saved", message: "ok" });
    expect([kiosk.stored("PendingVisits"), listed(kiosk)]).toEqual(["[]", []]);
  });

  it("gives up after the last wait, sends nothing and lists it", async () => {
    const { kiosk, sent } = await dueOffline();
    // The four waits add up to 15000 ms. The fifth look finds no delay left and settles the record
    // as "unsent".
    for (const ms of OFFLINE_RETRY_MS) {
      kiosk.timers.advance(ms);
      await kiosk.settle();
    }
    expect(await sent).toEqual({ kind: "unsent" });
    // The record itself is gone from the store. The staff list keeps only its kind and the time of
    // noting.
    expect([kiosk.http.sent("visitorsigndb.php"), kiosk.stored("PendingVisits"), listed(kiosk)]).toMatchObject([[], "[]", [{ kind: "visit" }]]);
  });
});
