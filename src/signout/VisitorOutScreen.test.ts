/*
 * Drives the sign-out screen through a test kiosk: it opens the screen, answers its requests with
 * prepared replies and compares the screen's state, the alert showing and the requests sent. The
 * cases follow the visitor's path from the stored device values and the settings to the lookup of
 * open visits and the ticking of rows. Replies arrive only when a test gives them, so state can be
 * checked while a request is still out. After a reply, settle has to be awaited before the outcome
 * is read.
 */
import { describe, expect, it } from "vitest";
import type { DeviceKey, DeviceStore } from "../app/ports";
import { modalTopBar, SCREENS } from "../app/contracts";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { TEST_SETTINGS, type Reply } from "../testing/fakes";
import { TestKiosk } from "../testing/testKiosk";
import { nricLimit } from "../visitor/visitorRules";
import { STORED } from "../testing/stored";
import { LOOKUP, lookUp, openSignOut } from "./testFixture";
import { VisitorOutScreen } from "./VisitorOutScreen";
import { SETTINGS_FAILED } from "../visitor/opening";

const URL_END = "visitorsignoutscreen.php";

describe("opening", () => {
  // The settings request is left unanswered here, so the limit of 4 and the signature value "1"
  // are what the screen holds before any reply.
  it("reads the five device values in order, then asks for the settings and sets the date", async () => {
    const raw = memoryRawStore(STORED);
    const reads: DeviceKey[] = [];
    // Notes each key, then hands back the stored value, so the order of reads is seen without
    // changing what the screen gets.
    const store = orderedStore({ ...raw, get: (key) => (reads.push(key), raw.get(key)) });
    const kiosk = new TestKiosk({ ports: { store } });
    // what the kiosk itself reads at its start is not the screen's
    await kiosk.settle();
    // Emptied in place, because the store's get keeps pushing to this same array.
    reads.length = 0;
    kiosk.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out"));
    await kiosk.settle();
    expect(reads).toEqual(["CentreUrl", "UserID", "Password", "Hash", "UserName"]);
    expect(kiosk.http.pending()).toEqual(["https://centre.example/quillhavenapp/setting.php"]);
    expect(kiosk.http.bodies("setting.php")).toEqual([{ UID: "5", Hash: "h", UserName: "demo", Password: "pw" }]);
    const s = kiosk.top(VisitorOutScreen).state;
    expect([s.Date, nricLimit(s), s.SignatureOut]).toEqual(["03/04/2026", 4, "1"]);
  });

  // With read failing there is no address or login to ask with, so the whole request list must
  // stay empty and the date unset.
  it("shows Connection Error and sends nothing when the device values cannot be read", async () => {
    const broken: DeviceStore = { read: async () => ({ ok: false }), write: async () => ({ ok: true }), clear: async () => {} };
    const kiosk = new TestKiosk({ ports: { store: broken } });
    kiosk.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out"));
    await kiosk.settle();
    const { Date, settingsLoad } = kiosk.top(VisitorOutScreen).state;
    expect([kiosk.alert()?.title, kiosk.http.requests, Date, settingsLoad]).toEqual(["Connection Error", [], "", "failed"]);
  });

  // Numbers and texts must give the same result, and SignatureOut ends up as text either way. In
  // the last row neither switch is sent: the limit falls back to 4 and the signature to "1", yet
  // the form is ready, since MaxTemp alone makes it a settings reply.
  it.each<[string, Reply, number, string]>([
    ["switch on, signature off, as texts", { SafeEntrySwitch: "1", VisitSignOut: "0" }, 9, "0"],
    ["switch on, signature off, as numbers", { SafeEntrySwitch: 1, VisitSignOut: 0 }, 9, "0"],
    ["switch off, signature on", { SafeEntrySwitch: 0, VisitSignOut: 1 }, 4, "1"],
    ["both absent", { MaxTemp: 38 }, 4, "1"],
  ])("settings: %s", async (_case, reply, limit, SignatureOut) => {
    const { screen, kiosk } = await openSignOut(reply);
    expect([nricLimit(screen.state), screen.state.SignatureOut, kiosk.alert(), screen.state.settingsLoad]).toEqual([limit, SignatureOut, undefined, "ready"]);
  });

  // "S9012345A" has nine characters, the limit in check-in mode. In last-4 mode the end is kept,
  // not the beginning, giving "345A".
  it.each<[string, Reply, string]>([
    ["last-4 mode keeps the last four of a whole ID", { SafeEntrySwitch: 0, VisitSignOut: 0 }, "345A"],
    ["check-in mode keeps the whole ID", { SafeEntrySwitch: 1, VisitSignOut: 0 }, "S9012345A"],
  ])("%s", async (_case, reply, kept) => {
    const { screen } = await openSignOut(reply);
    screen.setVisitor("S9012345A");
    expect(screen.state.Visitor).toBe(kept);
  });

  // The JSON error page carries a SafeEntrySwitch and must still count as a failure; otherwise its
  // 0 would put the form in last-4 mode.
  it.each<[string, Reply]>([
    ["a transport failure", "transport"],
    ["an HTML page", { status: 500, text: "<html>oops</html>" }],
    ["a refusal", { status: "0", ErrorMessage: "No settings" }],
    ["a JSON error page", { status: 500, json: { message: "Internal Server Error", SafeEntrySwitch: 0 } }],
    ["a reply without any setting", { status: 200, json: { message: "ok" } }],
  ])("after %s for the settings the form takes nothing and says so", async (_case, reply) => {
    const { screen, kiosk } = await openSignOut(reply);
    expect(kiosk.alert()).toEqual({ title: "", message: SETTINGS_FAILED, buttons: ["Ok"] });
    // The alert is closed first, so that the undefined at the end shows the later presses raised
    // no new one.
    kiosk.pressAlert("Ok");
    screen.setVisitor("S1234567D");
    screen.lookUpVisits();
    screen.onPressSignOut();
    expect([screen.state.settingsLoad, kiosk.http.pending(), kiosk.alert()]).toEqual(["failed", [], undefined]);
  });

  // The settings request stays open throughout; until it is answered both presses do nothing,
  // without an alert.
  it("looks nothing up and signs nothing out before the settings have been read", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out"));
    await kiosk.settle();
    const screen = kiosk.top(VisitorOutScreen);
    screen.setVisitor("S1234567D");
    screen.lookUpVisits();
    screen.onPressSignOut();
    expect([kiosk.http.sent(URL_END), kiosk.alert()]).toEqual([[], undefined]);
  });
});

describe("lookup", () => {
  // The busy state is checked before the reply is given. The body holds the number alone, not the
  // four digits typed, and each HVID keeps the type it came with, as "32" does between 31 and 33.
  it("sends the number upper-cased and lists one unticked row per visit, then shows Sign Out", async () => {
    const { kiosk, screen } = await openSignOut();
    screen.setVisitor("s1234567d");
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    expect(screen.state.isLoading).toBe(true);
    expect(kiosk.http.bodies(URL_END)).toEqual([{ NRIC: "S1234567D" }]);
    kiosk.http.reply(URL_END, LOOKUP);
    await kiosk.settle();
    const s = screen.state;
    expect(s.Services.map((r) => [r.HVID, r.ServiceName, r.isSelected])).toEqual([
      [31, "Nursing Home", false],
      ["32", "Day Care", false],
      [33, "Rehab", false],
    ]);
    expect([s.ContactNo, s.isLoading, s.isHidden, s.noVisits]).toEqual(["6591234567", false, false, false]);
  });

  // No second reply is given: list and selection are emptied as the lookup starts, so an old row
  // cannot stay ticked while the new answer is awaited.
  it("empties the list and the selection on every new lookup", async () => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D");
    screen.toggleRow(0);
    screen.lookUpVisits();
    expect([screen.state.Services, screen.state.HVID]).toEqual([[], []]);
  });

  // The first lookup succeeds, so Sign Out is already showing and the refusal leaves it there.
  it("a refusal titles the alert with its message and keeps the last contact number and Sign Out", async () => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D");
    screen.lookUpVisits();
    kiosk.http.reply(URL_END, { status: "0", ErrorMessage: "No visit found." });
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "No visit found.", message: undefined, buttons: ["OK"] });
    expect([screen.state.Services, screen.state.ContactNo, screen.state.isHidden, screen.state.isLoading]).toEqual([[], "6591234567", false, false]);
  });

  // Here the first lookup is the one that fails, so isHidden is still true and Sign Out stays
  // away. The second lookup runs on the same screen and lists its three rows, which shows that a
  // failure does not block another try.
  it.each<[string, Reply, string]>([
    ["a transport failure", "transport", "Please check you internet connection."],
    ["running out of time", "timeout", "The centre's server did not answer within 20 s"],
    ["an HTML page", { status: 500, text: "<html>oops</html>" }, "The server's reply could not be read."],
    ["no Services list", { status: true, Services: null, ContactNo: "65" }, "The server's reply could not be read."],
  ])("after %s the busy indicator stops and an Ok alert says so; Enter tries again", async (_case, reply, message) => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D", reply);
    expect(kiosk.alert()).toEqual({ title: "", message, buttons: ["Ok"] });
    expect([screen.state.isLoading, screen.state.isHidden]).toEqual([false, true]);
    kiosk.pressAlert("Ok");
    await lookUp(kiosk, screen, "S1234567D");
    expect(screen.state.Services).toHaveLength(3);
  });

  // Neither the null entry nor the one without an HVID is listed. An empty result still counts as
  // an answered lookup, so Sign Out shows.
  it("says so when the visitor has no open visit", async () => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D", { ContactNo: "65", Services: [null, { ServiceName: "no id" }] });
    expect([screen.state.Services, screen.state.noVisits, screen.state.isHidden]).toEqual([[], true, false]);
  });

  it("looks nothing up for an empty field", async () => {
    const { kiosk, screen } = await openSignOut();
    screen.lookUpVisits();
    expect([kiosk.http.sent(URL_END), screen.state.isLoading, kiosk.alert()]).toEqual([[], false, undefined]);
  });

  // The same kind of refusal raises an alert while the screen is open; once it is closed, the late
  // reply must not bring one up over whatever follows.
  it("says nothing when the lookup's reply comes after the screen has closed", async () => {
    const { kiosk, screen } = await openSignOut();
    screen.setVisitor("S1234567D");
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    screen.navigationButtonPressed("backButton");
    kiosk.http.reply(URL_END, { status: false, ErrorMessage: "No visit found." });
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.alert()]).toEqual([[], undefined]);
  });

  // The list belongs to the number it was looked up for, so editing that number drops it along
  // with the ticks. In the second half the reply is for S7654321A while the field already reads
  // S7654321B; its rows are left out, and the busy indicator must still end.
  it("drops the listed visits when the number changes, and ignores a reply for a number changed meanwhile", async () => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D");
    screen.toggleRow(0);
    screen.setVisitor("S1234567");
    expect([screen.state.Services, screen.state.HVID, screen.state.isHidden]).toEqual([[], [], false]);
    screen.setVisitor("S7654321A");
    screen.lookUpVisits();
    screen.setVisitor("S7654321B");
    kiosk.http.reply(URL_END, LOOKUP);
    await kiosk.settle();
    expect([screen.state.Services, screen.state.isLoading]).toEqual([[], false]);
  });
});

describe("selection", () => {
  // HVID follows the presses while the rows stay in list order: pressing 2, 0, 1, 1 leaves [33,
  // 31], with rows 0 and 2 ticked.
  it("keeps the ticking order; the second press of a row unticks it", async () => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D");
    screen.toggleRow(2);
    screen.toggleRow(0);
    screen.toggleRow(1);
    screen.toggleRow(1);
    expect(screen.state.HVID).toEqual([33, 31]);
    expect(screen.state.Services.map((r) => r.isSelected)).toEqual([true, false, true]);
  });
});

describe("the contact number's last four unlock the visits found", () => {
  // The recorded number is 6591234567, so only "4567" lists the visits. Wrong digits end in the
  // same state as having no visit, noVisits set and ContactNo empty, so the screen does not reveal
  // that something was found.
  it.each([
    ["the recorded number's last four", "4567", true],
    ["another person's last four", "0001", false],
    ["the first four", "6591", false],
  ])("%s: %s", async (_case, last4, listed) => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D", LOOKUP, last4);
    const s = screen.state;
    expect([s.Services.length, s.noVisits, s.ContactNo]).toEqual(listed ? [3, false, "6591234567"] : [0, true, ""]);
    // Searches the whole state, not just the list, for details of the visits found. The pattern
    // needs the 9 in 91234567, because the typed S1234567D contains 1234567 itself.
    if (!listed) expect(JSON.stringify(s)).not.toMatch(/Nursing|Rehab|91234567/);
    // The body is the same in every row: the comparison of digits happens on the screen after the
    // reply.
    expect(kiosk.http.bodies(URL_END)).toEqual([{ NRIC: "S1234567D" }]);
  });

  // The letter is dropped from "45a6", which leaves three digits. Instead of sending, the press
  // raises contactFocus to 1.
  it("looks nothing up before four digits are typed, and asks for them", async () => {
    const { kiosk, screen } = await openSignOut();
    screen.setVisitor("S1234567D");
    screen.setContactLast4("45a6");
    screen.lookUpVisits();
    expect([screen.state.contactLast4, screen.state.contactFocus, kiosk.http.sent(URL_END)]).toEqual(["456", 1, []]);
  });

  // Typing the old digits again does not bring the list back; a new lookup is needed. The reply
  // that finds 4568 in the field leaves noVisits false, so it is ignored rather than judged
  // against the new digits.
  it("a change of the four digits drops the visits, and a reply for digits changed meanwhile shows nothing", async () => {
    const { kiosk, screen } = await openSignOut();
    await lookUp(kiosk, screen, "S1234567D");
    screen.setContactLast4("456");
    expect(screen.state.Services).toEqual([]);
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    screen.setContactLast4("4568");
    kiosk.http.reply(URL_END, LOOKUP);
    await kiosk.settle();
    expect([screen.state.Services, screen.state.noVisits]).toEqual([[], false]);
  });

  // confirmReturningVisitor is handed to the kiosk as it is built, so the screen is opened by hand
  // here. setContactLast4 is never called, and the three visits are listed all the same.
  it("a centre that has the form fill at once asks for no digits", async () => {
    const kiosk = new TestKiosk({ stored: STORED, settings: { ...TEST_SETTINGS, confirmReturningVisitor: false } });
    void kiosk.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out"));
    await kiosk.settle();
    kiosk.http.reply("setting.php", { VisitSignOut: "1", SafeEntrySwitch: 1 });
    await kiosk.settle();
    const screen = kiosk.top(VisitorOutScreen);
    screen.setVisitor("S1234567D");
    screen.lookUpVisits();
    kiosk.http.reply(URL_END, LOOKUP);
    await kiosk.settle();
    expect([screen.asksContact, screen.state.Services.length]).toEqual([false, 3]);
  });
});
