/*
 * Drives the card scan on the sign-in, sign-out and programme feedback screens with a scripted
 * camera, from opening the view to the filled field or the way out. An opener builds a kiosk and
 * brings one screen up, `scanning` opens the view on it, and `sees` then plays a text held before
 * the camera. The checks read the screen's state, the requests sent and whether a camera is still
 * on. Time passes only when a test advances the timers, so time limits are met to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { BACK_BUTTON, modalTopBar, SCREENS } from "./app/contracts";
import type { CameraAccess } from "./app/ports";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { openSignIn, SETTINGS as SIGN_IN_SETTINGS } from "./signin/testFixture";
import { VisitorInScreen } from "./signin/VisitorInScreen";
import { openSignOut } from "./signout/testFixture";
import type { VisitorOutScreen } from "./signout/VisitorOutScreen";
import { TestKiosk } from "./testing/testKiosk";
import { STORED } from "./testing/stored";
import { SCAN_SECONDS } from "./visitor/cardScan";
import { ANSWER_MS } from "./app/idle";

const NOT_READ = "The card could not be read. Please type the number.";

/**
 * The list request goes out once the modal has settled, so the reply can be given only after that.
 * An empty programme list is enough, since only the participant field is used.
 */
async function openProgrammes(): Promise<{ kiosk: TestKiosk; screen: ProgrammesScreen }> {
  const kiosk = new TestKiosk({ stored: STORED });
  kiosk.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
  await kiosk.settle();
  kiosk.http.reply("programmelist.php", { status: true, ProgrammeData: [], ProgrammeDataCount: 0 });
  await kiosk.settle();
  return { kiosk, screen: kiosk.top(ProgrammesScreen) };
}

/**
 * `field` is a function so that each check reads the screen's state at that moment, not a copy
 * taken on opening.
 */
type Opened = { kiosk: TestKiosk; screen: VisitorInScreen | VisitorOutScreen | ProgrammesScreen; field: () => string };

/**
 * Returns an opener rather than an open screen, so a table can hold it and each test builds its
 * own kiosk. With the switch at 1 the field takes the full "S1234567D", with 0 its last four,
 * "567D".
 */
const signIn = (SafeEntrySwitch: number) => async (): Promise<Opened> => {
  const { kiosk, screen } = await openSignIn({ settings: { ...SIGN_IN_SETTINGS, SafeEntrySwitch } });
  return { kiosk, screen, field: () => screen.state.NRICNo };
};
const signOut = (SafeEntrySwitch: number) => async (): Promise<Opened> => {
  const { kiosk, screen } = await openSignOut({ VisitSignOut: "1", SafeEntrySwitch });
  // the contact number's last four unlock the visits: typed before the card is shown
  screen.setContactLast4("4567");
  return { kiosk, screen, field: () => screen.state.Visitor };
};
const programmes = async (): Promise<Opened> => {
  const { kiosk, screen } = await openProgrammes();
  return { kiosk, screen, field: () => screen.state.participantId };
};

async function scanning(opened: Opened): Promise<Opened> {
  await opened.screen.cardScan.open();
  // Checked here so that a test expecting "closed" or an empty field later cannot pass because the
  // view never opened.
  expect(opened.screen.state.cardScan.view).toBe("open");
  return opened;
}

describe("a card read fills the field as if it had been typed", () => {
  it.each<[string, () => Promise<Opened>, string, string | undefined, string | undefined]>([
    // screen, the field afterwards, and the look-up that follows, with the number it sends
    ["sign-in, full number", signIn(1), "S1234567D", "populatevisitorhistory.php", "S1234567D"],
    ["sign-in, last 4", signIn(0), "567D", "populatevisitorhistory.php", "567D"],
    ["sign-out, full number", signOut(1), "S1234567D", "visitorsignoutscreen.php", "S1234567D"],
    ["sign-out, last 4", signOut(0), "567D", "visitorsignoutscreen.php", "567D"],
    ["programme feedback", programmes, "S1234567D", undefined, undefined],
  ])("%s", async (_case, open, filled, lookUp, sent) => {
    const { kiosk, screen, field } = await scanning(await open());
    // Held before the read, so that `stopped` is asked of the very scan that read the card.
    const scan = kiosk.camera.scan;
    scan.sees("S1234567D");
    await kiosk.settle();
    // Runs timers already due without moving the clock.
    kiosk.timers.advance(0);
    expect(field()).toBe(filled);
    expect([screen.state.cardScan.view, scan.stopped]).toEqual(["closed", true]);
    // The list must hold exactly one body, so a look-up sent twice fails as well. Programme
    // feedback has none to check.
    if (lookUp) expect(kiosk.http.bodies(lookUp)).toEqual([{ NRIC: sent }]);
    expect(kiosk.alert()).toBeUndefined();
  });

  it("passes over what is not a valid NRIC/FIN and goes on scanning", async () => {
    const { kiosk, screen, field } = await scanning(await signIn(1)());
    // For 1234567 the weighted digit sum is 106, and 106 mod 11 is 7, which gives D after S, so A
    // is wrong. T adds 4, and 110 mod 11 is 0, which gives J, not D. The link holds a valid number
    // but is not one as a whole, and the last two lack a letter at one end or both.
    for (const text of ["S1234567A", "T1234567D", "https://example.com/S1234567D", "4006381333931", "S1234567"]) kiosk.camera.scan.sees(text);
    await kiosk.settle();
    expect([field(), screen.state.cardScan.view, kiosk.http.sent("populatevisitorhistory.php").length]).toEqual(["", "open", 0]);
    // G adds 4 as well, and remainder 0 gives X in its series, so this one is valid. That it fills
    // the field shows the same scan was still running.
    kiosk.camera.scan.sees("G1234567X");
    expect(field()).toBe("G1234567X");
  });

  it("gives up after 30 s and asks for the number to be typed, in the visitor's language", async () => {
    const { kiosk, screen, field } = await scanning(await signIn(1)());
    // Stops one millisecond short of the limit, at 29,999 ms, so that the alert is tied to the
    // limit itself.
    kiosk.timers.advance(SCAN_SECONDS * 1000 - 1);
    expect(kiosk.alert()).toBeUndefined();
    kiosk.timers.advance(1);
    expect(kiosk.alert()).toEqual({ title: "", message: NOT_READ, buttons: ["OK"] });
    expect([field(), screen.state.cardScan.view, kiosk.camera.anyOn]).toEqual(["", "closed", false]);
  });
});

describe("every way out of the view turns the camera off", () => {
  // Each entry leaves an open view by another route. The idle one needs the 10 seconds set as
  // `idleSeconds` below and then `ANSWER_MS` on top.
  it.each<[string, (o: Opened) => void]>([
    ["Cancel", (o) => o.screen.cardScan.cancel()],
    ["the screen's Back", (o) => o.screen.navigationButtonPressed(BACK_BUTTON)],
    ["the browser's Back", (o) => o.screen.systemBack()],
    ["the idle reset", (o) => o.kiosk.timers.advance(10_000 + ANSWER_MS)],
  ])("%s", async (_case, leave) => {
    const { kiosk, screen } = await openSignIn({ settings: SIGN_IN_SETTINGS, kiosk: { idleSeconds: 10 } });
    const opened = await scanning({ kiosk, screen, field: () => screen.state.NRICNo });
    // Taken before leaving, so the test can still ask this scan whether it stopped and show it a
    // card afterwards.
    const scan = kiosk.camera.scan;
    leave(opened);
    await kiosk.settle();
    expect(scan.stopped).toBe(true);
    // a card shown after that fills nothing
    scan.sees("S1234567D");
    expect(screen.state.NRICNo).toBe("");
  });

  it("a camera that starts only after its screen has closed is turned off at once", async () => {
    const { kiosk, screen } = await openSignIn();
    // Holds the camera's start open, so the visitor can leave between the request and the moment
    // it comes on. `open` is not awaited for that reason: the start is finished only further down.
    kiosk.camera.holdStarts = true;
    void screen.cardScan.open();
    screen.navigationButtonPressed(BACK_BUTTON);
    kiosk.camera.finishStarts();
    await kiosk.settle();
    // The one scan proves that the camera did start, so `anyOn` being false means it was turned
    // off again.
    expect([kiosk.camera.scans.length, kiosk.camera.anyOn]).toEqual([1, false]);
  });

  it("a camera that starts after Cancel is turned off, and a new scan may open", async () => {
    const { kiosk, screen } = await openSignIn();
    kiosk.camera.holdStarts = true;
    void screen.cardScan.open();
    screen.cardScan.cancel();
    kiosk.camera.finishStarts();
    await kiosk.settle();
    expect(kiosk.camera.anyOn).toBe(false);
    kiosk.camera.holdStarts = false;
    // The cancelled start must leave nothing behind that blocks this second `open`.
    await screen.cardScan.open();
    expect([screen.state.cardScan.view, kiosk.camera.anyOn]).toEqual(["open", true]);
  });
});

describe("where the button shows", () => {
  // Columns are the camera access, the kiosk's `idScan` setting and whether the button is offered.
  // It takes both "allowed" and the setting.
  it.each<[CameraAccess, boolean, boolean]>([
    ["allowed", true, true],
    ["allowed", false, false],
    ["refused", true, false],
    ["none", true, false],
    // a visitor is never the one the browser asks
    ["unasked", true, false],
  ])("camera %s, idScan %s → offered %s", async (access, idScan, offered) => {
    const { kiosk, screen } = await openSignIn({ kiosk: { idScan } });
    kiosk.camera.state = access;
    // The access changes after the screen has opened, so the screen is made to look again before
    // `offered` is read.
    await screen.cardScan.checkAccess();
    expect(screen.cardScan.offered).toBe(offered);
    // Opening is tried even where the button is not offered: the camera must stay untouched then,
    // with 0 scans.
    await screen.cardScan.open();
    expect(kiosk.camera.scans.length).toBe(offered ? 1 : 0);
  });

  // "refused" and "none" withdraw the button without a message, while "failed" keeps it for
  // another try and asks for the number to be typed.
  it.each<[CameraAccess | "failed", boolean, string | undefined]>([
    ["refused", false, undefined],
    ["none", false, undefined],
    ["failed", true, NOT_READ],
  ])("a camera that will not start (%s) leaves the button %s", async (outcome, offered, message) => {
    const { kiosk, screen } = await openSignIn();
    kiosk.camera.startsAs = outcome;
    await screen.cardScan.open();
    expect([screen.state.cardScan.view, screen.cardScan.offered, kiosk.alert()?.message]).toEqual(["closed", offered, message]);
  });

  it("the camera set in settings.json is the one started", async () => {
    const { kiosk, screen } = await openSignIn({ kiosk: { idScanCamera: "environment" } });
    await screen.cardScan.open();
    // `facing` is read from the started scan, so the setting is followed all the way to the
    // camera.
    expect(kiosk.camera.scan.facing).toBe("environment");
  });
});
