/*
 * Runs a whole kiosk on fake timers to check when the clock closes an open message. The countdown
 * runs only while home is the root, no modal is above it and a message is on top. A different
 * message on top cancels it and starts a full one.
 */
import { describe, expect, it } from "vitest";
import { messageAlert } from "./alerts";
import { SCREENS } from "./contracts";
import { TestKiosk } from "../testing/testKiosk";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Pin: "1234" };
const IDLE_MS = 90_000;

describe("a message left over the home menu", () => {
  it("closes after the idle time, each new one given the whole time", async () => {
    const kiosk = await new TestKiosk({ stored: ACCOUNT }).launch();
    kiosk.alerts.show(messageAlert("Signed out from Day Care Centre"));
    kiosk.timers.advance(IDLE_MS - 1000);
    kiosk.alerts.show(messageAlert("Rejected"));
    kiosk.timers.advance(IDLE_MS - 1);
    expect(kiosk.alert()?.message).toBe("Rejected");
    // The newer message has now had its 90,000 ms, and dismissAll takes the older one beneath it
    // along.
    kiosk.timers.advance(1);
    expect(kiosk.alert()).toBeUndefined();
  });

  it.each([
    ["over a visitor screen", { stored: ACCOUNT }, true],
    ["over the login screen", { stored: {} }, false],
  ])("stays %s", async (_case, options, overModal) => {
    const kiosk = await new TestKiosk(options).launch();
    if (overModal) void kiosk.navigator.showModal(SCREENS.terms, {});
    kiosk.alerts.show(messageAlert("Please Select One Venue"));
    kiosk.timers.advance(IDLE_MS * 3);
    expect(kiosk.alert()?.message).toBe("Please Select One Venue");
  });

  it("closes once the screen over the menu has gone, the time counted from then", async () => {
    const kiosk = await new TestKiosk({ stored: ACCOUNT }).launch();
    const { componentId: id } = kiosk.navigator.openModal(SCREENS.terms, {});
    kiosk.alerts.show(messageAlert("Rejected"));
    // Nothing is counted while the modal is open; dismissing it notifies the navigator's
    // listeners, which arms the full time.
    kiosk.timers.advance(IDLE_MS);
    kiosk.navigator.dismissModal(id);
    kiosk.timers.advance(IDLE_MS - 1);
    expect(kiosk.alert()).toBeDefined();
    kiosk.timers.advance(1);
    expect(kiosk.alert()).toBeUndefined();
  });
});
