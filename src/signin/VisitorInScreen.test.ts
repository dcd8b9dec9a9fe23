/*
 * Drives VisitorInScreen on a fake kiosk and checks the state, requests and alerts that come out.
 * Requests stay pending until a case replies to them, so the cases decide what has arrived when a
 * visitor acts, and settle lets the awaiting code run on before anything is checked. The cases go
 * from opening the screen, where settings and questions must both be read before the form signs
 * in, through the form's choices to the history look-up. That look-up has two modes: one fills the
 * fields as the reply comes, the other holds the reply back until the visitor types the recorded
 * contact number and answers Yes.
 */
import { describe, expect, it } from "vitest";
import { messageAlert } from "../app/alerts";
import { modalTopBar, SCREENS } from "../app/contracts";
import type { DeviceStore } from "../app/ports";
import type { Reply } from "../testing/fakes";
import { TestKiosk } from "../testing/testKiosk";
import { STORED } from "../testing/stored";
import { AREAS, fillForm, openSignIn, PURPOSES, SERVICES, SETTINGS, type Opening } from "./testFixture";
import { nricLimit } from "../visitor/visitorRules";
import { VisitorInScreen } from "./VisitorInScreen";
import { SETTINGS_FAILED } from "../visitor/opening";

describe("opening", () => {
  it("reads the device values, sets the date and sends the four requests before any reply, the settings that open the form first", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    const files = ["setting.php", "visitorsignservice.php", "visitorsignpurpose.php", "visitorsignarea.php"];
    // The order matters here: the settings request goes out first, then loadReferenceData starts
    // services, purposes and questions without awaiting one before the next. An await between them
    // would leave fewer than four pending.
    expect(kiosk.http.pending()).toEqual(files.map((f) => `https://centre.example/quillhavenapp/${f}`));
    expect(files.map((f) => kiosk.http.bodies(f)[0])).toEqual([
      { UID: "5", Hash: "h", UserName: "demo", Password: "pw" },
      { Mode: "1" },
      { Mode: "1" },
      { Mode: "1" },
    ]);
    expect(kiosk.top(VisitorInScreen).state.Date).toBe("03/04/2026");
  });

  it("shows Connection Error and sends nothing when the device values cannot be read", async () => {
    // Only the read fails; write and clear work, so what follows comes from the missing device
    // values alone.
    const broken: DeviceStore = { read: async () => ({ ok: false }), write: async () => ({ ok: true }), clear: async () => {} };
    const kiosk = new TestKiosk({ ports: { store: broken } });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "Connection Error", message: undefined, buttons: ["OK"] });
    expect(kiosk.http.requests).toEqual([]);
    // The empty date shows that the opening stopped before it filled in the form.
    expect(kiosk.top(VisitorInScreen).state.Date).toBe("");
  });

  it("takes the lists, preselects the first purpose and builds the yes-list", async () => {
    const { screen } = await openSignIn();
    const s = screen.state;
    // Identifiers keep the type they came with, "2" as text beside 1 and 3 as numbers, and a
    // service without a venue gets an empty text rather than undefined.
    expect(s.VisitorServiceData.map((v) => [v.ServiceID, v.ServiceName, v.VenueID, v.isSelected])).toEqual([
      [1, "Ward A", "V-A", false],
      ["2", "Ward B", "V-B", false],
      [3, "Day Care", "", false],
      [4, "Ward C", "V-C", false],
    ]);
    expect([s.VisitPurposeID, s.VisitPurpose]).toEqual([11, "Visit"]);
    // A yes entry is the question id and its Yes option joined by "|-|": question 7 with option 71
    // gives "7|-|71". The answers are held against this list at sign-in, so both sides must use
    // the same joining.
    expect(s.yesArrayList).toEqual(["7|-|71"]);
    expect(s.questionsDetails).toEqual([
      { QuestionID: 7, Question: "Any fever in the last 14 days?", YesID: 71, ObjectTwoTitle: "Since when?", Pattern: "7|-|71|-|" },
    ]);
  });

  it("draws nothing for the services reply while the Visitor For dialog is closed; the dialog shows them as it opens", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    const screen = kiosk.top(VisitorInScreen);
    let redraws = 0;
    // Subscribed after the opening has settled, so the redraws of the opening itself are not
    // counted.
    screen.subscribe(() => redraws++);
    kiosk.http.reply("visitorsignservice.php", SERVICES);
    await kiosk.settle();
    // With the dialog closed, loadServices puts the patch in through keepUnseen instead of
    // setState, so subscribers hear nothing.
    expect(redraws).toBe(0);
    screen.openVisitorFor();
    // The one redraw is that of opening the dialog, and it already carries the services stored
    // unseen.
    expect(redraws).toBe(1);
    expect(screen.state.VisitorServiceData.map((v) => v.ServiceName)).toEqual(["Ward A", "Ward B", "Day Care", "Ward C"]);
  });

  it("redraws the Visitor For dialog when the services arrive while it is open", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    const screen = kiosk.top(VisitorInScreen);
    // Opened before the reply, so loadServices finds visitorForDialogOpen true and takes the
    // setState branch. Without that branch the visitor would look at an empty list until something
    // else redrew the screen.
    screen.openVisitorFor();
    let drawn: string[] = [];
    screen.subscribe(() => (drawn = screen.state.VisitorServiceData.map((v) => v.ServiceName)));
    kiosk.http.reply("visitorsignservice.php", SERVICES);
    await kiosk.settle();
    expect(drawn).toEqual(["Ward A", "Ward B", "Day Care", "Ward C"]);
  });

  it("stays in last-4 mode without a signature until the settings arrive, keeping what was typed", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    const screen = kiosk.top(VisitorInScreen);
    expect([nricLimit(screen.state), screen.state.SignatureIn]).toEqual([4, "0"]);
    // Four characters fit the limit of 4 that holds at this point, so they are kept as typed and
    // can be compared after the limit has grown to 9.
    screen.setText("NRICNo", "567A");
    kiosk.http.reply("setting.php", { ...SETTINGS, VisitSignIn: undefined });
    await kiosk.settle();
    // VisitSignIn was left out of the reply, and the signature still turns from "0" to "1": once
    // settings are read, an absent switch means a signature is wanted.
    expect([nricLimit(screen.state), screen.state.SignatureIn, screen.state.NRICNo]).toEqual([9, "1", "567A"]);
  });

  it.each<[string, object, string]>([
    ["last-4 mode keeps the last four of a whole ID", { ...SETTINGS, SafeEntrySwitch: 0 }, "345A"],
    ["check-in mode keeps the whole ID", SETTINGS, "S9012345A"],
  ])("%s", async (_case, settings, kept) => {
    const { screen } = await openSignIn({ settings });
    // In last-4 mode keptNric takes the end of the text, not its beginning: "S9012345A" becomes
    // "345A". In check-in mode all nine characters fit.
    screen.setText("NRICNo", "S9012345A");
    expect(screen.state.NRICNo).toBe(kept);
  });

  // The last two columns are the NRIC limit and the signature switch. With both switches absent
  // the result is 4 and "1"; before the reply the signature was "0", so the "1" proves that the
  // settings were taken.
  it.each<[string, object, number, string]>([
    ["switches given as texts", { SafeEntrySwitch: "1", VisitSignIn: "0" }, 9, "0"],
    ["switches given as numbers", { SafeEntrySwitch: 1, VisitSignIn: 0 }, 9, "0"],
    ["check-in off, signature on", { SafeEntrySwitch: 0, VisitSignIn: 1 }, 4, "1"],
    ["both absent", { MaxTemp: 38 }, 4, "1"],
  ])("settings: %s", async (_case, reply, limit, SignatureIn) => {
    const { screen } = await openSignIn({ settings: reply });
    expect([nricLimit(screen.state), screen.state.SignatureIn]).toEqual([limit, SignatureIn]);
  });

  // The same bad reply goes to services and purposes. The fourth one holds good lists but status
  // 1, which shows that only a status of true counts as success.
  it.each<[string, Reply]>([
    ["an HTML page", { status: 200, text: "<html><body>Server error</body></html>" }],
    ["a transport failure", "transport"],
    ["status false", { status: false, ErrorMessage: "No data" }],
    ["status 1 rather than true", { ...SERVICES, ...PURPOSES, ...AREAS, status: 1 }],
    ["wrong types and missing lists", { status: true, ServiceData: "none", PurposeData: null, AreaData: 5, ServiceCount: [], PurposeCount: {}, AreaCount: "x" }],
  ])("leaves the lists empty after %s, and the form still signs in", async (_case, reply) => {
    // questions that were not read close the form (below); a read reply of the wrong shape asks none
    const areas = { status: true, AreaData: 5, AreaDetail: null, AreaCount: "x" };
    // FILL_AT_ONCE is declared further down the module. That works because this body runs after
    // the whole module has been evaluated; reading it directly in the describe callback would
    // throw.
    const { kiosk, screen } = await openSignIn({ services: reply, purposes: reply, areas, ...FILL_AT_ONCE });
    const s = screen.state;
    expect([s.VisitorServiceData, s.PurposeData, s.AreaData, s.AreaCount, s.VisitPurpose]).toEqual([[], [], [], 0, ""]);
    fillForm(screen);
    screen.toggleOthers();
    screen.setText("VisitorForValueOthers", "Grandma");
    screen.signIn();
    // With no purposes read there is nothing to preselect, so validation stops here and no visit
    // is sent.
    expect(kiosk.alert()?.message).toBe("Please select Purpose");
    // a returning visitor's purpose comes from the history
    void screen.autoPopulate();
    kiosk.http.reply("populatevisitorhistory.php", { status: true, Visitor: { Name: "Ann", ContactNo: "6591234567", VisitPurpose: "Visit" } });
    await kiosk.settle();
    screen.signIn();
    await kiosk.settle();
    // The leading comma comes from Others, which stands among the chosen names as an empty text;
    // the typed "Grandma" follows it. A single record in the list also shows that the first,
    // refused signIn sent nothing.
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ VisitorFor: ",Grandma", VisitPurpose: "Visit", AreaDetail: "" }]);
  });

  // The JSON error page carries a real setting, MaxTemp, and still counts as failed because of its
  // status 500. A reply with status true but no setting at all fails as well, so success alone is
  // not enough.
  it.each<[string, Reply]>([
    ["an HTML page", { status: 200, text: "<html><body>Server error</body></html>" }],
    ["a transport failure", "transport"],
    ["a refusal", { status: false, ErrorMessage: "No data" }],
    ["a JSON error page", { status: 500, json: { message: "Internal Server Error", MaxTemp: 37.5 } }],
    ["a reply without any setting", { status: true }],
  ])("after %s for the settings the form takes nothing and says so", async (_case, reply) => {
    const { kiosk, screen } = await openSignIn({ settings: reply });
    expect([screen.state.settingsLoad, kiosk.alert()]).toEqual(["failed", { title: "", message: SETTINGS_FAILED, buttons: ["Ok"] }]);
    kiosk.pressAlert("Ok");
    fillForm(screen);
    // Sign In, signIn itself, the signature and the look-up are separate ways into the form, and
    // each has to stop on ready being false. The alert was closed before, so a new one would show
    // up below.
    screen.onPressSignIn();
    screen.signIn();
    screen.signature.submit("QUJD");
    void screen.autoPopulate();
    expect([kiosk.alert(), kiosk.http.pending(), kiosk.safeEntry.reports]).toEqual([undefined, [], []]);
  });

  // The first two replies cannot be read, while others are read but are no success. loadQuestions
  // returns false for both kinds, since it asks for sent.ok and for success.
  it.each<[string, Reply]>([
    ["a transport failure", "transport"],
    ["an HTML page", { status: 500, text: "<html><body>Server error</body></html>" }],
    ["a JSON error without questions", { status: 500, json: { message: "Internal Server Error" } }],
    ["a refusal", { status: false, ErrorMessage: "No data" }],
    ["status 1 rather than true", { ...AREAS, status: 1 }],
  ])("after %s for the questions the form takes nothing and says so once", async (_case, reply) => {
    const { kiosk, screen } = await openSignIn({ areas: reply });
    expect([screen.state.settingsLoad, kiosk.alerts.state.map((a) => a.message)]).toEqual(["failed", [SETTINGS_FAILED]]);
    kiosk.pressAlert("Ok");
    fillForm(screen);
    screen.onPressSignIn();
    screen.signIn();
    screen.signature.submit("QUJD");
    expect([kiosk.alert(), kiosk.http.sent("visitorsigndb.php"), kiosk.safeEntry.reports]).toEqual([undefined, [], []]);
  });

  it("says so once when both the questions and the settings fail", async () => {
    const { kiosk, screen } = await openSignIn({ areas: "transport", settings: "transport" });
    // The whole list of alerts is compared, not just the top one, so a second copy waiting behind
    // the first would fail this.
    expect([screen.state.settingsLoad, kiosk.alerts.state.map((a) => a.message)]).toEqual(["failed", [SETTINGS_FAILED]]);
  });

  it("opens for a centre that asks no questions", async () => {
    const { screen } = await openSignIn({ areas: { status: true, AreaData: [], AreaDetail: [], AreaCount: 0 } });
    // The counterpart of the refusals above: an empty list under status true is a real answer, so
    // the form becomes ready with nothing to ask.
    expect([screen.state.settingsLoad, screen.state.AreaData]).toEqual(["ready", []]);
  });

  it("takes no sign-in before the questions have been read", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    // Only the settings are answered; the questions request stays pending, which keeps
    // settingsLoad at "loading".
    kiosk.http.reply("setting.php", SETTINGS);
    await kiosk.settle();
    const screen = kiosk.top(VisitorInScreen);
    fillForm(screen);
    screen.onPressSignIn();
    screen.signIn();
    expect([screen.state.settingsLoad, kiosk.http.sent("visitorsigndb.php")]).toEqual(["loading", []]);
  });

  it("takes no sign-in before the settings have been read", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
    await kiosk.settle();
    const screen = kiosk.top(VisitorInScreen);
    fillForm(screen);
    screen.onPressSignIn();
    screen.signIn();
    // No alert either: signIn returns on ready before it validates, so a visitor who is early is
    // not told that a field is wrong.
    expect([screen.state.settingsLoad, screen.state.submitting, kiosk.alert(), kiosk.http.sent("visitorsigndb.php")]).toEqual(["loading", false, undefined, []]);
  });

  it("shows only the entries that exist when the counts are larger than the lists, and skips null entries", async () => {
    const { screen } = await openSignIn({
      services: { status: true, ServiceData: [null, { ServiceID: 9, ServiceName: null, VenueID: 3 }, 7], ServiceCount: "10" },
      purposes: { status: true, PurposeData: [{ PurposeID: 5, PurposeName: "Visit" }, null], PurposeCount: 8 },
      areas: { ...AREAS, AreaCount: 4, AreaDetail: [null] },
    });
    const s = screen.state;
    // Of the three entries, null and 7 are dropped. The one left has its null name turned into ""
    // and its numeric venue 3 into "3", so later code can treat both as text.
    expect(s.VisitorServiceData).toEqual([{ ServiceID: 9, ServiceName: "", VenueID: "3", isSelected: false }]);
    expect([s.VisitorServiceCount, s.VisitPurpose]).toEqual([10, "Visit"]);
    // The count of 10 would allow row 5, but slice(0, 10) of a one-entry list has nothing there,
    // so toggleService returns before it changes anything.
    screen.toggleService(5);
    expect(screen.state.VisitorFor).toEqual([]);
    screen.answerQuestion(71, "Monday", 0);
    // Index 3 lies past the single question, so no answer is recorded for it and the one at index
    // 0 stays as it was.
    screen.answerQuestion(70, "", 3);
    expect(screen.state.AreaDetail).toEqual([{ AreaID: 7, AreaType: 2, AreaRadio: 71, AreaText: "Monday" }]);
  });

  it("keeps each answer under its own question after a null answer record, so a Yes still holds the visitor", async () => {
    // Answers are matched to questions by position. If the null were dropped, the record of
    // question 8 would slide to index 0, under question 7.
    const AreaDetail = [null, { AreaID: 8, AreaType: 0, AreaRadio: "", AreaText: "" }];
    const travel = { AreaID: 8, AreaName: "Travelled?", ObjectCount: 2, Object: [{ ObjectID: 80, ObjectType: 1, ObjectRadio: "No" }, { ObjectID: 81, ObjectType: 1, ObjectRadio: "Yes" }] };
    const { screen } = await openSignIn({ areas: { ...AREAS, AreaData: [...AREAS.AreaData, travel], AreaDetail, AreaCount: 2 } });
    fillForm(screen);
    screen.toggleService(0);
    screen.answerQuestion(71, "Monday", 0);
    screen.answerQuestion(80, "", 1);
    screen.signIn();
    // Each answer is question, option and text, and "#*#" parts the questions. 7 with 71 is on the
    // yes list, while 8 with 80 is a No, so one Yes is enough to set hasYes.
    expect([screen.state.AreaDetailValueAnswer, screen.state.hasYes]).toEqual(["7|-|71|-|Monday#*#8|-|80|-|", true]);
  });
});

describe("the form", () => {
  it("ticks and chooses a service and Others together, and a second touch undoes both", async () => {
    const { screen } = await openSignIn();
    screen.toggleService(1);
    screen.toggleOthers();
    screen.toggleService(0);
    // Names and ids are parallel lists in the order of touching, not of the dialog: row 1 gives
    // "Ward B" and "2", Others gives "" and 0, row 0 gives "Ward A" and 1.
    expect([screen.state.VisitorFor, screen.state.VisitorForID, screen.state.isOther]).toEqual([["Ward B", "", "Ward A"], ["2", 0, 1], true]);
    expect(screen.state.VisitorServiceData.map((v) => v.isSelected)).toEqual([true, true, false, false]);
    screen.toggleService(1);
    screen.toggleOthers();
    // Undoing takes out the matching name and id together, so the two lists stay in step.
    expect([screen.state.VisitorFor, screen.state.VisitorForID, screen.state.isOther]).toEqual([["Ward A"], [1], false]);
    expect(screen.state.VisitorServiceData.map((v) => v.isSelected)).toEqual([true, false, false, false]);
  });

  it("chooses a purpose by id and closes the purpose dialog", async () => {
    const { screen } = await openSignIn();
    screen.openPurpose();
    screen.choose("12", "Purpose");
    expect([screen.state.VisitPurposeID, screen.state.VisitPurpose, screen.state.purposeDialogOpen]).toEqual(["12", "Delivery", false]);
  });

  it("closes by its back button and ignores other top-bar buttons", async () => {
    const { kiosk } = await openSignIn();
    // Read while the screen is still open, since there is no top screen to ask once it has closed.
    const id = kiosk.navigator.top!.componentId;
    kiosk.navigator.pressButton(id, "somethingElse");
    expect(kiosk.stacks()).toEqual([SCREENS.visitorIn]);
    kiosk.navigator.pressButton(id, "backButton");
    expect(kiosk.stacks()).toEqual([]);
  });
});

/** A centre whose backend keeps and matches the full number fills the form at once. */
const FILL_AT_ONCE = { kiosk: { confirmReturningVisitor: false } };

describe("history auto-fill, where the centre has it fill at once", () => {
  // Fills far more than the six recorded fields (services, Others, volunteer, signature), so that
  // a comparison of the whole state shows whether a look-up touches anything it should leave
  // alone.
  async function filledIn(opening: Opening = FILL_AT_ONCE) {
    const opened = await openSignIn(opening);
    const { kiosk, screen } = opened;
    // a saved signature whose sign-in stopped at the contact number
    screen.signature.open();
    screen.signature.strokeDrawn();
    // Submitting calls signIn at once, which is why the alert must be pressed away before the rest
    // is filled in.
    screen.signature.submit("QUJD");
    kiosk.pressAlert("OK");
    fillForm(screen);
    screen.toggleService(0);
    screen.toggleOthers();
    screen.setText("VisitorForValueOthers", "Grandma");
    screen.setText("Resident", "Mdm Lim");
    screen.choose(12, "Purpose");
    screen.toggleVolunteer();
    return opened;
  }

  it("sends the NRIC in upper case and replaces exactly the six recorded values", async () => {
    const { kiosk, screen } = await filledIn();
    const before = screen.state;
    // Not awaited, because the promise settles only after the reply given further down; an await
    // here would hang. The request itself goes out before the first await inside, so it can be
    // checked straight away.
    void screen.autoPopulate();
    expect(kiosk.http.bodies("populatevisitorhistory.php")).toEqual([{ NRIC: "S1234567A" }]);
    // The contact number comes as a number and Resident as null; they must arrive in the form as
    // text and as "", replacing the "Mdm Lim" typed before.
    kiosk.http.reply("populatevisitorhistory.php", {
      status: true,
      Visitor: { Name: "Bob Lee", ContactNo: 6598765432, Resident: null, Relationship: "Son", VisitPurpose: "Pharmacy", ComeFrom: "Home" },
    });
    await kiosk.settle();
    expect(screen.state).toEqual({
      ...before,
      Name: "Bob Lee",
      ContactNo: "6598765432",
      Resident: "",
      Relationship: "Son",
      VisitPurpose: "Pharmacy",
      ComeFrom: "Home",
    });
  });

  it("keeps what the visitor typed while the reply was on its way, and drops a reply for a number typed over", async () => {
    const { kiosk, screen } = await filledIn();
    void screen.autoPopulate();
    // Typed after autoPopulate copied the state, so Name differs from that copy and is left out of
    // the fill. ContactNo has not changed since and is replaced.
    screen.setText("Name", "Ahmad bin Ali");
    kiosk.http.reply("populatevisitorhistory.php", { status: true, Visitor: { Name: "Bob Lee", ContactNo: "6598765432" } });
    await kiosk.settle();
    expect([screen.state.Name, screen.state.ContactNo]).toEqual(["Ahmad bin Ali", "6598765432"]);
    // the same number is looked up again only once it has been changed
    screen.setText("NRICNo", "S1234567");
    screen.setText("NRICNo", "S1234567A");
    void screen.autoPopulate();
    // The reply's number no longer equals the field, and that is checked before success is looked
    // at, so not even the refusal's message appears.
    screen.setText("NRICNo", "S7654321B");
    kiosk.http.reply("populatevisitorhistory.php", { status: false, ErrorMessage: "No record found." });
    await kiosk.settle();
    expect(kiosk.alert()).toBeUndefined();
  });

  it("says nothing to the next visitor when the reply comes after the screen has closed", async () => {
    const { kiosk, screen } = await filledIn();
    void screen.autoPopulate();
    screen.navigationButtonPressed("backButton");
    kiosk.http.reply("populatevisitorhistory.php", { status: false, ErrorMessage: "No record found." });
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.alert()]).toEqual([[], undefined]);
  });

  it.each<[string, "alert" | "topBar" | "elsewhere", (kiosk: TestKiosk, screen: VisitorInScreen) => void, number]>([
    ["to another field", "elsewhere", () => undefined, 1],
    ["to an alert", "alert", () => undefined, 0],
    ["to the top bar", "topBar", () => undefined, 0],
    ["as an alert opens", "elsewhere", (kiosk) => kiosk.alerts.show(messageAlert("Please fill in Temperature.")), 0],
    ["to the Visitor For dialog", "elsewhere", (_kiosk, screen) => screen.openVisitorFor(), 0],
    ["to the signature pad", "elsewhere", (_kiosk, screen) => screen.signature.open(), 0],
    ["as the screen closes", "elsewhere", (_kiosk, screen) => screen.navigationButtonPressed("backButton"), 0],
  ])("the number field losing the focus %s looks the visitor up %i times", async (_case, to, meanwhile, lookUps) => {
    const { kiosk, screen } = await filledIn();
    // For "elsewhere" this only sets a timer of 0. What happens next, before the timer fires, can
    // still call the look-up off: an open alert, a dialog or the signature pad. The other two
    // targets return without setting a timer.
    screen.nricLeft(to);
    meanwhile(kiosk, screen);
    kiosk.timers.advance(0);
    // A count of 0 makes an empty array, so the same line also checks that no request went out.
    expect(kiosk.http.bodies("populatevisitorhistory.php")).toEqual(Array(lookUps).fill({ NRIC: "S1234567A" }));
  });

  it("looks up no empty number", async () => {
    const { kiosk, screen } = await openSignIn();
    void screen.autoPopulate();
    expect(kiosk.http.sent("populatevisitorhistory.php")).toEqual([]);
  });

  it.each<[string, Reply, string | undefined]>([
    ["a failure shows the backend's message", { status: false, ErrorMessage: "No record found" }, "No record found"],
    ["a transport failure shows nothing", "transport", undefined],
    ["an HTML page shows nothing", { status: 200, text: "<html></html>" }, undefined],
  ])("%s and changes nothing", async (_case, reply, message) => {
    const { kiosk, screen } = await filledIn();
    const before = screen.state;
    void screen.autoPopulate();
    kiosk.http.reply("populatevisitorhistory.php", reply);
    await kiosk.settle();
    // Compares the object itself, which is stricter than equal contents: the state must not have
    // been replaced at all.
    expect(screen.state).toBe(before);
    // An unreadable reply returns before any alert, whereas a readable refusal passes its
    // ErrorMessage on.
    expect(kiosk.alert()?.message).toBe(message);
  });
});

describe("a returning visitor, asked first", () => {
  const FOUND = { status: true, Visitor: { Name: "Ben Lim", ContactNo: "6591234567", Resident: "Mdm Lim", Relationship: "Son", VisitPurpose: "Visit", ComeFrom: "Home" } };

  async function found() {
    const opened = await openSignIn();
    // Typed in lower case on purpose: the look-up and the later comparisons all use the upper-case
    // form, so the held reply must still match this field.
    opened.screen.setText("NRICNo", "s1234567a");
    void opened.screen.autoPopulate();
    opened.kiosk.http.reply("populatevisitorhistory.php", FOUND);
    await opened.kiosk.settle();
    // Taken after the reply has come, so comparing with it shows what later steps change while the
    // reply is being held.
    return { ...opened, before: opened.screen.state };
  }

  // Looks at the whole state and not at what is drawn, so recorded details stored in a field that
  // no view shows would be caught too.
  const replyShown = (kiosk: TestKiosk, screen: VisitorInScreen) => `${JSON.stringify(screen.state)}${JSON.stringify(kiosk.alerts.state)}`;

  it("shows nothing and asks nothing until the recorded contact number is typed, then asks with the masked name alone", async () => {
    const { kiosk, screen } = await found();
    expect(kiosk.alert()).toBeUndefined();
    expect(replyShown(kiosk, screen)).not.toMatch(/Ben|B\*\*|Lim|91234567|Son|Home/);
    // One digit short of the recorded number, to show that a beginning that matches is not enough.
    screen.setText("ContactNo", "659123456");
    expect(kiosk.alert()).toBeUndefined();
    screen.setText("ContactNo", "6591234567");
    expect(kiosk.alert()).toEqual({ title: "Is this you?", message: "B** L**", buttons: ["No", "Yes"] });
    // The contact number is missing from this pattern because the visitor has now typed it. The
    // name and the other details must stay out of the state even while the question is open.
    expect(JSON.stringify(screen.state)).not.toMatch(/Ben|Lim|Son|Home/);
  });

  it.each([
    ["another person's number", "6598765432"],
    ["the recorded number's last four", "4567"],
    ["the recorded number with a space", "6591 234567"],
  ])("%s fills nothing and says nothing", async (_case, typed) => {
    const { kiosk, screen, before } = await found();
    screen.setText("ContactNo", typed);
    await kiosk.settle();
    // The typed number is the one difference from before. Nothing tells the visitor that a record
    // exists under this NRIC.
    expect([kiosk.alert(), screen.state]).toEqual([undefined, { ...before, ContactNo: typed }]);
  });

  it("a number typed before the reply came is asked about as the reply comes; a number typed over since forgets the reply", async () => {
    const opened = await openSignIn();
    const { kiosk, screen } = opened;
    screen.setText("NRICNo", "S1234567A");
    // With the contact number already there, no later typing would set off the question, so
    // autoPopulate has to ask by itself once it holds the reply.
    screen.setText("ContactNo", "6591234567");
    void screen.autoPopulate();
    kiosk.http.reply("populatevisitorhistory.php", FOUND);
    await kiosk.settle();
    expect(kiosk.alert()?.message).toBe("B** L**");
    kiosk.pressAlert("No");
    const again = await found();
    // Changing the NRIC drops the held reply, so the recorded contact number typed next unlocks
    // nothing.
    again.screen.setText("NRICNo", "S7654321B");
    again.screen.setText("ContactNo", "6591234567");
    expect(again.kiosk.alert()).toBeUndefined();
  });

  it("Yes fills the six fields as the immediate fill does", async () => {
    const { kiosk, screen, before } = await found();
    screen.setText("ContactNo", "6591234567");
    kiosk.pressAlert("Yes");
    // ContactNo was typed after the look-up began, so the fill skips it, but it equals the
    // recorded number anyway. The other five come from the reply.
    expect(screen.state).toEqual({ ...before, Name: "Ben Lim", ContactNo: "6591234567", Resident: "Mdm Lim", Relationship: "Son", VisitPurpose: "Visit", ComeFrom: "Home" });
  });

  it("No fills nothing and asks no more about the same number, until the field changes", async () => {
    const { kiosk, screen, before } = await found();
    screen.setText("ContactNo", "6591234567");
    kiosk.pressAlert("No");
    // Leaves the recorded number and returns to it. The held reply was let go when the question
    // was shown, so reaching the number again asks nothing.
    screen.setText("ContactNo", "659123456");
    screen.setText("ContactNo", "6591234567");
    void screen.autoPopulate();
    await kiosk.settle();
    expect([screen.state, kiosk.http.sent("populatevisitorhistory.php").length, kiosk.alert()]).toEqual([{ ...before, ContactNo: "6591234567" }, 1, undefined]);
    // A different NRIC clears lookedUp, which lets the same number be looked up a second time.
    screen.setText("NRICNo", "S1234567");
    screen.setText("NRICNo", "S1234567A");
    void screen.autoPopulate();
    expect(kiosk.http.bodies("populatevisitorhistory.php")).toEqual([{ NRIC: "S1234567A" }, { NRIC: "S1234567A" }]);
  });

  it("return and then leaving the field send one look-up, which says No record found once", async () => {
    const { kiosk, screen } = await openSignIn();
    screen.setText("NRICNo", "S1234567A");
    void screen.autoPopulate();
    // The first call notes the number before it awaits the reply, so this one returns at once.
    // Noting it after the reply would send two requests and show the message twice.
    void screen.autoPopulate();
    kiosk.http.reply("populatevisitorhistory.php", { status: false, ErrorMessage: "No record found." });
    await kiosk.settle();
    expect([kiosk.http.sent("populatevisitorhistory.php").length, kiosk.alerts.state.length]).toEqual([1, 1]);
  });

  it("a look-up that got no answer is sent again when the field is left again", async () => {
    const { kiosk, screen } = await openSignIn();
    screen.setText("NRICNo", "S1234567A");
    void screen.autoPopulate();
    kiosk.http.reply("populatevisitorhistory.php", "transport");
    await kiosk.settle();
    // Without an answer lookedUp is cleared again, so a lost connection does not use up the
    // visitor's one look-up for this number.
    void screen.autoPopulate();
    expect(kiosk.http.sent("populatevisitorhistory.php").length).toBe(2);
  });
});

