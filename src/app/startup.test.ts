/*
 * Launches a test kiosk over a prepared device store and checks what onLaunch leaves behind. The
 * stored UserID decides between the home and login roots. Work that launch starts without waiting
 * for it, hashing a plain PIN and removing old pictures, is checked through the store and the
 * picture files afterwards.
 */
import { describe, expect, it } from "vitest";
import { TestKiosk } from "../testing/testKiosk";
import type { DeviceStore } from "./ports";
import { SCREENS } from "./contracts";

/**
 * Answers a read with ok false instead of throwing, so onLaunch reaches the login root by skipping
 * its account branch, not through its catch.
 */
const unreadable: DeviceStore = {
  read: async () => ({ ok: false }),
  write: async () => ({ ok: true }),
  clear: async () => undefined,
};

describe("root selection at launch", () => {
  it.each([
    ["nothing stored", { stored: {} }, SCREENS.login],
    ["a stored UserID", { stored: { UserID: "17" } }, SCREENS.home],
    ["a UserID of \"0\"", { stored: { UserID: "0" } }, SCREENS.home],
    ["a UserID of the empty text", { stored: { UserID: "" } }, SCREENS.home],
    ["an unreadable store", { ports: { store: unreadable } }, SCREENS.login],
  ])("%s opens the right root", async (_, options, root) => {
    const kiosk = await new TestKiosk(options).launch();
    expect(kiosk.stacks()[0]).toBe(root);
    expect(kiosk.alert()).toBeUndefined();
  });

  it("turns a PIN kept in the open by an earlier release into a hash of the same PIN", async () => {
    const kiosk = await new TestKiosk({ stored: { UserID: "17", Pin: "4729" } }).launch();
    // onLaunch does not await the PIN upgrade, so the plain PIN may still be stored when launch
    // resolves.
    await expect.poll(() => kiosk.stored("Pin")).not.toBe("4729");
    expect(kiosk.stored("Pin")).toMatch(/^pbkdf2-sha256\$/);
    expect([await kiosk.ports.staffPin.check("4729", "release"), kiosk.stacks()]).toEqual(["right", [SCREENS.home]]);
  });

  it("sweeps away the pictures an earlier run left behind", async () => {
    const kiosk = new TestKiosk({ stored: { UserID: "17", Pin: "4729" } });
    await kiosk.pictures.savePng("signatures", "left", new Uint8Array([1]));
    await kiosk.launch();
    expect([...kiosk.pictures.files.keys()]).toEqual([]);
  });

  it("a second launch replaces whatever was shown", async () => {
    const kiosk = await new TestKiosk({ stored: { UserID: "17", Pin: "1234" } }).launch();
    void kiosk.navigator.showModal(SCREENS.visitorIn, {});
    // With UserID gone the second launch takes the login branch, and both the home root and the
    // open modal must disappear.
    kiosk.raw.values.clear();
    await kiosk.launch();
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
  });
});
