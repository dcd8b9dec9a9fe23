// Replies that arrive after their screen has closed: whatever they carry, the kiosk has moved on.

import { describe, expect, it } from "vitest";
import { BACK_BUTTON, SCREENS } from "./app/contracts";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { AREAS, fillForm, PURPOSES, SERVICES, SETTINGS as SIGN_IN_SETTINGS } from "./signin/testFixture";
import { STORED } from "./testing/stored";
import { VisitorInScreen } from "./signin/VisitorInScreen";
import { LOOKUP, SETTINGS as SIGN_OUT_SETTINGS } from "./signout/testFixture";
import { VisitorOutScreen } from "./signout/VisitorOutScreen";
import { HomeScreen } from "./staff/HomeScreen";
import { PinScreen } from "./staff/PinScreen";
import type { AnyScreen } from "./app/model";
import type { Reply } from "./testing/fakes";
import { TestKiosk } from "./testing/testKiosk";

/**
 * The HPID of 1 is the one the roads pass to chooseProgramme, and the HLID of 11 in DAYS is the
 * one passed to chooseDate.
 */
const PROGRAMMES = { status: true, ProgrammeData: [{ HPID: 1, ActivityName: "Art and Craft" }], ProgrammeDataCount: 1 };
const DAYS = { status: true, ProgrammeDay: [{ HLID: 11, Day: "Monday" }], ProgrammeDayCount: 1 };
/**
 * With this service the sign-in sends its record without a check-in having to finish first, unlike
 * service 0 of the shared fixture, which waits for V-A.
 */
const NO_VENUE_SERVICES = { status: true, ServiceData: [{ ServiceID: 3, ServiceName: "Day Care", VenueID: "" }], ServiceCount: 1 };

/** What each request of the visitor screens answers when all goes well. */
const SUCCESS: Record<string, Reply> = {
  "visitorsignservice.php": SERVICES,
  "visitorsignpurpose.php": PURPOSES,
  "visitorsignarea.php": AREAS,
  "setting.php": { ...SIGN_IN_SETTINGS, ...SIGN_OUT_SETTINGS },
  "populatevisitorhistory.php": { status: true, Visitor: { Name: "Ben Ong", ContactNo: "6598765432" } },
  "visitorsignoutscreen.php": LOOKUP,
  "programmelist.php": PROGRAMMES,
  "programmedate.php": DAYS,
  "programmesignature.php": { status: true, FileName: "sig-1.png" },
  "visitorsigndb.php": { status: true, ErrorMessage: "Thank you." },
  "programmedb.php": { status: true },
};

/**
 * Each entry turns a request's successful reply into the one that arrives late; the three failures
 * ignore what they are given.
 */
const LATE: [string, (success: Reply) => Reply][] = [
  ["success", (success) => success],
  ["a reported failure", () => ({ status: false, ErrorMessage: "Refused late" })],
  ["a reply that is not JSON", () => ({ status: 500, text: "<html>Internal Server Error</html>" })],
  ["a transport failure", () => "transport"],
];

/**
 * Gives the part after the last slash, so a path ending in "/setting.php" yields "setting.php".
 * Without a slash lastIndexOf returns -1, the slice starts at 0 and the text comes back whole.
 */
const fileOf = (url: string) => url.slice(url.lastIndexOf("/") + 1);

async function atHome(): Promise<{ kiosk: TestKiosk; home: HomeScreen }> {
  const kiosk = await new TestKiosk({ stored: STORED }).launch();
  return { kiosk, home: kiosk.top(HomeScreen) };
}

/** The visitor presses the top bar's Back. */
function back(kiosk: TestKiosk): void {
  // Works on the uppermost modal, so one must be open when this is called.
  kiosk.navigator.pressButton(kiosk.navigator.top!.componentId, BACK_BUTTON);
}

/** Answers every request still on its way, each with the case's form of its reply. */
async function answerAll(kiosk: TestKiosk, late: (success: Reply) => Reply): Promise<void> {
  // A file that SUCCESS does not list is answered as a plain success, which the case may still
  // turn into a failure.
  for (const url of kiosk.http.pending()) kiosk.http.reply(fileOf(url), late(SUCCESS[fileOf(url)] ?? { status: true }));
  await kiosk.settle();
}

/**
 * Settles first so that the requests have left, then answers them all with success. The roads also
 * use it between later steps, for whatever is waiting then.
 */
async function answerOpening(kiosk: TestKiosk): Promise<void> {
  await kiosk.settle();
  await answerAll(kiosk, (success) => success);
}

type Road = (kiosk: TestKiosk, home: HomeScreen) => Promise<AnyScreen>;

/** Opens a screen from the home menu; once `answered`, its opening requests have had their replies. */
async function opened<T extends AnyScreen>(kiosk: TestKiosk, open: () => unknown, type: abstract new (...args: never[]) => T, answered: boolean): Promise<T> {
  void open();
  // When not answered, settling lets the opening requests leave and keeps them waiting, which is
  // the state the late reply needs.
  await (answered ? answerOpening(kiosk) : kiosk.settle());
  return kiosk.top(type);
}

/** Each road leaves its screen with a request on its way, then the visitor walks away. */
const ROADS: [string, Road][] = [
  ["sign-in, its opening requests", (kiosk, home) => opened(kiosk, () => home.openSignIn(), VisitorInScreen, false)],
  ["sign-in, a returning visitor's history", async (kiosk, home) => {
    const screen = await opened(kiosk, () => home.openSignIn(), VisitorInScreen, true);
    screen.setText("NRICNo", "S1234567D");
    // Not awaited, because its reply is the one that must come after the screen has closed.
    void screen.autoPopulate();
    return screen;
  }],
  ["sign-out, its settings", (kiosk, home) => opened(kiosk, () => home.openSignOut(), VisitorOutScreen, false)],
  ["sign-out, the visits' lookup", async (kiosk, home) => {
    const screen = await opened(kiosk, () => home.openSignOut(), VisitorOutScreen, true);
    screen.setVisitor("S1234567D");
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    return screen;
  }],
  ["programme feedback, the programmes", (kiosk, home) => opened(kiosk, () => home.openProgrammes(), ProgrammesScreen, false)],
  ["programme feedback, a programme's dates", async (kiosk, home) => {
    const screen = await opened(kiosk, () => home.openProgrammes(), ProgrammesScreen, true);
    screen.chooseProgramme(1);
    return screen;
  }],
  ["programme feedback, the signature's upload", async (kiosk, home) => {
    const screen = await opened(kiosk, () => home.openProgrammes(), ProgrammesScreen, true);
    void screen.saveDrawing(new Uint8Array([137, 80, 78, 71]));
    // Lets the upload leave, so that it is already waiting when the visitor presses Back.
    await kiosk.settle();
    return screen;
  }],
];

describe("a reply for a screen that has closed", () => {
  // Crosses the seven roads with the four replies, which makes 28 cases.
  const cases = ROADS.flatMap(([road, drive]) => LATE.map(([reply, late]) => [road, reply, drive, late] as const));

  it.each(cases)("%s, answered with %s: no alert, state change or navigation follows", async (_road, _reply, drive, late) => {
    const { kiosk, home } = await atHome();
    const screen = await drive(kiosk, home);
    // A road that left nothing on its way would pass without testing anything, so this is checked
    // before Back is pressed.
    expect(kiosk.http.pending()).not.toEqual([]);
    back(kiosk);
    // Taken after Back, so what closing the screen itself changes is part of the starting point
    // and not counted against the reply.
    const before = { state: screen.state, alerts: kiosk.alerts.state, stacks: kiosk.stacks() };
    await answerAll(kiosk, late);
    // the idle watch and any delay the screen set have had their time
    kiosk.timers.advance(10 * 60_000);
    // Ten minutes have passed by now, far more than the idle limit, so a forgotten timer would
    // have shown itself in the comparison below.
    await kiosk.settle();
    expect({ state: screen.state, alerts: kiosk.alerts.state, stacks: kiosk.stacks() }).toEqual(before);
    // The comparison above is by value; this one is by identity, so even a state replaced by an
    // equal copy fails.
    expect(screen.state).toBe(before.state);
  });
});

/** The next visitor's sign-in form, opened while the last visitor's submission is on its way. */
async function nextVisitor(kiosk: TestKiosk, home: HomeScreen): Promise<VisitorInScreen> {
  home.openSignIn();
  await kiosk.settle();
  // Answered by name and not through answerAll, which would also answer the last visitor's
  // submission that has to stay on its way.
  for (const file of ["visitorsignservice.php", "visitorsignpurpose.php", "visitorsignarea.php", "setting.php"]) kiosk.http.reply(file, SUCCESS[file]!);
  await kiosk.settle();
  return kiosk.top(VisitorInScreen);
}

type Submission = (kiosk: TestKiosk, home: HomeScreen) => Promise<string>;

/** Each road sends a visitor's record and returns the file it goes to. */
const SUBMISSIONS: [string, Submission, string][] = [
  ["the sign-out's record", async (kiosk, home) => {
    void home.openSignOut();
    await answerOpening(kiosk);
    const screen = kiosk.top(VisitorOutScreen);
    screen.setVisitor("S1234567D");
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    await answerOpening(kiosk);
    // Row 1 is the visit to Day Care. Its record leaves without a check-in to finish, so the road
    // can end with that one request waiting.
    screen.toggleRow(1);
    screen.signature.submit("QUJD");
    screen.onPressSignOut();
    return "visitorsigndb.php";
  }, "Signed out from Day Care"],
  ["the programme feedback's record", async (kiosk, home) => {
    home.openProgrammes();
    await answerOpening(kiosk);
    const screen = kiosk.top(ProgrammesScreen);
    screen.chooseProgramme(1);
    // The dates are requested once a programme is chosen, so they must be answered before
    // chooseDate has day 11 to pick.
    await answerOpening(kiosk);
    screen.chooseDate(11);
    screen.setText("participantId", "P-1");
    screen.setText("Feedback", "Fine");
    void screen.saveDrawing(new Uint8Array([137, 80, 78, 71]));
    // The upload has to be answered before the feedback is submitted, so that the record is the
    // one request left waiting.
    await answerOpening(kiosk);
    void screen.submitFeedback();
    return "programmedb.php";
  }, "Feedback Success"],
  ["the sign-in's record", async (kiosk, home) => {
    home.openSignIn();
    await kiosk.settle();
    // Must come before answerOpening, which would otherwise answer this request with the usual
    // SERVICES and leave the sign-in waiting for a check-in. The three other opening requests are
    // then answered below.
    kiosk.http.reply("visitorsignservice.php", NO_VENUE_SERVICES);
    await answerOpening(kiosk);
    const screen = kiosk.top(VisitorInScreen);
    fillForm(screen);
    screen.toggleService(0);
    screen.onPressSignIn();
    // the record is kept on the device before it leaves
    await kiosk.settle();
    return "visitorsigndb.php";
  }, "Thank you."],
];

/**
 * Names the road in SUBMISSIONS that is treated differently; both the filter of the cases and the
 * search further down compare with this text.
 */
const SIGN_IN_RECORD = "the sign-in's record";
const NOT_SAVED = "Your visit could not be saved. Please see the staff.";

/** A visitor presses Sign In, the check-ins leave, and Back is pressed before any answers. */
async function signInThenBack(): Promise<{ kiosk: TestKiosk; home: HomeScreen }> {
  const { kiosk, home } = await atHome();
  home.openSignIn();
  await answerOpening(kiosk);
  const screen = kiosk.top(VisitorInScreen);
  fillForm(screen);
  // Service 0 of the usual fixture checks in at V-A, so after the press a check-in is waiting and
  // the visit's record has not been sent.
  screen.toggleService(0);
  screen.onPressSignIn();
  await kiosk.settle();
  back(kiosk);
  return { kiosk, home };
}

describe("a submission the visitor walked away from", () => {
  // a sign-in record that did not arrive says so over anything: see below
  const cases = SUBMISSIONS.flatMap(([road, submit]) => LATE.filter(([reply]) => road !== SIGN_IN_RECORD || reply === "success").map(([reply, late]) => [road, reply, submit, late] as const));

  // Nine cases: four replies each for the sign-out and the feedback, and success alone for the
  // sign-in.
  it.each(cases)("%s, answered with %s after the next visitor's form opened: nothing shows over it", async (_road, _reply, submit, late) => {
    const { kiosk, home } = await atHome();
    const file = await submit(kiosk, home);
    back(kiosk);
    const form = await nextVisitor(kiosk, home);
    // Taken once the next form has all its opening replies, so its own loading cannot be mistaken
    // for an effect of the late reply.
    const before = { state: form.state, alerts: kiosk.alerts.state, stacks: kiosk.stacks() };
    kiosk.http.reply(file, late(SUCCESS[file]!));
    await kiosk.settle();
    // Gives a result that is shown after a delay its chance to appear over the form.
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect({ state: form.state, alerts: kiosk.alerts.state, stacks: kiosk.stacks() }).toEqual(before);
  });

  // The counterpart of the cases above: the same successful reply, but with no other visitor's
  // form open, does show its result.
  it.each(SUBMISSIONS)("%s still completes, and its result shows over the home menu", async (_road, submit, result) => {
    const { kiosk, home } = await atHome();
    const file = await submit(kiosk, home);
    back(kiosk);
    kiosk.http.reply(file, SUCCESS[file]!);
    await kiosk.settle();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    // The stack holds the home menu alone, so the message is an alert over it and no closed screen
    // has come back.
    expect([kiosk.stacks(), kiosk.alert()?.message]).toEqual([[SCREENS.home], result]);
  });

  it("a check-in refusal that arrives after the next visitor's form opened still shows over it", async () => {
    const { kiosk, home } = await signInThenBack();
    await nextVisitor(kiosk, home);
    // This check-in belongs to the first visitor, while the form on top belongs to the second. The
    // refusal must still be seen, even over a stranger's form.
    kiosk.safeEntry.finish("V-A", { kind: "relayRefused", message: "Entry refused" });
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.alert()?.title]).toEqual([[SCREENS.home, SCREENS.visitorIn], "Entry refused"]);
  });

  it.each<[string, Reply, string]>([
    ["refused with a message", { status: false, ErrorMessage: "Refused late" }, `Refused late\n\n${NOT_SAVED}`],
    ["answered by a page that is not JSON", { status: 500, text: "<html>Internal Server Error</html>" }, NOT_SAVED],
    ["lost on its way", "transport", NOT_SAVED],
  ])("the sign-in's record %s after the next visitor's form opened: its message shows over that form", async (_case, reply, message) => {
    const { kiosk, home } = await atHome();
    // Takes the submitting function, the second item of the entry, so this test leaves its record
    // waiting exactly as the cases above do.
    const submitted = SUBMISSIONS.find(([road]) => road === SIGN_IN_RECORD)![1];
    await submitted(kiosk, home);
    back(kiosk);
    await nextVisitor(kiosk, home);
    kiosk.http.reply("visitorsigndb.php", reply);
    await kiosk.settle();
    // A reply with a message of its own gives "Refused late", a blank line and then NOT_SAVED; the
    // other two have no such message and show NOT_SAVED alone.
    expect([kiosk.stacks(), kiosk.alert()?.message]).toEqual([[SCREENS.home, SCREENS.visitorIn], message]);
    // The record that did not arrive is still kept on the device. If nothing were stored, the
    // fallback would parse to an empty list and the length of 1 would fail.
    expect(JSON.parse(kiosk.stored("UnsavedList") ?? "[]")).toHaveLength(1);
  });

  it("a check-in accepted after the visitor walked away still sends the visit's record", async () => {
    const { kiosk } = await signInThenBack();
    kiosk.safeEntry.finish("V-A", { kind: "relayAccepted" });
    await kiosk.settle();
    // The acceptance is what releases the record, so the visit is sent although its form is gone:
    // one body, with service 1 and the ID number from fillForm.
    expect(kiosk.http.bodies("visitorsigndb.php")).toMatchObject([{ NRIC: "S1234567A", VisitorForID: [1] }]);
  });
});

describe("timers of a screen that has closed", () => {
  it("the idle watch asks nothing once its screen has gone", async () => {
    const { kiosk, home } = await atHome();
    home.openSignIn();
    await answerOpening(kiosk);
    back(kiosk);
    // Ten minutes are several times the idle limit, so a watch that outlived its screen would have
    // asked its question and left a title in the list.
    kiosk.timers.advance(10 * 60_000);
    expect([kiosk.stacks(), kiosk.alerts.state.map((a) => a.title)]).toEqual([[SCREENS.home], []]);
  });

  it("a confirmed PIN whose screen went in its half-second delay stores nothing and closes nothing", async () => {
    // With no PIN stored, the launch leads to the PIN screen, where a new one is entered.
    const kiosk = await new TestKiosk({ stored: { ...STORED, Pin: undefined } }).launch();
    const pin = kiosk.top(PinScreen);
    pin.updateEntry("4729");
    pin.confirm();
    // Launching again replaces the screen before the half second is over, while the confirmed
    // entry is still waiting for its timer.
    await kiosk.launch();
    // Taken after the second launch, so the comparison shows what the old timer does to the new
    // screens.
    const stacks = kiosk.stacks();
    // Exactly the length of the delay, so the old screen's timer would act now if it were still
    // running; 4729 must not end up stored.
    kiosk.timers.advance(500);
    await kiosk.settle();
    expect([kiosk.stored("Pin"), kiosk.stacks()]).toEqual([undefined, stacks]);
  });
});
