/*
 * Checks that a screen left alone by a visitor asks whether anyone is still there, counts down and
 * closes itself. Each test opens a screen on a headless kiosk, moves its fake timers by hand, and
 * reads the alert in front and the navigator's modals. The same tests run for three screens; the
 * later groups cover the open question, the configured spell and the states in which nothing is
 * asked. Promises move on only through settle(), so a test awaits it after a reply before it moves
 * the time.
 */
import { describe, expect, it } from "vitest";
import { ANSWER_MS, ANSWER_SECONDS, CONTINUE, STILL_THERE } from "./app/idle";
import { en } from "./app/language/en";
import { BACK_BUTTON, modalTopBar, SCREENS } from "./app/contracts";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { pageView } from "./signin/completion";
import { fillForm, openSignIn } from "./signin/testFixture";
import { STORED } from "./testing/stored";
import { LOOKUP, lookUp, openSignOut } from "./signout/testFixture";
import { TEST_SETTINGS } from "./testing/fakes";
import { TestKiosk } from "./testing/testKiosk";
import type { AnyScreen } from "./app/model";
import type { Unattended } from "./visitor/unattended";

/** A screen a visitor uses alone. */
type AloneScreen = AnyScreen & { unattended: Unattended };

/**
 * Written out rather than read from the settings, so it must agree with the idleSeconds that the
 * kiosks here are opened with.
 */
const IDLE_MS = 90_000;
/**
 * The dialog as it stands when it opens, with the whole answer time left; once the countdown has
 * moved, the message no longer matches.
 */
const asking = { title: STILL_THERE, message: en.common.closingIn(ANSWER_SECONDS), buttons: [CONTINUE] };

/**
 * Takes a kiosk so that a test can bring its own settings. The first settle lets the opened screen
 * send its list request, which the reply then answers.
 */
async function openProgrammes(kiosk = new TestKiosk({ stored: STORED })) {
  kiosk.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
  await kiosk.settle();
  kiosk.http.reply("programmelist.php", { status: true, ProgrammeData: [], ProgrammeDataCount: 0 });
  await kiosk.settle();
  return { kiosk, screen: kiosk.top(ProgrammesScreen) };
}

/**
 * Functions rather than opened screens, so that each test starts with its own kiosk and its own
 * time.
 */
const SCREENS_ALONE: [string, () => Promise<{ kiosk: TestKiosk; screen: AloneScreen }>][] = [
  ["the sign-in form", openSignIn],
  ["the sign-out screen", openSignOut],
  ["the programme feedback screen", () => openProgrammes()],
];

/**
 * Looks for this very screen object among all the modals, so a new screen of the same class would
 * not count as still open.
 */
const isOpen = (kiosk: TestKiosk, screen: AloneScreen) => kiosk.navigator.state.modals.some((m) => m.screen === screen);

describe.each(SCREENS_ALONE)("%s, left alone", (_name, open) => {
  it("asks after the quiet spell, counts down at least 20 s, then closes, touching neither the login nor the PIN", async () => {
    const { kiosk, screen } = await open();
    kiosk.timers.advance(IDLE_MS - 1);
    expect(kiosk.alert()).toBeUndefined();
    kiosk.timers.advance(1);
    expect(kiosk.alert()).toEqual(asking);
    expect(ANSWER_MS).toBeGreaterThanOrEqual(20_000);
    kiosk.timers.advance(12_000);
    expect(kiosk.alert()?.message).toBe(en.common.closingIn(ANSWER_SECONDS - 12));
    // Brings the answer time to one millisecond before its end: 12,000 + (ANSWER_MS - 12,000 - 1).
    // The count still reads 1 there, so it never shows 0 on an open screen.
    kiosk.timers.advance(ANSWER_MS - 12_000 - 1);
    expect([isOpen(kiosk, screen), kiosk.alert()?.message]).toEqual([true, en.common.closingIn(1)]);
    kiosk.timers.advance(1);
    expect([isOpen(kiosk, screen), kiosk.alert()]).toEqual([false, undefined]);
    expect([kiosk.stored("UserID"), kiosk.stored("Pin")]).toEqual([STORED.UserID, STORED.Pin]);
  });

  it("starts the quiet spell again with every touch or key", async () => {
    const { kiosk, screen } = await open();
    kiosk.timers.advance(IDLE_MS - 10);
    screen.unattended.userActive();
    // 89,990 ms before the touch and 89,990 after it make 179,980 without a question; the last 10
    // ms complete the new spell.
    kiosk.timers.advance(IDLE_MS - 10);
    expect(kiosk.alert()).toBeUndefined();
    kiosk.timers.advance(10);
    expect(kiosk.alert()).toEqual(asking);
  });

  it("stays, with what was entered, when Continue is pressed, and asks again after another spell", async () => {
    const { kiosk, screen } = await open();
    kiosk.timers.advance(IDLE_MS);
    const before = screen.state;
    kiosk.pressAlert(CONTINUE);
    kiosk.timers.advance(IDLE_MS - 1);
    expect([isOpen(kiosk, screen), screen.state, kiosk.alert()]).toEqual([true, before, undefined]);
    kiosk.timers.advance(1);
    expect(kiosk.alert()).toEqual(asking);
  });

  it("asks nothing once closed by its back button", async () => {
    const { kiosk, screen } = await open();
    // One millisecond before the question is due, so a timer that outlived the screen would show
    // itself in the ten spells that follow.
    kiosk.timers.advance(IDLE_MS - 1);
    screen.navigationButtonPressed(BACK_BUTTON);
    kiosk.timers.advance(10 * IDLE_MS);
    expect([isOpen(kiosk, screen), kiosk.alert()]).toEqual([false, undefined]);
  });
});

describe("the question, once up", () => {
  it("is answered only by Continue: a touch elsewhere does not keep the screen", async () => {
    const { kiosk, screen } = await openSignIn();
    kiosk.timers.advance(IDLE_MS);
    screen.unattended.userActive();
    kiosk.timers.advance(ANSWER_MS);
    expect(isOpen(kiosk, screen)).toBe(false);
  });

  it("takes the visitor's own messages with the screen", async () => {
    const { kiosk, screen } = await openSignIn();
    // The form is still empty, so signing in fails and leaves an alert of its own open.
    screen.signIn();
    expect(kiosk.alert()?.message).toBe("Contact number is in invalid format \n Ex: 6501234567");
    kiosk.timers.advance(IDLE_MS + ANSWER_MS);
    expect([isOpen(kiosk, screen), kiosk.alert()]).toEqual([false, undefined]);
  });
});

it("waits as long as the deployment's idleSeconds says", async () => {
  const kiosk = new TestKiosk({ stored: STORED, settings: { ...TEST_SETTINGS, idleSeconds: 30 } });
  await openProgrammes(kiosk);
  kiosk.timers.advance(29_999);
  expect(kiosk.alert()).toBeUndefined();
  kiosk.timers.advance(1);
  // Only the quiet spell follows the setting; the countdown still starts at ANSWER_SECONDS.
  expect(kiosk.alert()).toEqual(asking);
});

describe("what it leaves alone", () => {
  it("a held visitor's view, for as long as the staff take", async () => {
    const { kiosk, screen } = await openSignIn();
    fillForm(screen);
    screen.toggleService(0);
    screen.setText("Temperature", "39");
    screen.signIn();
    // Makes sure the temperature of 39 led to the held view before the time is moved.
    expect(pageView(screen.state)).toBe("held");
    kiosk.timers.advance(20 * IDLE_MS);
    expect([isOpen(kiosk, screen), kiosk.alert()]).toEqual([true, undefined]);
  });

  it("a sign-in whose check-in and record are on their way, until both have their replies", async () => {
    // a thank-you page kept longer than the quiet spell, so the question shows
    const { kiosk, screen } = await openSignIn({ kiosk: { completionSeconds: 1000 } });
    fillForm(screen);
    screen.toggleService(0);
    screen.signIn();
    await kiosk.settle();
    kiosk.timers.advance(5 * IDLE_MS);
    expect([pageView(screen.state), kiosk.alert()]).toEqual(["saving", undefined]);

    kiosk.safeEntry.finish("V-A", { kind: "relayAccepted" });
    await kiosk.settle();
    // Only the check-in has its reply here; five more spells show that the outstanding record
    // alone holds the question back.
    kiosk.timers.advance(5 * IDLE_MS);
    expect(kiosk.alert()).toBeUndefined();

    kiosk.http.reply("visitorsigndb.php", { status: true, ErrorMessage: "Sign in successful." });
    await kiosk.settle();
    // The success message has to be answered first, because alert() reads only the dialog in
    // front.
    kiosk.pressAlert("OK");
    kiosk.timers.advance(IDLE_MS);
    expect(kiosk.alert()).toEqual(asking);
  });

  it("a sign-out whose check-out and record are on their way", async () => {
    const { kiosk, screen } = await openSignOut({ VisitSignOut: "0", SafeEntrySwitch: 1 });
    await lookUp(kiosk, screen, "S1234567A", LOOKUP);
    screen.toggleRow(0);
    screen.onPressSignOut();
    await kiosk.settle();
    kiosk.timers.advance(5 * IDLE_MS);
    expect([isOpen(kiosk, screen), kiosk.alert()]).toEqual([true, undefined]);

    kiosk.safeEntry.finish("V-N", { kind: "relayAccepted" });
    // A refused record leaves the sign-out screen open, so the quiet spell applies to it again
    // once the message is answered.
    kiosk.http.reply("visitorsigndb.php", { status: false, ErrorMessage: "Try again." });
    await kiosk.settle();
    kiosk.pressAlert("OK");
    kiosk.timers.advance(IDLE_MS);
    expect(kiosk.alert()).toEqual(asking);
  });
});
