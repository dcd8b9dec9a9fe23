/*
 * Checks what the kiosk does while its connectivity port reports no network, and how a form
 * recovers once the network returns. Each test builds a TestKiosk, sets the online flag before the
 * step under test, drives the screen directly and then compares the alert texts with the requests
 * the fake HTTP port recorded. The second group opens a form offline, closes its alert and counts
 * the opening requests that leave after a reconnect.
 */
import { describe, expect, it } from "vitest";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { STORED } from "./testing/stored";
import { lookUp, openSignOut } from "./signout/testFixture";
import { LoginScreen } from "./staff/LoginScreen";
import { TestKiosk } from "./testing/testKiosk";
import { CHECK_CONNECTION, YOU_ARE_OFFLINE } from "./app/connectivity";
import { modalTopBar, SCREENS } from "./app/contracts";

/** The texts of every alert shown, oldest first. */
const shown = (kiosk: TestKiosk) => kiosk.alerts.state.map((a) => a.message);

describe("offline alternatives", () => {
  it("the login shows its text and sends nothing", async () => {
    const kiosk = await new TestKiosk().launch();
    // The network goes down after the launch, so the login screen is already on top and the press
    // itself is what meets the offline state.
    kiosk.connectivity.online = false;
    const login = kiosk.top(LoginScreen);
    login.updateInputState("email", "demo");
    login.updateInputState("password", "pw");
    await login.onPressLogin();
    expect([shown(kiosk), kiosk.http.requests]).toEqual([[CHECK_CONNECTION], []]);
  });

  it.each([
    [SCREENS.visitorIn, [CHECK_CONNECTION]],
    [SCREENS.visitorOut, [CHECK_CONNECTION]],
    [SCREENS.programmes, [CHECK_CONNECTION]],
  ])("%s opened offline shows one text and sends nothing", async (screen, texts) => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.connectivity.online = false;
    kiosk.navigator.showModal(screen, {}, modalTopBar(""));
    await kiosk.settle();
    expect([shown(kiosk), kiosk.http.requests]).toEqual([texts, []]);
  });

  it("the sign-out's lookup and record show theirs; nothing starts and the visitor may try again", async () => {
    const { kiosk, screen } = await openSignOut({ SafeEntrySwitch: 1, VisitSignOut: 0 });
    await lookUp(kiosk, screen, "S1234567D");
    screen.toggleRow(0);
    kiosk.connectivity.online = false;
    screen.lookUpVisits();
    screen.onPressSignOut();
    // The order of the texts follows the order of the calls: the lookup raises CHECK_CONNECTION,
    // the submission YOU_ARE_OFFLINE.
    expect(shown(kiosk)).toEqual([CHECK_CONNECTION, YOU_ARE_OFFLINE]);
    // HVID still holds 31, the visit ticked before the network went, and submitting is false. The
    // second press below relies on both, since it sends the record without another lookup.
    expect([kiosk.http.sent("visitorsigndb.php"), kiosk.safeEntry.reports, screen.state.submitting, screen.state.HVID]).toEqual([[], [], false, [31]]);
    kiosk.connectivity.online = true;
    screen.onPressSignOut();
    expect(kiosk.http.sent("visitorsigndb.php")).toHaveLength(1);
  });

  it("the programme dates show theirs, and the refresh indicator stops", async () => {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
    await kiosk.settle();
    // Answered while still online, so that programme 1 exists to be chosen and the request for its
    // dates is the one that meets the missing network.
    kiosk.http.reply("programmelist.php", { status: true, ProgrammeData: [{ HPID: 1, ActivityName: "Art" }], ProgrammeDataCount: 1 });
    await kiosk.settle();
    const screen = kiosk.top(ProgrammesScreen);
    kiosk.connectivity.online = false;
    screen.chooseProgramme(1);
    await kiosk.settle();
    expect([shown(kiosk), screen.state.refreshing, kiosk.http.sent("programmedate.php")]).toEqual([[CHECK_CONNECTION], false, []]);
  });
});

describe("a form that could not open", () => {
  async function openedOffline(screen: typeof SCREENS.visitorIn | typeof SCREENS.visitorOut | typeof SCREENS.programmes) {
    const kiosk = new TestKiosk({ stored: STORED });
    kiosk.connectivity.online = false;
    kiosk.navigator.showModal(screen, {}, modalTopBar(""));
    await kiosk.settle();
    kiosk.pressAlert("Ok");
    return kiosk;
  }

  // each with the request that opens it
  it.each([
    [SCREENS.visitorIn, "setting.php"],
    [SCREENS.visitorOut, "setting.php"],
    [SCREENS.programmes, "programmelist.php"],
  ] as const)("%s opens itself when the network is back, once", async (name, opener) => {
    const kiosk = await openedOffline(name);
    // A function and not a value, so each expectation reads the state as it is at that moment.
    const form = () => (kiosk.navigator.top?.screen.state as { settingsLoad: string }).settingsLoad;
    expect(form()).toBe("offline");
    kiosk.connectivity.reconnect();
    await kiosk.settle();
    // The state stays at "loading" because the test never answers the request that has just left.
    expect([form(), kiosk.http.sent(opener).length]).toEqual(["loading", 1]);
    // A second reconnect while that request is unanswered must not send it again, so the count
    // stays at 1.
    kiosk.connectivity.reconnect();
    await kiosk.settle();
    expect(kiosk.http.sent(opener).length).toBe(1);
  });

  it("closed meanwhile, it stays closed", async () => {
    const kiosk = await openedOffline(SCREENS.visitorIn);
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId);
    kiosk.connectivity.reconnect();
    await kiosk.settle();
    // The form was opened offline and sent nothing then, so an empty list proves that the
    // reconnect did not revive it.
    expect([kiosk.http.requests, kiosk.alert()]).toEqual([[], undefined]);
  });
});
