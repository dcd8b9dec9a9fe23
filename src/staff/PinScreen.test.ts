/*
 * Checks the PIN text rules as plain functions, then drives PinScreen inside a TestKiosk whose
 * clock moves only when a test advances it. The usual path is updateEntry, confirm, an advance
 * past the half-second delay, then settle so that promise work finishes before the stacks, the
 * stored values or the handed-back entries are read. Set-up cases start without a stored PIN,
 * while verification cases start with 1234 and collect what the modal resolves to.
 */
import { describe, expect, it } from "vitest";
import { PIN_TOP_BAR, SCREENS, type PinParams, type StaffAnswer } from "../app/contracts";
import { TEST_SETTINGS } from "../testing/fakes";
import { TestKiosk } from "../testing/testKiosk";
import { HomeScreen } from "./HomeScreen";
import { PinScreen } from "./PinScreen";
import { editedPin, pinEntry, pinFieldText, pinPrompt, renderTimeText } from "./pinRules";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/" };

describe("PIN rules", () => {
  // Four places in all: a dot for each digit entered and an underscore for the rest, so two digits
  // give two dots and two underscores.
  it.each([
    ["", "____"],
    ["1", "•___"],
    ["12", "••__"],
    ["1234", "••••"],
  ])("the mask of %j is %s", (entry, mask) => {
    expect(renderTimeText(entry)).toBe(mask);
  });

  // Characters that are no digits are dropped and the rest is cut to four, so "1a2-b" keeps "12"
  // and "12345" keeps "1234".
  it.each([
    ["12345", "1234"],
    ["1a2-b", "12"],
    ["", ""],
  ])("typing %j keeps %j", (typed, kept) => {
    expect(pinEntry(typed)).toBe(kept);
  });

  it("the field holds dots only, whatever the digits", () => {
    expect(pinFieldText("4071")).toBe("••••");
    expect(pinFieldText("")).toBe("");
  });

  // The field shows dots, so its changed text mixes dots for digits already held with newly typed
  // characters. Dots left over keep that many digits from the front: "123" with two dots is "12".
  // New digits follow them, and the result is cut to four: "123" with three dots and "45" makes
  // 12345, kept as "1234". Text without dots replaces the entry.
  it.each([
    ["", "7", "7"],
    ["12", "••3", "123"],
    ["123", "••", "12"],
    ["1234", "", ""],
    ["12", "5678", "5678"],
    ["12", "••x", "12"],
    ["123", "•••45", "1234"],
    ["", "7a3b9c1d", "7391"],
    ["1", "•7a3b9c1d", "1739"],
  ])("entry %j, field changed to %j: %j", (entry, typed, edited) => {
    expect(editedPin(entry, typed)).toBe(edited);
  });
});

/** The set-up prompt that a fresh login's home menu opens. */
async function setUp() {
  // ACCOUNT holds no Pin, and that is what makes the home menu open the set-up prompt after a
  // login.
  const kiosk = new TestKiosk({ stored: ACCOUNT });
  kiosk.navigator.setRoot(SCREENS.home, { afterLogin: true });
  await kiosk.settle();
  return { kiosk, pin: kiosk.top(PinScreen) };
}

/**
 * The first pass moves the stage to "again" and empties the entry; the second matches it and
 * starts the 500 ms delay. The advance then fires the save, and settle lets its write finish.
 */
async function enterTwice(kiosk: TestKiosk, pin: PinScreen, entry: string) {
  for (let i = 0; i < 2; i++) {
    pin.updateEntry(entry);
    pin.confirm();
  }
  kiosk.timers.advance(500);
  await kiosk.settle();
}

/** A PIN screen asked for over a logged-in home menu, with the entries it hands back. */
async function verifying(params: PinParams = { mode: "verification", purpose: "release" }) {
  const kiosk = await new TestKiosk({ stored: { ...ACCOUNT, Pin: "1234" } }).launch();
  const handed: (StaffAnswer | undefined)[] = [];
  // Not awaited, because the promise resolves only when the modal closes. An empty handed list
  // therefore means the screen has not answered yet, while a close without an entry would add
  // undefined.
  void kiosk.navigator.showModal(SCREENS.pin, params, PIN_TOP_BAR).then((entry) => handed.push(entry));
  return { kiosk, pin: kiosk.top(PinScreen), handed };
}

describe("set-up mode", () => {
  it("asks for the four digits again, stores them half a second after the second done, then closes", async () => {
    const entry = "4729";
    const { kiosk, pin } = await setUp();
    pin.updateEntry(entry);
    pin.confirm();
    expect([pin.state.entry, pinPrompt(pin.state.mode, pin.state.stage)]).toEqual(["", ["Enter the PIN again"]]);
    // The first "done" starts no save timer, so even a full second leaves the prompt open.
    kiosk.timers.advance(1000);
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    pin.updateEntry(entry);
    pin.confirm();
    // 499 ms and then 1 ms pin down the delay: nothing may be stored or closed before the 500th.
    kiosk.timers.advance(499);
    await kiosk.settle();
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    expect(kiosk.stored("Pin")).toBeUndefined();
    kiosk.timers.advance(1);
    await kiosk.settle();
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    await expect.poll(() => kiosk.stored("Pin")).toBeDefined();
    // The four digits must not be readable in the stored value, so the PIN is proved through check
    // instead.
    expect(kiosk.stored("Pin")).not.toContain(entry);
    expect(await kiosk.ports.staffPin.check(entry, "release")).toBe("right");
  });

  // Fewer than four digits make confirm return before it sets confirmed or starts a timer, so a
  // later full entry is still possible.
  it.each([["12"], [""], ["123"]])("does nothing on done with %j", async (entry) => {
    const { kiosk, pin } = await setUp();
    pin.updateEntry(entry);
    pin.confirm();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.stored("Pin"), pin.state.confirmed]).toEqual([[SCREENS.home, SCREENS.pin], undefined, undefined]);
  });

  it("two different PINs: The PINs do not match, and the set-up starts again", async () => {
    const { kiosk, pin } = await setUp();
    for (const entry of ["1234", "4321"]) {
      pin.updateEntry(entry);
      pin.confirm();
    }
    expect(kiosk.alert()).toEqual({ title: "", message: "The PINs do not match", buttons: ["OK"] });
    expect([pin.state.stage, pin.state.entry]).toEqual(["first", ""]);
    // the second PIN of the failed pair is no first entry now
    for (const entry of ["4321", "1234"]) {
      pin.updateEntry(entry);
      pin.confirm();
    }
    // If 4321 had been kept as the first entry, typing it again would have matched; if 1234 had
    // been kept, the last entry would have. Either way a PIN would be stored within this second.
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.stored("Pin")]).toEqual([[SCREENS.home, SCREENS.pin], undefined]);
  });

  it("a PIN the storage refuses twice: says so, the set-up stays and starts again, and a later save closes it", async () => {
    const { kiosk, pin } = await setUp();
    kiosk.raw.refused.add("Pin");
    await enterTwice(kiosk, pin, "4729");
    expect(kiosk.alert()).toEqual({ title: "", message: "The PIN could not be saved on this tablet.", buttons: ["OK"] });
    // One confirmed pair leads to one save by the screen, yet two write attempts are recorded: the
    // repeat happens below the screen, which reports the failure once.
    expect([kiosk.stacks(), pin.state.stage, pin.state.entry, kiosk.raw.attempts]).toEqual([[SCREENS.home, SCREENS.pin], "first", "", ["Pin", "Pin"]]);
    // nothing claims a PIN the tablet does not keep
    expect(await kiosk.ports.staffPin.isSet()).toBe(false);
    kiosk.pressAlert("OK");
    kiosk.raw.refused.clear();
    // Works only because the failed save sets confirmed back to undefined; otherwise updateEntry
    // and confirm would ignore everything typed from here on.
    await enterTwice(kiosk, pin, "4729");
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    expect(await kiosk.ports.staffPin.check("4729", "status")).toBe("right");
  });

  it("asks for focus at once and again 500 ms after creation", async () => {
    const { kiosk, pin } = await setUp();
    // Compared with the value found here rather than a fixed number, since only the change makes
    // the view focus the field again.
    const first = pin.state.focusRequest;
    kiosk.timers.advance(500);
    expect(pin.state.focusRequest).toBe(first + 1);
  });
});

describe("verification mode", () => {
  it("hands even a wrong entry back to the asking screen and closes, leaving the stored PIN alone", async () => {
    const { kiosk, pin, handed } = await verifying();
    // The kiosk starts with the plain "1234" and replaces it with another form. The value to
    // compare must be read after that, or the last check would fail on this change and not on the
    // wrong entry.
    await expect.poll(() => kiosk.stored("Pin")).not.toBe("1234");
    const kept = kiosk.stored("Pin");
    pin.updateEntry("9999");
    pin.confirm();
    kiosk.timers.advance(499);
    await kiosk.settle();
    expect(handed).toEqual([]);
    kiosk.timers.advance(1);
    await kiosk.settle();
    expect(handed).toEqual(["9999"]);
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    await kiosk.settle();
    expect(kiosk.stored("Pin")).toBe(kept);
  });

  // "12" is too short and is ignored, "1299" is confirmed, and from then on both updateEntry and
  // confirm do nothing, so "5555" never gets in. A single element in handed also shows that the
  // modal was answered once.
  it("acts once, on the entry as it was when done was first pressed", async () => {
    const { kiosk, pin, handed } = await verifying();
    pin.updateEntry("12");
    pin.confirm();
    pin.updateEntry("1299");
    pin.confirm();
    pin.updateEntry("5555");
    pin.confirm();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect(handed).toEqual(["1299"]);
  });

  it.each<[string, PinParams, boolean]>([
    ["set-up", { mode: "setup" }, true],
    ["verification", { mode: "verification", purpose: "release" }, false],
  ])("opened for %s, the once-only line shows: %s", async (_, params, shown) => {
    const { pin } = await verifying(params);
    expect(pinPrompt(pin.state.mode).includes("for Sign In Verifications (Only Once)")).toBe(shown);
    expect(pinPrompt(pin.state.mode)[0]).toBe("Enter 4 Digit Pin");
  });
});

describe("after wrong PINs in a row", () => {
  async function wrongFiveTimes() {
    const at = await verifying();
    // The checks go straight to staffPin, so the PIN screen already open has not yet noticed the
    // wait.
    for (let i = 0; i < 5; i++) expect(await at.kiosk.ports.staffPin.check("0000", "release")).toBe("wrong");
    return at;
  }

  it("says how long to wait on opening, takes no entry meanwhile, and counts down to taking them again", async () => {
    const { kiosk, handed } = await wrongFiveTimes();
    // A second PIN screen goes on top of the first, because the wait is read when a screen starts.
    void kiosk.navigator.showModal(SCREENS.pin, { mode: "verification", purpose: "release" }, PIN_TOP_BAR).then((entry) => handed.push(entry));
    const pin = kiosk.top(PinScreen);
    expect(pin.state.waitSeconds).toBe(60);
    pin.updateEntry("1234");
    pin.confirm();
    kiosk.timers.advance(1000);
    await kiosk.settle();
    expect([pin.state.entry, handed, pin.state.waitSeconds]).toEqual(["", [], 59]);
    // With the second already passed this completes the 60. The countdown re-arms itself every
    // 1000 ms, so it reaches 0 inside this advance and the next entry is taken.
    kiosk.timers.advance(59_000);
    pin.updateEntry("1234");
    pin.confirm();
    kiosk.timers.advance(500);
    await kiosk.settle();
    expect([pin.state.waitSeconds, handed]).toEqual([0, ["1234"]]);
  });
});

describe("the centre's password instead", () => {
  it.each<[string, PinParams, boolean]>([
    ["offered", { mode: "verification", purpose: "logout", passwordOffered: true }, true],
    ["not offered", { mode: "verification", purpose: "release" }, false],
  ])("%s: hands back the password typed", async (_case, params, offered) => {
    const { kiosk, pin, handed } = await verifying(params);
    pin.usePassword();
    pin.updatePassword("demo1234");
    pin.confirmPassword();
    // No clock advance is needed: unlike a PIN, a password is handed back without the half-second
    // delay. Where it is not offered, usePassword changes nothing and confirmPassword stops there,
    // even though text was typed.
    await kiosk.settle();
    expect([pin.state.usingPassword, handed]).toEqual(offered ? [true, [{ password: "demo1234" }]] : [false, []]);
  });

  it("takes no empty password", async () => {
    const { kiosk, pin, handed } = await verifying({ mode: "verification", purpose: "logout", passwordOffered: true });
    pin.usePassword();
    pin.confirmPassword();
    await kiosk.settle();
    expect([kiosk.stacks(), handed]).toEqual([[SCREENS.home, SCREENS.pin], []]);
    expect(kiosk.alert()).toBeUndefined();
  });
});

describe("a way back from the PIN screens a visitor can open", () => {
  type Way = [string, (kiosk: TestKiosk, pin: PinScreen) => void];
  const ways: Way[] = [
    ["Cancel", (_kiosk, pin) => pin.cancel()],
    ["the browser's Back", (kiosk) => kiosk.navigator.systemBack()],
    ["the idle time", (kiosk) => kiosk.timers.advance(TEST_SETTINGS.idleSeconds * 1000)],
  ];

  it.each(ways)("%s closes the logout's and the status page's PIN screens, with no entry and no wrong PIN counted", async (_way, leave) => {
    for (const open of [(home: HomeScreen) => home.requestLogout(), (home: HomeScreen) => home.openStatus()]) {
      const kiosk = await new TestKiosk({ stored: { ...ACCOUNT, Pin: "1234" } }).launch();
      void open(kiosk.top(HomeScreen));
      // Five rounds, as many as the wrong checks that bring on the wait elsewhere in these tests.
      // If leaving counted as a wrong entry, the seconds to wait below would not be 0.
      for (let i = 0; i < 5; i++) {
        leave(kiosk, kiosk.top(PinScreen));
        await kiosk.settle();
        expect([kiosk.stacks(), kiosk.alert()]).toEqual([[SCREENS.home], undefined]);
        void open(kiosk.top(HomeScreen));
      }
      expect([kiosk.ports.staffPin.secondsToWait("logout"), kiosk.ports.staffPin.secondsToWait("status"), kiosk.stored("PinLockout")]).toEqual([0, 0, undefined]);
    }
  });

  it("the idle time waits for a quiet spell: each touch starts it again", async () => {
    const { kiosk, pin } = await verifying({ mode: "verification", purpose: "status" });
    // Stops 1 ms short of the idle time, twice. Without the restart by userActive, the second
    // advance would pass the first deadline and close the screen.
    kiosk.timers.advance(TEST_SETTINGS.idleSeconds * 1000 - 1);
    pin.userActive();
    kiosk.timers.advance(TEST_SETTINGS.idleSeconds * 1000 - 1);
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    kiosk.timers.advance(1);
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
  });

  // A release is not cancelable: cancel and Back do nothing, and no idle timer is ever started for
  // its screen.
  it.each(ways)("%s leaves a release's PIN screen open: the hold stays", async (_way, leave) => {
    const { kiosk, pin } = await verifying();
    leave(kiosk, pin);
    await kiosk.settle();
    expect([pin.state.cancelable, kiosk.stacks()]).toEqual([false, [SCREENS.home, SCREENS.pin]]);
  });
});

describe("a release while the PIN is locked", () => {
  it("offers the centre's password once the PIN's wait runs, and hands it back", async () => {
    const { kiosk, pin, handed } = await verifying();
    expect(pin.state.passwordOffered).toBe(false);
    for (let i = 0; i < 5; i++) await kiosk.ports.staffPin.check("0000", "release");
    // Still accepted, as the screen's own waitSeconds is 0 until confirm asks staffPin again. That
    // call finds the 60 seconds, drops the entry and offers the password.
    pin.updateEntry("1234");
    pin.confirm();
    expect([pin.state.waitSeconds, pin.state.passwordOffered]).toEqual([60, true]);
    pin.usePassword();
    // The password has a wait of its own, which wrong PINs do not raise, so it can be entered at
    // once.
    expect(pin.state.waitSeconds).toBe(0);
    pin.updatePassword("demo1234");
    pin.confirmPassword();
    await kiosk.settle();
    expect(handed).toEqual([{ password: "demo1234" }]);
  });
});
