/*
 * Checks what the status page says of the camera for each access state, and when the PIN's set-up
 * asks for the camera. Both groups launch a whole test kiosk on a stored account and set the fake
 * camera's `state` only after the launch. The first then goes through the PIN screen to the status
 * page; the second stores no PIN, so the launch leads to the set-up instead. The fake camera's
 * `asked` and `scans` lists tell afterwards what was done to it.
 */
import { describe, expect, it } from "vitest";
import type { CameraAccess } from "../app/ports";
import { TEST_SETTINGS } from "../testing/fakes";
import { enterPin } from "../testing/pinEntry";
import { TestKiosk } from "../testing/testKiosk";
import { HomeScreen } from "../staff/HomeScreen";
import { PinScreen } from "../staff/PinScreen";
import { StatusScreen } from "./StatusScreen";
import { cameraText } from "./statusRules";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Password: "pw", Hash: "h", UserName: "Staff" };

/**
 * The access must be set before the status page opens, since the page reads it for its camera row.
 * The stored PIN is what lets the launch reach the home screen that the cast relies on.
 */
async function openStatus(access: CameraAccess) {
  const kiosk = await new TestKiosk({ stored: { ...ACCOUNT, Pin: "1234" } }).launch();
  kiosk.camera.state = access;
  (kiosk.navigator.state.root?.screen as HomeScreen).openStatus();
  await enterPin(kiosk, "1234");
  return { kiosk, status: kiosk.top(StatusScreen) };
}

describe("the camera on the status page", () => {
  // Only a tablet without a camera loses the test scan: a refused camera still offers it.
  it.each<[CameraAccess, string, boolean]>([
    ["allowed", "Allowed", true],
    ["refused", "Refused", true],
    ["none", "No camera", false],
    ["unasked", "Not asked yet: Test scan asks", true],
  ])("%s reads %j, Test scan offered: %s", async (access, text, offered) => {
    const { status } = await openStatus(access);
    expect([cameraText(status.state.cardScan.access, status.scanOn), status.cardScan.offered]).toEqual([text, offered]);
  });

  it("a test scan reads a card, fills no screen and shows only its last four", async () => {
    const { kiosk, status } = await openStatus("unasked");
    await status.cardScan.open();
    // The two texts differ only in their last letter. This one leaves `testRead` unset and the
    // camera running: `camera.scan` would throw two lines down if the scan had stopped.
    kiosk.camera.scan.sees("S1234567A");
    expect(status.state.testRead).toBeUndefined();
    kiosk.camera.scan.sees("S1234567D");
    // The fake's `state` is still "unasked" here, so "allowed" follows from the scan having
    // started, not from a new look at the access. The accepted read also turned the camera off.
    expect([status.state.testRead, status.state.cardScan.access, kiosk.camera.anyOn]).toEqual(["567D", "allowed", false]);
  });

  it("says when the centre has turned scanning off", () => {
    // The setting outranks the access: even an allowed camera reads as off.
    expect(cameraText("allowed", false)).toBe("Card scan off (idScan)");
  });
});

describe("the camera is asked for when the staff set the PIN", () => {
  // Only an unasked camera with scanning on is asked for, once, facing as `idScanCamera` in the
  // test settings says.
  it.each<[CameraAccess, boolean, string[]]>([
    ["unasked", true, ["user"]],
    ["allowed", true, []],
    ["refused", true, []],
    ["unasked", false, []],
  ])("camera %s, idScan %s → asked %j", async (access, idScan, asked) => {
    const kiosk = await new TestKiosk({ stored: ACCOUNT, settings: { ...TEST_SETTINGS, idScan } }).launch();
    kiosk.camera.state = access;
    expect(kiosk.camera.asked).toEqual([]);
    // a start that finds no PIN asks for the centre's password before the set-up
    const asking = kiosk.top(PinScreen);
    asking.updatePassword(ACCOUNT.Password);
    asking.confirmPassword();
    await kiosk.settle();
    // The right password alone does not bring up the camera's question; the set-up has still to be
    // finished.
    expect(kiosk.camera.asked).toEqual([]);
    await enterPin(kiosk, "4321");
    await enterPin(kiosk, "4321");
    // asked once the PIN is saved
    await kiosk.settle();
    expect(kiosk.camera.asked).toEqual(asked);
  });
});
