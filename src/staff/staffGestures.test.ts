/*
 * Counts the full-screen requests that staff presses cause, on a kiosk launched afresh for each
 * test. The stored data decides which screen is on top after launch: the home menu for a full
 * account, the PIN screen for one without a PIN, the login for an empty store. The press is then
 * called on that screen and the counter read straight after.
 */
import { describe, expect, it } from "vitest";
import { TestKiosk } from "../testing/testKiosk";
import { HomeScreen } from "./HomeScreen";
import { LoginScreen } from "./LoginScreen";
import { PinScreen } from "./PinScreen";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Password: "pw", Hash: "h", UserName: "Staff", Pin: "1234" };

async function atHome() {
  const kiosk = await new TestKiosk({ stored: ACCOUNT }).launch();
  return { kiosk, home: kiosk.top(HomeScreen) };
}

describe("a staff gesture asks for full screen, since a browser grants it only during a tap", () => {
  it.each<[string, (home: HomeScreen) => void]>([
    ["Visitor Sign In", (home) => home.openSignIn()],
    ["Visitor Sign Out", (home) => home.openSignOut()],
    ["Programmes Feedback", (home) => home.openProgrammes()],
    ["Logout", (home) => home.requestLogout()],
    ["Kiosk status", (home) => home.openStatus()],
  ])("the home menu's %s", async (_, press) => {
    const { kiosk, home } = await atHome();
    expect(kiosk.display.fullScreenAsks).toBe(0);
    press(home);
    expect(kiosk.display.fullScreenAsks).toBe(1);
  });

  it("the login's press, whatever its outcome", async () => {
    const kiosk = await new TestKiosk().launch();
    // The press is not awaited, so the request must be made before its first pause, while the tap
    // still counts.
    void kiosk.top(LoginScreen).onPressLogin();
    expect(kiosk.display.fullScreenAsks).toBe(1);
  });

  it("the PIN's done with four digits, not a done that does nothing", async () => {
    const kiosk = await new TestKiosk({ stored: { ...ACCOUNT, Pin: undefined } }).launch();
    const pin = kiosk.top(PinScreen);
    pin.updateEntry("12");
    // Two digits are no full PIN, so this confirm must leave the counter at 0.
    pin.confirm();
    expect(kiosk.display.fullScreenAsks).toBe(0);
    pin.updateEntry("1234");
    pin.confirm();
    expect(kiosk.display.fullScreenAsks).toBe(1);
  });
});
