/*
 * Runs a sign-in from the filled form to its last page on a fake kiosk, whose venue reports, HTTP
 * replies, timers, stored values and alerts the tests steer by hand. A typical case fills the
 * form, presses Sign In, finishes the open venue reports and then answers the request to
 * visitorsigndb.php, with settle between the steps so that the screen reacts before the next one.
 * pageView turns the screen's state into the page that is checked. The later groups hold the
 * visitor for staff or ask for a signature, and both lead back into the same submission.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../testing/fakes";
import type { ReportOutcome } from "../app/ports";
import { BACK_BUTTON, PIN_TOP_BAR, SCREENS } from "../app/contracts";
import type { TestKiosk } from "../testing/testKiosk";
import { pageView } from "./completion";
import { en } from "../app/language/en";
import { NOT_COMPLETED, venueList } from "./submission";

const NOT_SAVED = en.signIn.notSaved;
import { STORED } from "../testing/stored";
import { fillForm, openSignIn, SETTINGS, type Opening } from "./testFixture";
import type { VisitorService } from "./visitorInState";

/**
 * The four ways a venue report ends in these tests. Both accepted kinds let the visit be recorded;
 * a refusal or a partner failure of the last venue prevents it.
 */
const accepted: ReportOutcome = { kind: "relayAccepted" };
const partnerAccepted: ReportOutcome = { kind: "partnerAccepted", text: "{}" };
const refused = (message?: string): ReportOutcome => ({ kind: "relayRefused", message });
const partnerFailed: ReportOutcome = { kind: "partnerFailed", failure: "status 500" };

/** Opens the screen, fills the form and chooses the service rows given. */
async function filled(rows: number[], opening: Opening = {}) {
  const opened = await openSignIn(opening);
  fillForm(opened.screen);
  // Rows are positions in the service list, not ids: row 0 is the service with id 1, row 2 is "Day
  // Care" with id 3 and no venue, and row 3 belongs to V-C.
  for (const row of rows) opened.screen.toggleService(row);
  return opened;
}

/**
 * The fake lists the reports still open; a finished one leaves the list. An empty list after a
 * finish therefore means that no further check-in was started.
 */
const venuesReported = (kiosk: TestKiosk) => kiosk.safeEntry.reports.map((r) => r.record.venueId);

describe("venue list", () => {
  // ServiceID may be a number or a string, as in the backend's lists, and VenueID may be empty or
  // absent.
  const service = (ServiceID: number | string, VenueID: string | undefined): VisitorService => ({ ServiceID, ServiceName: `S${ServiceID}`, VenueID, isSelected: false });
  const list = [service(1, "V1"), service(2, ""), service(3, undefined), service(4, "V1"), service(5, "V5")];

  // Others is id 0, which no service in the list has, so it contributes no venue. For the ids [5,
  // 1] the list is walked from the top, which gives V1 before V5.
  it.each<[string, (number | string)[], string[]]>([
    ["follows the service list, not the choice order", [5, 1], ["V1", "V5"]],
    ["drops empty and absent venues", [2, 3], []],
    ["keeps a venue shared by two services twice", [4, 1], ["V1", "V1"]],
    ["adds nothing for Others", [0], []],
  ])("%s", (_case, ids, venues) => {
    expect(venueList(list, ids)).toEqual(venues);
  });
});

describe("signing in, check-in mode", () => {
  it("reports the check-in, says it is saving, then records the visit, shows the reply and thanks the visitor", async () => {
    const { kiosk, screen } = await filled([0]);
    screen.setText("ComeFrom", "Tampines");
    screen.signIn();
    await kiosk.settle();
    expect(kiosk.safeEntry.reports.map((r) => r.record)).toEqual([
      { subType: "uinfin", actionType: "checkin", sub: "S1234567A", venueId: "V-A", mobileno: "6591234567" },
    ]);
    // The check-in is still open here, so no record may have been sent: the visit is recorded only
    // after the venue has answered.
    expect([pageView(screen.state), screen.state.submitting]).toEqual(["saving", true]);
    expect(kiosk.http.sent("visitorsigndb.php")).toEqual([]);

    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    // AreaDetail is one piece in the declaration's format: question 7, chosen option 70 and an
    // empty text, hence the separator at the end. VisitorForID, VisitorForArray and VisitorFor
    // describe the same single choice as id, list and joined text.
    expect(kiosk.http.bodies("visitorsigndb.php")).toEqual([
      {
        Mode: "SignIn",
        Date: "03/04/2026",
        NRIC: "S1234567A",
        Name: "Ann Tan",
        ContactNo: "6591234567",
        Email: "",
        VisitorForID: [1],
        VisitorForArray: ["Ward A"],
        VisitorFor: "Ward A",
        Resident: "",
        Relationship: "",
        VisitPurpose: "Visit",
        ComeFrom: "Tampines",
        Volunteer: 0,
        Temperature: "36.5",
        AreaDetail: "7|-|70|-|",
        base64Data: "",
        UID: "5",
      },
    ]);
    // An accepted check-in is not enough for the thanks; the page waits for the reply to the
    // record as well.
    expect(pageView(screen.state)).toBe("saving");
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Signed in successfully" });
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "Signed in successfully", buttons: ["OK"] });
    expect(pageView(screen.state)).toBe("thanks");
  });

  it.each<[string, string, number, string]>([
    ["a decimal comma within the bounds is sent with the point", "36,5", 1, "saving"],
    ["a decimal comma above the bound holds the visitor", "37,9", 0, "held"],
    ["surrounding spaces are not sent", " 36.6 ", 1, "saving"],
  ])("%s", async (_case, Temperature, records, view) => {
    const { kiosk, screen } = await filled([0]);
    screen.setText("Temperature", Temperature);
    screen.signIn();
    await kiosk.settle();
    // a held visitor is not checked in
    if (kiosk.safeEntry.reports.length > 0) kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    // The expected temperature is derived from the typed one: " 36.6 " becomes "36.6" and "36,5"
    // becomes "36.5". For "37,9" records is 0, so the expected list is empty and the page is held.
    expect([kiosk.http.bodies("visitorsigndb.php").map((b) => (b as Record<string, unknown>).Temperature), pageView(screen.state)]).toEqual([
      Array(records).fill(Temperature.trim().replace(",", ".")),
      view,
    ]);
  });

  it("starts one report per venue in service-list order, whatever the order chosen", async () => {
    // Row 2 has no venue and drops out, so the choice 3, 2, 0 leaves V-C and V-A, which are
    // reported in list order.
    const { kiosk, screen } = await filled([3, 2, 0]);
    screen.signIn();
    await kiosk.settle();
    expect(venuesReported(kiosk)).toEqual(["V-A", "V-C"]);
  });

  // Rows 0, 1 and 3: venues V-A, V-B and V-C, of which V-C is the last.
  it.each<[string, [string, ReportOutcome][], number, ReturnType<TestKiosk["alert"]>]>([
    ["first refused, last accepted: recorded, nothing said of the first", [["V-A", refused("Busy")], ["V-C", accepted], ["V-B", accepted]], 1, undefined],
    ["last accepted before an earlier venue's partner acceptance: one record", [["V-C", accepted], ["V-A", partnerAccepted], ["V-B", partnerAccepted]], 1, undefined],
    ["relay unusable everywhere, the partner accepts: one record", [["V-A", partnerAccepted], ["V-B", partnerAccepted], ["V-C", partnerAccepted]], 1, undefined],
    ["last refused: its message as the title, no record", [["V-C", refused("Venue closed")], ["V-A", accepted], ["V-B", accepted]], 0, { title: "Venue closed", message: undefined, buttons: ["OK"] }],
    ["last refused without a message: the visitor is told to see the staff, no record", [["V-C", refused()], ["V-A", accepted], ["V-B", accepted]], 0, { title: NOT_COMPLETED, message: undefined, buttons: ["OK"] }],
    ["last failed at the partner: the visitor is told to see the staff, no record", [["V-A", accepted], ["V-B", accepted], ["V-C", partnerFailed]], 0, { title: "", message: NOT_COMPLETED, buttons: ["OK"] }],
  ])("%s; no thanks before the record is saved", async (_case, finishes, records, alert) => {
    const { kiosk, screen } = await filled([0, 1, 3]);
    screen.signIn();
    await kiosk.settle();
    // The finishes are played one by one with a settle after each, because the cases differ in the
    // order the answers arrive and a late answer must not add a second record.
    for (const [venue, outcome] of finishes) {
      kiosk.safeEntry.finish(venue, outcome);
      await kiosk.settle();
    }
    // In each row the number of records follows V-C's outcome, whether it finishes first, second
    // or last. A refusal at V-A does not stop the record, and acceptances at V-A and V-B do not
    // rescue a refusal at V-C.
    expect(kiosk.http.sent("visitorsigndb.php")).toHaveLength(records);
    expect(kiosk.alert()).toEqual(alert);
    expect(pageView(screen.state)).toBe(records === 1 ? "saving" : "notCompleted");
    // a record not to be made is not kept either
    if (records === 0) expect(kiosk.stored("PendingVisits")).toBe("[]");
  });

  // Only the boolean true counts as saved: the string "true" with a 200 does not. A blank message
  // shows no alert when the visit is saved. When it is not saved, the backend's message comes
  // first, then an empty line and the standard text, or the standard text alone if the reply has
  // no message.
  it.each<[string, Reply, string | undefined, "thanks" | "notSaved"]>([
    ["saved with a message", { status: true, ErrorMessage: "Sign in successful." }, "Sign in successful.", "thanks"],
    ["saved without a message", { status: 200, json: { status: true, ErrorMessage: "  " } }, undefined, "thanks"],
    ["refused with a message", { status: false, ErrorMessage: "Visitor already on site" }, `Visitor already on site\n\n${NOT_SAVED}`, "notSaved"],
    ["a 500 with a message", { status: 500, json: { status: false, ErrorMessage: "Database busy" } }, `Database busy\n\n${NOT_SAVED}`, "notSaved"],
    ["a 200 whose status is not true", { status: 200, json: { status: "true", ErrorMessage: "Saved?" } }, `Saved?\n\n${NOT_SAVED}`, "notSaved"],
    ["an error without its text", { status: 413, json: { error: "Payload Too Large" } }, NOT_SAVED, "notSaved"],
    ["an HTML page", { status: 502, text: "<html><h1>Bad Gateway</h1></html>" }, NOT_SAVED, "notSaved"],
    ["a lost connection", "transport", NOT_SAVED, "notSaved"],
    ["no answer in time", "timeout", NOT_SAVED, "notSaved"],
  ])("a record %s: the alert and the page, and no second record or check-in", async (_case, reply, message, view) => {
    const { kiosk, screen } = await filled([0]);
    screen.signIn();
    await kiosk.settle();
    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    kiosk.http.reply("visitorsigndb.php", reply);
    await kiosk.settle();
    expect(kiosk.alert()).toEqual(message === undefined ? undefined : { title: "", message, buttons: ["OK"] });
    expect(pageView(screen.state)).toBe(view);
    // A minute passes so that a resend waiting on a timer would show up in the counts below. Once
    // the request has left, even a timeout is not followed by another one.
    kiosk.timers.advance(60_000);
    await kiosk.settle();
    expect([kiosk.http.sent("visitorsigndb.php").length, kiosk.safeEntry.reports.length]).toEqual([1, 0]);
    // the staff learn of a visit not saved, and nothing of the visitor stays on the device
    expect(JSON.parse(kiosk.stored("UnsavedList") ?? "[]")).toHaveLength(view === "thanks" ? 0 : 1);
    // The pending entry goes in both outcomes. A visit that was not saved is represented by its
    // entry in UnsavedList instead.
    expect(kiosk.stored("PendingVisits")).toBe("[]");
  });

  it("keeps the record on the device before the check-in leaves, and not once the backend has it", async () => {
    const { kiosk, screen } = await filled([0]);
    const keptAtReport: (string | undefined)[] = [];
    // The original method is bound before it is replaced, so that the wrapper can still call it on
    // the fake. Wrapping it is what allows storage to be read at the very moment the check-in
    // leaves; after a settle it would be too late to tell which came first.
    const report = kiosk.safeEntry.report.bind(kiosk.safeEntry);
    kiosk.safeEntry.report = (record) => (keptAtReport.push(kiosk.stored("PendingVisits")), report(record));
    screen.signIn();
    await kiosk.settle();
    // One sample proves that the wrapper really ran; without it the next check would depend on a
    // report that may not have been made.
    expect(keptAtReport).toHaveLength(1);
    expect(JSON.parse(keptAtReport[0] ?? "[]")).toMatchObject([{ stage: "kept", record: { NRIC: "S1234567A", Name: "Ann Tan" } }]);
    // claimed by this tab, so that another tab's start leaves it alone
    expect(kiosk.locks.held.size).toBe(1);
    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Sign in successful." });
    await kiosk.settle();
    // The claim on the entry is released together with the entry itself, so no lock is left behind
    // once the visit is saved.
    expect([kiosk.stored("PendingVisits"), kiosk.locks.held.size]).toEqual(["[]", 0]);
  });

  it("offline once the check-in is accepted: saving, then the record once the network is back, and no second check-in", async () => {
    const { kiosk, screen } = await filled([0]);
    screen.signIn();
    await kiosk.settle();
    // The network goes after the check-in has started and before it is answered, so only the
    // record has to wait for it.
    kiosk.connectivity.online = false;
    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    kiosk.timers.advance(60_000);
    await kiosk.settle();
    // A minute offline changes nothing: no request is tried, the page still says saving and the
    // screen stays open.
    expect([pageView(screen.state), kiosk.http.sent("visitorsigndb.php"), kiosk.stacks()]).toEqual(["saving", [], [SCREENS.visitorIn]]);
    kiosk.connectivity.online = true;
    // Time has to move again after the network is back, so that a wait running on the kiosk's
    // timers can notice it.
    kiosk.timers.advance(60_000);
    await kiosk.settle();
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Sign in successful." });
    await kiosk.settle();
    // One record in total and no open report: the wait resumed at the record and did not go
    // through the check-in again.
    expect([pageView(screen.state), kiosk.http.sent("visitorsigndb.php").length, kiosk.safeEntry.reports.length]).toEqual(["thanks", 1, 0]);
  });

  it("stops at the first failing check and sends nothing", async () => {
    // No service row and no Others, while the rest of the form is filled, so the missing service
    // is the check that fails.
    const { kiosk, screen } = await filled([]);
    screen.signIn();
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "Please select at least one service", buttons: ["OK"] });
    // submitting is false again after a failed check, so the visitor can correct the form and
    // press Sign In once more.
    expect([kiosk.safeEntry.reports, kiosk.http.pending(), screen.state.submitting]).toEqual([[], [], false]);
  });
});

describe("the thank-you page", () => {
  // The time that applies when the opening sets no completionSeconds; the second test of this
  // group replaces it with 3 seconds.
  const COMPLETION_MS = 10_000;

  it("closes itself the set time after the check-in and the record have been answered, not before", async () => {
    const { kiosk, screen } = await filled([0]);
    screen.signIn();
    await kiosk.settle();
    // Five times the closing time passes with the check-in unanswered, and again below with the
    // record unanswered. If the countdown began at either earlier step, the screen would be gone
    // by then.
    kiosk.timers.advance(COMPLETION_MS * 5);
    expect([pageView(screen.state), kiosk.stacks()]).toEqual(["saving", [SCREENS.visitorIn]]);
    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    kiosk.timers.advance(COMPLETION_MS * 5);
    expect(kiosk.stacks()).toEqual([SCREENS.visitorIn]);
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Sign in successful." });
    await kiosk.settle();
    // The limit is tested to the millisecond: at 9,999 ms the screen is still open, and one more
    // closes it. An empty stack means that the screen has closed.
    kiosk.timers.advance(COMPLETION_MS - 1);
    expect(kiosk.stacks()).toEqual([SCREENS.visitorIn]);
    kiosk.timers.advance(1);
    expect(kiosk.stacks()).toEqual([]);
  });

  it("takes its time from the settings", async () => {
    const { kiosk, screen } = await filled([0], { kiosk: { completionSeconds: 3 } });
    screen.signIn();
    await kiosk.settle();
    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Sign in successful." });
    await kiosk.settle();
    // completionSeconds is in seconds and the timers count milliseconds, so 3 means open at 2,999
    // and closed at 3,000.
    kiosk.timers.advance(2999);
    expect(kiosk.stacks()).toEqual([SCREENS.visitorIn]);
    kiosk.timers.advance(1);
    expect(kiosk.stacks()).toEqual([]);
  });
});

describe("signing in without a check-in", () => {
  it("outside check-in mode records once at once, with the NRIC in upper case", async () => {
    // Rows 0 and 1 both have a venue, so the absence of reports comes from SafeEntrySwitch being 0
    // and not from a lack of venues.
    const { kiosk, screen } = await filled([0, 1], { settings: { ...SETTINGS, SafeEntrySwitch: 0 } });
    screen.setText("NRICNo", "567a");
    screen.signIn();
    await kiosk.settle();
    expect(kiosk.safeEntry.reports).toEqual([]);
    // The ids keep the type they have in the service list, here the number 1 and the string "2".
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ NRIC: "567A", VisitorForID: [1, "2"] }]);
    expect(pageView(screen.state)).toBe("saving");
  });

  // Check-in mode is on, but none of these choices yields a venue. Others adds id 0 at the end of
  // the ids and its typed text after a comma at the end of the names; chosen alone it has no name
  // before it, which gives ",Grandma".
  it.each<[string, number[], boolean, string, (number | string)[]]>([
    ["Others alone", [], true, ",Grandma", [0]],
    ["Others and a service without a venue", [2], true, "Day Care,Grandma", [3, 0]],
    ["only services without a venue", [2], false, "Day Care", [3]],
  ])("%s: recorded at once, saving until the reply arrives, then thanks", async (_case, rows, others, VisitorFor, ids) => {
    const { kiosk, screen } = await filled(rows);
    if (others) {
      screen.toggleOthers();
      screen.setText("VisitorForValueOthers", "Grandma");
    }
    screen.signIn();
    await kiosk.settle();
    expect(kiosk.safeEntry.reports).toEqual([]);
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ VisitorFor, VisitorForID: ids }]);
    expect([pageView(screen.state), screen.state.submitting]).toEqual(["saving", true]);
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Signed in." });
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "Signed in.", buttons: ["OK"] });
    expect(pageView(screen.state)).toBe("thanks");
  });

  it("after a reply without status or message says the visit was not saved", async () => {
    const { kiosk, screen } = await filled([]);
    screen.toggleOthers();
    screen.setText("VisitorForValueOthers", "Grandma");
    screen.signIn();
    await kiosk.settle();
    // An empty object has no status, and a missing status counts as not saved just as false does.
    kiosk.http.reply("visitorsigndb.php", {});
    await kiosk.settle();
    expect([kiosk.alert()?.message, pageView(screen.state)]).toEqual([NOT_SAVED, "notSaved"]);
  });

  it("on a transport failure says the visit was not saved, and records no second time", async () => {
    const { kiosk, screen } = await filled([]);
    screen.toggleOthers();
    screen.setText("VisitorForValueOthers", "Grandma");
    screen.signIn();
    // Submitting the pad starts a sign-in too. It comes before the first one has settled, so this
    // is a double start, of which only one may reach the backend.
    screen.signature.submit("QUJD");
    await kiosk.settle();
    kiosk.http.reply("visitorsigndb.php", "transport");
    await kiosk.settle();
    expect(kiosk.alert()?.message).toBe(NOT_SAVED);
    // submitting stays true on the notSaved page, unlike after a failed check: this attempt has
    // ended and the form is not offered again.
    expect([pageView(screen.state), screen.state.submitting]).toEqual(["notSaved", true]);
    expect(kiosk.http.sent("visitorsigndb.php")).toHaveLength(1);
  });
});

describe("held for staff", () => {
  async function heldByYes(opening: Opening = {}) {
    const opened = await filled([0], opening);
    // Option 71 is the Yes of question 7, and the 0 is the question's position. Choosing the
    // option records it with empty text; the second call repeats the option because an answer is
    // recorded as option and text together.
    opened.screen.answerQuestion(71, "", 0);
    opened.screen.answerQuestion(71, "Since Monday", 0);
    opened.screen.signIn();
    await opened.kiosk.settle();
    return opened;
  }

  // The rows lie on both sides of each bound: 35 passes and 34.9 is held, 37.50 passes and 37.6 is
  // held.
  it.each<[string, string, boolean]>([
    ["37.50 is in range", "37.50", false],
    ["35 is in range", "35", false],
    ["37.6 is held", "37.6", true],
    ["34.9 is held", "34.9", true],
  ])("temperature %s", async (_case, Temperature, held) => {
    const { kiosk, screen } = await filled([0]);
    screen.setText("Temperature", Temperature);
    screen.signIn();
    await kiosk.settle();
    expect(pageView(screen.state)).toBe(held ? "held" : "saving");
    expect(kiosk.safeEntry.reports).toHaveLength(held ? 0 : 1);
  });

  it("a Yes answer holds the visitor and sends nothing", async () => {
    const { kiosk, screen } = await heldByYes();
    // The answer's first two fields, 7 and 71, are what match the Yes entry. "Since Monday"
    // travels along in the string but has no part in the decision.
    expect([pageView(screen.state), screen.state.hasYes, screen.state.AreaDetailValueAnswer]).toEqual(["held", true, "7|-|71|-|Since Monday"]);
    expect([kiosk.safeEntry.reports, kiosk.http.pending()]).toEqual([[], []]);
  });

  it("opens the PIN screen in verification mode over itself and takes the entry back", async () => {
    const { kiosk, screen } = await heldByYes();
    // Not awaited, since the PIN screen stays open until the test itself dismisses it below. The
    // value passed to dismissModal is the entry the sign-in screen receives.
    void screen.openPinScreen();
    const pin = kiosk.navigator.top!;
    expect([kiosk.stacks(), pin.params, pin.options]).toEqual([[SCREENS.visitorIn, SCREENS.pin], { mode: "verification", purpose: "release" }, PIN_TOP_BAR]);
    kiosk.navigator.dismissModal(pin.componentId, "1234");
    // Polled because the PIN check finishes in its own time after the modal has closed, and
    // nothing here returns its promise.
    await expect.poll(() => [screen.state.pinAccepted, screen.state.showButtonPin]).toEqual([true, false]);
    // With the PIN accepted, a further request opens no second PIN screen.
    void screen.openPinScreen();
    expect(kiosk.stacks()).toEqual([SCREENS.visitorIn]);
  });

  it.each<[string, Opening["stored"], string]>([
    ["a wrong entry", STORED, "4321"],
    ["a shorter entry", STORED, "123"],
    ["any entry when no PIN is kept", { ...STORED, Pin: undefined }, ""],
  ])("%s: Incorrect Pin, and the held view stays as it was", async (_case, stored, entry) => {
    const { kiosk, screen } = await heldByYes({ stored });
    const before = screen.state;
    await screen.checkPin(entry);
    expect(kiosk.alert()).toEqual({ title: "", message: "Incorrect Pin", buttons: ["OK"] });
    // toBe compares identity: a wrong entry must not even replace the state object, let alone
    // change a field of it.
    expect(screen.state).toBe(before);
  });

  it("says nothing of a PIN whose check ends after the screen has closed", async () => {
    const { kiosk, screen } = await heldByYes();
    // Left running on purpose, so that the screen can be closed in the middle of the check.
    void screen.checkPin("9999");
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId);
    // A real pause, not an advance of the kiosk's timers, gives the check time to end. Without it
    // the test would pass before a late alert could appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([kiosk.alert(), kiosk.stacks()]).toEqual([undefined, []]);
  });

  it("ignores the staff buttons until the PIN is accepted", async () => {
    const { kiosk, screen } = await heldByYes();
    screen.staffSignIn();
    screen.reject();
    await kiosk.settle();
    // No alert also means that Reject did not get as far as saying "Rejected".
    expect([kiosk.alert(), kiosk.stacks(), kiosk.safeEntry.reports, screen.state.staffYes]).toEqual([undefined, [SCREENS.visitorIn], [], false]);
  });

  it("keeps a held visitor: Back is hidden and does nothing until the staff sign them in", async () => {
    const { kiosk, screen } = await heldByYes();
    // Looked up afresh at each use, because the options shown for the screen change during the
    // test.
    const entry = () => kiosk.navigator.state.modals[0]!;
    expect(entry().options.holdsBack).toBe(true);
    kiosk.navigator.pressButton(entry().componentId, BACK_BUTTON);
    kiosk.navigator.systemBack();
    expect(kiosk.stacks()).toEqual([SCREENS.visitorIn]);
    await screen.checkPin("1234");
    // The accepted PIN alone does not free Back; the hold lasts until the staff choose.
    // staffSignIn then lifts it immediately, with no settle in between.
    expect(entry().options.holdsBack).toBe(true);
    screen.staffSignIn();
    expect(entry().options.holdsBack).toBe(false);
    kiosk.navigator.pressButton(entry().componentId, BACK_BUTTON);
    expect(kiosk.stacks()).toEqual([]);
  });

  it("staff Sign In says it is saving at once and runs the submission", async () => {
    const { kiosk, screen } = await heldByYes();
    await screen.checkPin("1234");
    screen.staffSignIn();
    await kiosk.settle();
    expect([pageView(screen.state), venuesReported(kiosk)]).toEqual(["saving", ["V-A"]]);
    kiosk.safeEntry.finish("V-A", accepted);
    await kiosk.settle();
    // The release does not alter the declaration: the Yes and its text are recorded as the visitor
    // gave them.
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ AreaDetail: "7|-|71|-|Since Monday" }]);
  });

  it("Reject says Rejected, closes the screen and sends nothing", async () => {
    const { kiosk, screen } = await heldByYes();
    await screen.checkPin("1234");
    screen.reject();
    await kiosk.settle();
    expect([kiosk.alert(), kiosk.stacks()]).toEqual([{ title: "", message: "Rejected", buttons: ["OK"] }, []]);
    expect([kiosk.safeEntry.reports, kiosk.http.pending()]).toEqual([[], []]);
  });

  it.each<[string, (screen: Awaited<ReturnType<typeof heldByYes>>["screen"]) => void]>([
    ["Sign In", (screen) => screen.staffSignIn()],
    ["Reject", (screen) => screen.reject()],
  ])("the device keeps when the hold began, nothing of the visitor, until the staff's %s", async (_case, act) => {
    const { kiosk, screen } = await heldByYes();
    // The stored value is the clock's time as text and nothing else. The kiosk's timers have not
    // been advanced since the hold began, so it equals the present time.
    expect(kiosk.stored("HeldSince")).toBe(String(kiosk.ports.clock.now()));
    await screen.checkPin("1234");
    // The right PIN does not end the hold on the device; the value is cleared only by the staff's
    // action that follows.
    expect(kiosk.stored("HeldSince")).not.toBe("");
    act(screen);
    await kiosk.settle();
    expect(kiosk.stored("HeldSince")).toBe("");
  });

  it("wrong PINs on the other PIN screens never lock the release; once its own PIN is locked the centre's password releases", async () => {
    const { kiosk, screen } = await heldByYes();
    // Wrong attempts are counted by purpose. These use up "logout" for both the PIN and the
    // password, while the sign-in screen checks under "release".
    for (let i = 0; i < 5; i++) await kiosk.ports.staffPin.check("0000", "logout");
    for (let i = 0; i < 5; i++) await kiosk.ports.staffPin.checkPassword("guess", "logout");
    // Five wrong entries lock the release PIN, so the correct "1234" below is refused with the
    // same message as a wrong one.
    for (let i = 0; i < 5; i++) await screen.checkPin("0000");
    kiosk.alerts.dismissAll();
    await screen.checkPin("1234");
    expect([screen.state.pinAccepted, kiosk.alert()?.message]).toEqual([false, "Incorrect Pin"]);
    // Earlier alerts are cleared first, so that the undefined expected at the end shows that the
    // password raised none.
    kiosk.alerts.dismissAll();
    await screen.checkPin({ password: "pw" });
    expect([screen.state.pinAccepted, kiosk.alert()]).toEqual([true, undefined]);
  });
});

describe("signature", () => {
  // VisitSignIn 1 makes the form ask for a signature; the other settings stay as in the rest of
  // the tests.
  const signatureAsked = { settings: { ...SETTINGS, VisitSignIn: 1 } };
  const SIGN_IN_ALERT = { title: "Alert Message", message: "Please fill in your signature before you click Sign In.", buttons: ["Okay"] };

  it("Sign In without a required signature shows the signature alert, which a tap outside does not close", async () => {
    const { kiosk, screen } = await filled([0], signatureAsked);
    // onPressSignIn is the button's path and looks for the signature first. Calling signIn
    // directly, as other tests do, skips that question.
    screen.onPressSignIn();
    expect(kiosk.alert()).toEqual(SIGN_IN_ALERT);
    kiosk.alerts.tapOutside(kiosk.alerts.top!.id);
    expect(kiosk.alert()).toEqual(SIGN_IN_ALERT);
    expect(kiosk.safeEntry.reports).toEqual([]);
  });

  it.each<[string, number[], string]>([
    ["a check-in", [0], "V-A"],
    ["no venue to check in", [2], ""],
  ])("the record carries the pad's image: %s", async (_case, rows, venue) => {
    const { kiosk, screen } = await filled(rows, signatureAsked);
    screen.signature.open();
    screen.signature.strokeDrawn();
    screen.signature.submit("QUJD");
    await kiosk.settle();
    // Row 2 has no venue, so there is no report to finish and the record leaves straight after
    // Submit.
    if (venue !== "") kiosk.safeEntry.finish(venue, { kind: "relayAccepted" });
    await kiosk.settle();
    // The pad delivers bare base64; the data URL prefix is added before the image is stored and
    // sent.
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ base64Data: "data:image/png;base64,QUJD" }]);
  });

  it("Submit on an empty pad keeps the modal open; a drawing is saved and signs in at once", async () => {
    const { kiosk, screen } = await filled([0], signatureAsked);
    screen.signature.open();
    // undefined stands for a pad with nothing drawn. The modal has to stay open so that the
    // visitor can sign without starting over.
    screen.signature.submit(undefined);
    expect(kiosk.alert()).toEqual({ title: "Alert Message", message: "Please fill in your signature before you click Submit.", buttons: ["Okay"] });
    expect(screen.state.openModal).toBe(true);
    kiosk.pressAlert("Okay");
    screen.signature.strokeDrawn();
    screen.signature.submit("iVBORw0KGgo=");
    await kiosk.settle();
    // Submit does three things in one go: it closes the modal, keeps the image and starts the
    // check-in, with no separate press of Sign In.
    expect([screen.state.openModal, screen.state.hasSignature, screen.state.base64Data]).toEqual([false, true, "data:image/png;base64,iVBORw0KGgo="]);
    expect(venuesReported(kiosk)).toEqual(["V-A"]);
  });

  it("clearing the pad takes the drawn stroke back", async () => {
    const { kiosk, screen } = await filled([0], signatureAsked);
    screen.signature.open();
    screen.signature.strokeDrawn();
    screen.signature.cleared();
    screen.signature.close();
    // A stroke was drawn earlier, so the alert appears only if clearing the pad also resets the
    // note of that stroke.
    screen.onPressSignIn();
    expect(kiosk.alert()).toEqual(SIGN_IN_ALERT);
  });

  it("Retake, then back without drawing: Process Signature again, and Sign In sends an empty signature", async () => {
    const { kiosk, screen } = await filled([2], signatureAsked);
    // The empty name makes the sign-in started by Submit stop at a check. The image is then saved
    // while the form is still open, which is the situation Retake needs.
    screen.setText("Name", "");
    screen.signature.open();
    screen.signature.strokeDrawn();
    screen.signature.submit("QUJD");
    expect(kiosk.alert()?.message).toBe("Name is required");
    expect(screen.state.base64Data).toBe("data:image/png;base64,QUJD");
    kiosk.pressAlert("OK");
    screen.setText("Name", "Ann Tan");
    screen.signature.open();
    screen.signature.close();
    // Opening the pad again gives up the saved image, and closing it without a drawing does not
    // bring it back.
    expect([screen.state.base64Data, screen.state.openModal]).toEqual(["", false]);
    screen.onPressSignIn();
    await kiosk.settle();
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ base64Data: "" }]);
  });

  it("staff Sign In asks for the signature too; Reject stays inert without one", async () => {
    const opened = await filled([0], signatureAsked);
    const { kiosk, screen } = opened;
    screen.setText("Temperature", "39");
    // signIn is called directly so that the visitor, held for a temperature of 39, reaches the
    // staff without a signature.
    screen.signIn();
    await screen.checkPin("1234");
    screen.reject();
    expect([kiosk.alert(), kiosk.stacks()]).toEqual([undefined, [SCREENS.visitorIn]]);
    screen.staffSignIn();
    await kiosk.settle();
    expect(kiosk.alert()).toEqual(SIGN_IN_ALERT);
    // staffYes is still false, so the staff's press did not count as a release while the signature
    // is missing.
    expect([screen.state.staffYes, kiosk.safeEntry.reports]).toEqual([false, []]);
  });
});
