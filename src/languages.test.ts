// The visitor's language and larger type, across the home menu and the screens it opens.

import { ANSWER_MS, ANSWER_SECONDS } from "./app/idle";
import { describe, expect, it } from "vitest";
import { BACK_BUTTON, SCREENS } from "./app/contracts";
import { en } from "./app/language/en";
import { ms } from "./app/language/ms";
import { zh } from "./app/language/zh";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { heldContent } from "./signin/completion";
import { AREAS, fillForm, PURPOSES, SERVICES, SETTINGS } from "./signin/testFixture";
import { VisitorInScreen } from "./signin/VisitorInScreen";
import { LOOKUP, SETTINGS as SIGN_OUT_SETTINGS } from "./signout/testFixture";
import { VisitorOutScreen } from "./signout/VisitorOutScreen";
import { HomeScreen } from "./staff/HomeScreen";
import { PinScreen } from "./staff/PinScreen";
import { STORED } from "./testing/stored";
import { TestKiosk } from "./testing/testKiosk";

/**
 * Time without a touch after which a visitor screen asks whether anyone is still there. Advancing
 * the timers by exactly this much raises the question; one millisecond less does not.
 */
const IDLE_MS = 90_000;

/**
 * Launching with the stored values leads to the home menu as the root, and the check turns any
 * other start into a clear error before a test goes on.
 */
async function atHome() {
  const kiosk = await new TestKiosk({ stored: STORED }).launch();
  const home = kiosk.navigator.state.root?.screen;
  if (!(home instanceof HomeScreen)) throw new Error("the home menu is not the root");
  return { kiosk, home };
}

async function signInFrom(kiosk: TestKiosk, home: HomeScreen) {
  home.openSignIn();
  // The four opening requests must have left before they can be answered by file name below.
  await kiosk.settle();
  kiosk.http.reply("visitorsignservice.php", SERVICES);
  kiosk.http.reply("visitorsignpurpose.php", PURPOSES);
  kiosk.http.reply("visitorsignarea.php", AREAS);
  kiosk.http.reply("setting.php", SETTINGS);
  await kiosk.settle();
  return kiosk.top(VisitorInScreen);
}

async function signOutFrom(kiosk: TestKiosk, home: HomeScreen) {
  void home.openSignOut();
  await kiosk.settle();
  // The spread comes first, so VisitSignOut is 0 here whatever the fixture holds.
  kiosk.http.reply("setting.php", { ...SIGN_OUT_SETTINGS, VisitSignOut: 0 });
  await kiosk.settle();
  return kiosk.top(VisitorOutScreen);
}

async function programmesFrom(kiosk: TestKiosk, home: HomeScreen) {
  home.openProgrammes();
  await kiosk.settle();
  // An empty list is enough, since the tests that use this helper need the screen open and not a
  // programme to choose.
  kiosk.http.reply("programmelist.php", { status: true, ProgrammeData: [], ProgrammeDataCount: 0 });
  await kiosk.settle();
  return kiosk.top(ProgrammesScreen);
}

/**
 * Top bar options of the uppermost modal, or undefined when no modal is open.
 */
const top = (kiosk: TestKiosk) => kiosk.navigator.state.modals.at(-1)?.options.topBar;

describe("a visitor who chooses Malay", () => {
  it("reads the menu, the screen's bar, its checks and its alerts' buttons in Malay, and the menu is English once the screen is closed", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("ms");
    expect([home.state.language, home.texts.menu.visitorSignIn]).toEqual(["ms", "Daftar Masuk Pelawat"]);

    const screen = await signInFrom(kiosk, home);
    expect(top(kiosk)).toMatchObject({ title: ms.menu.visitorSignIn, leftButtons: [{ label: ms.common.back }] });
    // Nothing has been filled in, and the contact number's check is the one that answers, in Malay
    // down to the button.
    screen.signIn();
    expect(kiosk.alert()).toEqual({ title: "", message: ms.signIn.checks.contactFormat, buttons: [ms.common.alertOk] });
    kiosk.pressAlert(ms.common.alertOk);

    // Closing the screen is what ends the choice; the menu's texts must be English again at once,
    // with no settle in between.
    screen.navigationButtonPressed(BACK_BUTTON);
    expect([home.state, home.texts.menu.visitorSignIn]).toEqual([{ language: "en", largerText: false }, en.menu.visitorSignIn]);
  });

  it("is asked whether they are still there in Malay", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("ms");
    await programmesFrom(kiosk, home);
    kiosk.timers.advance(IDLE_MS);
    // The question takes its title, its countdown text and its button from the language chosen on
    // the menu.
    expect(kiosk.alert()).toEqual({ title: ms.common.stillThere, message: ms.common.closingIn(ANSWER_SECONDS), buttons: [ms.common.continue] });
  });

  it("is told what they signed out from in Malay, though the message shows once the screen has closed", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("ms");
    const screen = await signOutFrom(kiosk, home);
    screen.setVisitor("S1234567A");
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    kiosk.http.reply("visitorsignoutscreen.php", LOOKUP);
    await kiosk.settle();
    screen.toggleRow(0);
    screen.onPressSignOut();
    // Row 0 is the visit to the Nursing Home, whose check-in goes by venue V-N. The sign-out needs
    // this acceptance as well as the record's reply below.
    kiosk.safeEntry.finish("V-N", { kind: "relayAccepted" });
    // The reply's own text, "Signed out.", is not what the visitor reads: the expected alert is
    // the Malay sentence naming the service.
    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Signed out." });
    await kiosk.settle();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.alert()]).toEqual([[SCREENS.home], { title: "", message: ms.signOut.signedOut("Nursing Home"), buttons: [ms.common.alertOk] }]);
    // The language is already English while the Malay alert shows, so its text cannot be taken
    // from the current choice at the moment it appears.
    expect(home.state.language).toBe("en");
  });
});

describe("the choice ends with the visitor", () => {
  // Each entry opens a screen from the menu and ends it in its own way, so the same expectations
  // can follow all of them.
  const closings: [string, (kiosk: TestKiosk, home: HomeScreen) => Promise<void>][] = [
    ["the sign-in's Back", async (kiosk, home) => (await signInFrom(kiosk, home)).navigationButtonPressed(BACK_BUTTON)],
    ["the sign-out's Back", async (kiosk, home) => (await signOutFrom(kiosk, home)).navigationButtonPressed(BACK_BUTTON)],
    ["the programme feedback's idle reset", async (kiosk, home) => {
      await programmesFrom(kiosk, home);
      // One advance covers both waits: IDLE_MS brings up the question, and ANSWER_MS lets it run
      // out unanswered, which closes the screen.
      kiosk.timers.advance(IDLE_MS + ANSWER_MS);
    }],
  ];

  it.each(closings)("%s: the next visitor starts in English at the usual size", async (_name, close) => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("zh-Hans");
    // The type size is changed along with the language, because both must go back when the visitor
    // leaves.
    home.toggleLargerText();
    await close(kiosk, home);
    expect([kiosk.stacks(), home.state]).toEqual([[SCREENS.home], { language: "en", largerText: false }]);
    home.openSignIn();
    // Read without settling or answering a request: the bar's title is set as the form opens, so a
    // leftover Chinese choice would show here.
    expect(top(kiosk)?.title).toBe(en.menu.visitorSignIn);
  });

  it("holds while the screen is open, however long the visitor takes", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("ta");
    const screen = await signInFrom(kiosk, home);
    // Each round stops one millisecond short of the idle limit before userActive starts the count
    // again. Five rounds make 449,995 ms, far beyond a single limit, so the choice would be lost
    // if the activity did not count.
    for (let i = 0; i < 5; i++) {
      kiosk.timers.advance(IDLE_MS - 1);
      screen.unattended.userActive();
    }
    expect(home.state.language).toBe("ta");
  });

  it("and when the staff open the kiosk's status, which asks in English whether anyone is still there", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("ms");
    void home.openStatus();
    await kiosk.settle();
    const pin = kiosk.top(PinScreen);
    pin.updateEntry("1234");
    pin.confirm();
    // A confirmed PIN takes effect after half a second, so the status screen is not there until
    // the clock has moved on.
    kiosk.timers.advance(500);
    await kiosk.settle();
    // The PIN screen has left the stack and the status screen stands over the menu; the language
    // must be English by now, not only once the status is closed.
    expect([kiosk.stacks(), home.state.language]).toEqual([[SCREENS.home, SCREENS.status], "en"]);
    kiosk.timers.advance(IDLE_MS);
    expect(kiosk.alert()?.title).toBe(en.common.stillThere);
  });

  it("and when the staff log out", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("ta");
    // Kept as a promise, because the logout waits for the PIN screen. Awaiting it here would stop
    // the test before it could close that screen.
    const asking = home.requestLogout();
    // behind the staff PIN
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId, STORED.Pin);
    await asking;
    expect(kiosk.alert()?.title).toBe("Confirm Logout");
    kiosk.pressAlert("Yes");
    // Read from the port, since the home screen is no longer in the stacks after the logout.
    expect([kiosk.stacks(), kiosk.ports.visitorChoice.state.language]).toEqual([[SCREENS.login], "en"]);
  });
});

describe("the held view", () => {
  it("speaks to the visitor in their language until the staff's PIN is accepted, then to the staff in English", async () => {
    const { kiosk, home } = await atHome();
    home.chooseLanguage("zh-Hans");
    const screen = await signInFrom(kiosk, home);
    fillForm(screen);
    screen.toggleService(0);
    // This answer carries the text "Monday", which the held view repeats in its list of answers,
    // so one reply shows whether the wording around it changes language.
    screen.answerQuestion(71, "Monday", 0);
    screen.choose(11, "Purpose");
    screen.signIn();
    expect(heldContent(screen.state, screen.texts)).toMatchObject({
      intro: zh.completion.heldIntro("Ann Tan"),
      yesHeading: zh.completion.yesHeading(zh.completion.you),
      answers: [{ response: zh.completion.response("Monday") }],
    });
    // Not awaited yet: it resolves when the PIN screen is dismissed below.
    const asked = screen.openPinScreen();
    await kiosk.settle();
    // Opening the PIN screen alone must not switch the language, as the visitor may still be the
    // one reading.
    expect(kiosk.ports.visitorChoice.state.language).toBe("zh-Hans");
    // The PIN goes back as the modal's result, which stands for a correct entry without typing it
    // or waiting for its delay.
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId, STORED.Pin);
    await asked;
    // The same state now speaks to someone else: the intro is gone and the heading names Ann Tan
    // where it said "you". Her answer "Monday" stays as she gave it.
    expect(heldContent(screen.state, screen.texts)).toMatchObject({
      intro: undefined,
      yesHeading: en.completion.yesHeading("Ann Tan"),
      answers: [{ response: en.completion.response("Monday") }],
    });
  });
});

describe("what goes over the wire", () => {
  // Runs one whole sign-in on a kiosk of its own, so the two languages share no state and their
  // results can be compared directly.
  async function signInIn(language: "en" | "zh-Hans") {
    const { kiosk, home } = await atHome();
    home.chooseLanguage(language);
    const screen = await signInFrom(kiosk, home);
    fillForm(screen);
    screen.toggleService(0);
    screen.toggleService(1);
    screen.toggleOthers();
    screen.setText("VisitorForValueOthers", "Grandma");
    screen.choose(11, "Purpose");
    screen.signIn();
    await kiosk.settle();
    // Taken before the check-ins are finished, so these are the records as they left the kiosk.
    const checkIns = kiosk.safeEntry.reports.map((r) => r.record);
    // The two chosen services have the venues V-A and V-B, and both check-ins are accepted so that
    // the visit's record can follow.
    kiosk.safeEntry.finish("V-A", { kind: "relayAccepted" });
    kiosk.safeEntry.finish("V-B", { kind: "relayAccepted" });
    await kiosk.settle();
    // Bodies are kept as raw text, so a different order of keys or a translated label shows up as
    // a difference.
    return { checkIns, sent: kiosk.http.requests.map((r) => ({ url: r.url, body: r.text })) };
  }

  it("is the same, key for key and text for text, for a sign-in in Chinese as in English", async () => {
    const english = await signInIn("en");
    const chinese = await signInIn("zh-Hans");
    // Without this line and the next, two runs that both stopped early would be equal and the
    // comparison would prove nothing.
    expect(english.sent.some((r) => r.url.endsWith("visitorsigndb.php"))).toBe(true);
    expect(english.checkIns.map((r) => r.venueId)).toEqual(["V-A", "V-B"]);
    expect(chinese).toEqual(english);
  });
});
