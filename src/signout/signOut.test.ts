/*
 * Drives the sign-out screen through its public methods against a fake kiosk, then reads the
 * alerts shown, the requests sent, the open screens and the stored list. Most cases start from a
 * finished lookup with rows ticked and a signature taken, press Sign Out, and then supply the
 * check-out outcomes and the record's reply by hand. Because those answers arrive separately, the
 * cases can put them in any order, even after the screen has closed. Promises move on at settle
 * and the closing delay at advance, so a reply must be settled before the clock is moved. The last
 * groups cover the signature modal and the numbering of rows that share a service name.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../testing/fakes";
import { SCREENS } from "../app/contracts";
import { lookUp, openSignOut } from "./testFixture";
import { NOT_COMPLETED } from "./VisitorOutScreen";
import { rowPlaces } from "./signOutRules";

/**
 * Requests are counted under this name, which leaves lookups out: an empty list means no sign-out
 * record was sent, even after a lookup.
 */
const RECORD = "visitorsigndb.php";

/** Looked up, visits ticked in the given row order, a signature taken. */
async function ready(rows: number[], settings?: Reply) {
  const opened = await openSignOut(settings);
  const { kiosk, screen } = opened;
  await lookUp(kiosk, screen, "s1234567d");
  // The order of rows matters, since ticking builds the HVID list that the record sends. Naming a
  // row twice would untick it.
  for (const row of rows) screen.toggleRow(row);
  // Opening comes first because it starts a fresh signature, and only submit stores the picture.
  // "QUJD" turns up in the record as "data:image/png;base64,QUJD".
  screen.signature.open();
  screen.signature.strokeDrawn();
  screen.signature.submit("QUJD");
  return opened;
}

describe("pressing Sign Out", () => {
  it("asks for the signature first, and nothing else happens", async () => {
    const { kiosk, screen } = await openSignOut();
    // Nothing has been looked up and the number is empty too, yet the signature alert is the one
    // shown: onPressSignOut asks for the signature before signOut checks any field.
    screen.onPressSignOut();
    expect(kiosk.alert()).toEqual({ title: "Alert Message", message: "Please fill in your signature before you click Sign Out.", buttons: ["Okay"] });
    expect(kiosk.alerts.top?.cancelable).toBe(false);
    expect([screen.state.submitting, kiosk.http.sent(RECORD)]).toEqual([false, []]);
  });

  it("needs no signature when the centre asks for none", async () => {
    const { kiosk, screen } = await openSignOut({ SafeEntrySwitch: 1, VisitSignOut: "0" });
    // The complaint about the number shows that the press got past the signature step and into
    // signOut's own checks.
    screen.onPressSignOut();
    expect(kiosk.alert()?.message).toBe("Visitor NRIC / FIN is required.");
  });

  // The rows follow the order of the checks: number, contact number, then ticked visits. A failed
  // field puts its words in the message under an empty title, while the missing tick puts them in
  // the title and has no message.
  it.each<[string, string, Reply, string, string | undefined]>([
    ["an empty number", "", { ContactNo: "", Services: [] }, "", "Visitor NRIC / FIN is required."],
    ["an empty contact number", "s1234567d", { ContactNo: "", Services: [] }, "", "Contact No. is required"],
    ["an invalid number in check-in mode", "S123", { ContactNo: "6591234567", Services: [] }, "", "Visitor NRIC / FIN is invalid."],
    ["nothing ticked", "s1234567d", { ContactNo: "6591234567", Services: [{ HVID: 1, ServiceName: "A" }] }, "Please Select One Venue", undefined],
  ])("stops at %s", async (_case, nric, reply, title, message) => {
    const { kiosk, screen } = await openSignOut({ SafeEntrySwitch: 1, VisitSignOut: 0 });
    // An empty number cannot be looked up, so that case looks up "x" and empties the field
    // afterwards. In the other cases setVisitor gets the same number again and returns early,
    // which keeps the listed visits.
    await lookUp(kiosk, screen, nric || "x", reply);
    screen.setVisitor(nric);
    screen.onPressSignOut();
    expect([kiosk.alert()?.title, kiosk.alert()?.message]).toEqual([title, message]);
    expect([screen.state.submitting, kiosk.safeEntry.reports, kiosk.http.sent(RECORD)]).toEqual([false, [], []]);
  });

  // "567d" would be no more a full number than the "S123" refused above, but here it goes out,
  // upper-cased, in the record. No check-out is reported, as those belong to check-in mode.
  it("tests no pattern with check-in off", async () => {
    const { kiosk, screen } = await openSignOut({ SafeEntrySwitch: 0, VisitSignOut: 0 });
    await lookUp(kiosk, screen, "567d");
    screen.toggleRow(0);
    screen.onPressSignOut();
    expect([kiosk.alert(), kiosk.safeEntry.reports, kiosk.http.bodies(RECORD)]).toEqual([
      undefined,
      [],
      [{ Mode: "SignOut", Visitor: "567D", Date: "03/04/2026", base64Data: "", HVID: [31], UID: "5" }],
    ]);
  });

  it("checks out each ticked venue in list order and records the visits in ticking order without waiting", async () => {
    const { kiosk, screen } = await ready([2, 1, 0]);
    screen.onPressSignOut();
    // Nothing has been answered or settled at this point, so the check-outs and the record below
    // must all have started within the press itself.
    expect(screen.state.submitting).toBe(true);
    // Three rows are ticked but two venues are reported: the middle visit brings no check-out,
    // though its id "32" is in the record, still as text. Ticking 2, 1, 0 gives HVID 33, "32", 31,
    // while the venues keep the list's order.
    expect(kiosk.safeEntry.reports.map((r) => r.record)).toEqual(
      ["V-N", "V-R"].map((venueId) => ({ subType: "uinfin", actionType: "checkout", sub: "S1234567D", venueId, mobileno: "6591234567" })),
    );
    expect(kiosk.http.bodies(RECORD)).toEqual([
      { Mode: "SignOut", Visitor: "S1234567D", Date: "03/04/2026", base64Data: "data:image/png;base64,QUJD", HVID: [33, "32", 31], UID: "5" },
    ]);
  });

  it("closes 1000 ms after the record succeeds and names the services left in list order", async () => {
    const { kiosk, screen, alerted } = await ready([2, 1, 0]);
    screen.onPressSignOut();
    kiosk.http.reply(RECORD, { status: true, ErrorMessage: "Signed out." });
    // The closing timer is set only once the reply has been processed, so advancing the clock
    // before this would pass over a timer that does not exist yet. The check-outs are left
    // unanswered throughout, which shows that closing does not wait for them.
    await kiosk.settle();
    kiosk.timers.advance(999);
    expect([kiosk.stacks(), alerted]).toEqual([[SCREENS.visitorOut], []]);
    kiosk.timers.advance(1);
    await kiosk.settle();
    expect([kiosk.stacks(), alerted]).toEqual([[], ["Signed out from Nursing Home,Day Care,Rehab"]]);
  });

  it("lists for the staff each check-out that reached neither peer, even once the screen has closed, and names nobody", async () => {
    const { kiosk, screen, alerted } = await ready([0, 2]);
    screen.onPressSignOut();
    kiosk.safeEntry.finish("V-N", { kind: "partnerAccepted", text: "" });
    kiosk.http.reply(RECORD, { status: true });
    await kiosk.settle();
    // Closes the screen while the second check-out is still open, so its failure arrives with no
    // sign-out screen left.
    kiosk.timers.advance(1000);
    await kiosk.settle();
    kiosk.safeEntry.finish("V-R", { kind: "partnerFailed", failure: "The check-in service answered with status 302" });
    await kiosk.settle();
    // the visitor is told they signed out; the staff learn the rest
    expect(alerted).toEqual(["Signed out from Nursing Home,Rehab"]);
    // The accepted check-out adds nothing, and the failed one is kept as a kind and a time only,
    // without number, name or venue.
    expect(JSON.parse(kiosk.stored("UnsavedList") ?? "[]")).toEqual([{ kind: "checkOut", at: kiosk.ports.clock.now() }]);
  });

  it("tells the visitor to see the staff for a check-out refusal without a message", async () => {
    const { kiosk, screen } = await ready([0]);
    screen.onPressSignOut();
    // An undefined message becomes empty text, for which replyText gives the general notice.
    kiosk.safeEntry.finish("V-N", { kind: "relayRefused", message: undefined });
    await kiosk.settle();
    expect(kiosk.alert()?.title).toBe(NOT_COMPLETED);
  });

  it("shows a check-out refusal, also after the screen has closed, and still closes on the record", async () => {
    const { kiosk, screen, alerted } = await ready([0, 2]);
    screen.onPressSignOut();
    kiosk.safeEntry.finish("V-N", { kind: "relayRefused", message: "Venue closed" });
    kiosk.http.reply(RECORD, { status: true });
    await kiosk.settle();
    expect(kiosk.alert()?.title).toBe("Venue closed");
    // The first alert is cleared so that the title read at the end can only come from the second
    // refusal.
    kiosk.pressAlert("OK");
    kiosk.timers.advance(1000);
    kiosk.safeEntry.finish("V-R", { kind: "relayRefused", message: "Late refusal" });
    await kiosk.settle();
    expect([kiosk.stacks(), alerted, kiosk.alert()?.title]).toEqual([[], ["Signed out from Nursing Home,Rehab"], "Late refusal"]);
  });

  // Only a boolean true counts as saved, so "true" as text is a refusal. A refusal shows the
  // centre's own words; replies without usable words fall back to the general notice.
  it.each<[string, Reply, string]>([
    ["a refusal, status \"true\" as text", { status: "true", ErrorMessage: "Already signed out." }, "Already signed out."],
    ["a refusal of a visit closed from another tablet", { status: false, ErrorMessage: "This visit has already been signed out." }, "This visit has already been signed out."],
    ["a transport failure", "transport", NOT_COMPLETED],
    ["an HTML page", { status: 502, text: "<html>Bad gateway</html>" }, NOT_COMPLETED],
    ["an error without its text", { status: 413, json: { error: "Payload Too Large" } }, NOT_COMPLETED],
  ])("after %s the button comes back with the alert, and a second press sends again", async (_case, reply, message) => {
    const { kiosk, screen, alerted } = await ready([0]);
    screen.onPressSignOut();
    kiosk.http.reply(RECORD, reply);
    await kiosk.settle();
    // Five times the closing delay passes, so a closing timer started by mistake would have fired
    // by now.
    kiosk.timers.advance(5000);
    expect([kiosk.alert()?.title, kiosk.alert()?.message, screen.state.submitting, kiosk.stacks(), alerted]).toEqual(["", message, false, [SCREENS.visitorOut], []]);
    kiosk.pressAlert("OK");
    // Ticks and signature survive the failure, so the second press needs no new input to send the
    // record again.
    screen.onPressSignOut();
    expect(kiosk.http.sent(RECORD)).toHaveLength(2);
  });

  it("a second press while submitting sends nothing more", async () => {
    const { kiosk, screen } = await ready([0]);
    screen.onPressSignOut();
    // The first press sets submitting before it returns, so this one stops at once: one venue, one
    // report, one record.
    screen.onPressSignOut();
    expect([kiosk.safeEntry.reports.length, kiosk.http.sent(RECORD).length]).toEqual([1, 1]);
  });
});

describe("signature modal", () => {
  it("Retake empties the taken signature at once; a stroke without Submit takes none", async () => {
    const { screen } = await ready([0]);
    screen.signature.open();
    screen.signature.strokeDrawn();
    screen.signature.close();
    // hasSignature follows the stroke on the pad, while base64Data holds only a submitted picture.
    // Closing therefore leaves the first true and the second empty.
    expect([screen.state.base64Data, screen.state.hasSignature, screen.state.openModal]).toEqual(["", true, false]);
  });

  it("an empty pad keeps the modal open with its alert", async () => {
    const { kiosk, screen } = await openSignOut();
    screen.signature.open();
    // Submitting undefined is how a pad with nothing drawn reports itself.
    screen.signature.submit(undefined);
    expect([kiosk.alert()?.message, screen.state.openModal]).toEqual(["Please fill in your signature before you click Submit.", true]);
  });
});

describe("rows of the same service", () => {
  const rows = (...names: string[]) => names.map((ServiceName) => ({ ServiceName }));
  // Places count from 1 within one name and skip the rows between: NH, Day, NH, NH gives 1, none,
  // 2 and 3 of 3. "NH" and "nh" are different names, so neither gets a place.
  it.each([
    ["all different: no place", rows("Ward A", "Ward B"), [undefined, undefined]],
    ["the same one thrice amid another", rows("NH", "Day", "NH", "NH"), [{ nth: 1, of: 3 }, undefined, { nth: 2, of: 3 }, { nth: 3, of: 3 }]],
    ["told apart by the exact name", rows("NH", "nh"), [undefined, undefined]],
  ])("%s", (_case, services, places) => {
    expect(rowPlaces(services)).toEqual(places);
  });
});
