/*
 * Presses the browser's Back in a launched kiosk and compares the screens left on the stack. A
 * stored account with a PIN starts at the home menu, from where each case opens one screen;
 * without an account the kiosk starts at the login.
 */
import { describe, expect, it } from "vitest";
import { SCREENS } from "./app/contracts";
import { HomeScreen } from "./staff/HomeScreen";
import { TestKiosk } from "./testing/testKiosk";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Password: "pw", Hash: "h", UserName: "Staff", Pin: "1234" };

describe("the browser's Back, once no dialog or overlay took it", () => {
  // Each case must end with the home menu alone: Back takes away the screen opened over it, but
  // never the menu itself.
  it.each<[string, (home: HomeScreen) => void, string[]]>([
    ["the home menu stays", () => undefined, [SCREENS.home]],
    ["the sign-in form closes, as its back arrow", (home) => home.openSignIn(), [SCREENS.home]],
    ["the sign-out screen closes", (home) => home.openSignOut(), [SCREENS.home]],
    ["the programme feedback closes", (home) => home.openProgrammes(), [SCREENS.home]],
    ["the status page's PIN screen closes: a visitor may have opened it", (home) => home.openStatus(), [SCREENS.home]],
    ["the logout's PIN screen closes", (home) => home.requestLogout(), [SCREENS.home]],
  ])("%s", async (_, open, after) => {
    const kiosk = await new TestKiosk({ stored: ACCOUNT }).launch();
    open(kiosk.top(HomeScreen));
    kiosk.navigator.systemBack();
    expect(kiosk.stacks()).toEqual(after);
  });

  it("the login screen and the terms page over it stay", async () => {
    const kiosk = await new TestKiosk().launch();
    kiosk.navigator.systemBack();
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    // The terms page is laid over the login, so the stack lists the login first; Back must remove
    // neither.
    kiosk.navigator.showModal(SCREENS.terms, {});
    kiosk.navigator.systemBack();
    expect(kiosk.stacks()).toEqual([SCREENS.login, SCREENS.terms]);
  });
});
