/*
 * Runs the home menu inside a whole test kiosk: each test starts one from stored values, calls
 * methods on the screen objects directly and reads the outcome from the navigator's stacks, the
 * alerts and the raw store. A modal's answer travels back through dismissModal to the menu method
 * that awaits it, so those calls are started without await and awaited, or settled, once the
 * answer is given. Timers are fake and move only when a test advances them.
 */
import { describe, expect, it } from "vitest";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/contracts";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { TEST_SETTINGS } from "../testing/fakes";
import { STORED } from "../testing/stored";
import { TestKiosk } from "../testing/testKiosk";
import { HomeScreen } from "./HomeScreen";
import { PinScreen } from "./PinScreen";

/**
 * A complete login without a Pin, so that tests add one or leave it out. "pw" is also the answer
 * the password checks below accept.
 */
const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Password: "pw", Hash: "h", UserName: "Staff" };

/**
 * The default has a PIN, so no prompt covers the menu. An argument replaces the whole record: a
 * caller who passes only a Pin would start without an account.
 */
async function atHome(stored: Record<string, string> = { ...ACCOUNT, Pin: "1234" }) {
  const kiosk = await new TestKiosk({ stored }).launch();
  const home = kiosk.navigator.state.root?.screen;
  // Narrows the type for the callers, and stops a start that landed on another root here instead
  // of in a later, less clear assertion.
  if (!(home instanceof HomeScreen)) throw new Error("the home menu is not the root");
  return { kiosk, home };
}

describe("PIN prompt when the home menu is created", () => {
  it("right after a login without a PIN, opens the PIN screen in set-up mode", async () => {
    const kiosk = new TestKiosk({ stored: ACCOUNT });
    // Set directly, not through launch(), because afterLogin is what lets promptForPin skip the
    // password question and go straight to set-up.
    kiosk.navigator.setRoot(SCREENS.home, { afterLogin: true });
    await kiosk.settle();
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    const [pin] = kiosk.navigator.state.modals;
    expect(pin?.params).toEqual({ mode: "setup" });
    expect(pin?.options).toMatchObject(PIN_TOP_BAR);
    expect(kiosk.top(PinScreen).state.mode).toBe("setup");
  });

  it("started with an account but no PIN, asks for the centre's password, again after a wrong one, before the set-up", async () => {
    // Started through launch(), so afterLogin is not set and passwordGiven() opens a verification
    // screen before any set-up.
    const { kiosk } = await atHome(ACCOUNT);
    const asking = kiosk.top(PinScreen);
    expect([asking.state.mode, asking.state.usingPassword, kiosk.navigator.state.modals[0]?.params]).toEqual(["verification", true, { mode: "verification", purpose: "newPin", reason: "noPinKept" }]);
    asking.updatePassword("guess");
    asking.confirmPassword();
    await kiosk.settle();
    expect(kiosk.alert()?.message).toBe("Incorrect Password");
    kiosk.pressAlert("OK");
    const again = kiosk.top(PinScreen);
    // Each turn of the loop in passwordGiven() opens a new PIN screen, so the instance differs;
    // the stack still holds one, as the answered screen has closed.
    expect([again === asking, again.state.mode, kiosk.stacks()]).toEqual([false, "verification", [SCREENS.home, SCREENS.pin]]);
    again.updatePassword("pw");
    again.confirmPassword();
    await kiosk.settle();
    expect([kiosk.top(PinScreen).state.mode, kiosk.stacks()]).toEqual(["setup", [SCREENS.home, SCREENS.pin]]);
  });

  // An empty and a two-digit PIN count as not set, just like a missing one. Only the stacks are
  // compared, so the rows do not tell the password question from the set-up.
  it.each<[string, string[]]>([
    ["1234", [SCREENS.home]],
    ["", [SCREENS.home, SCREENS.pin]],
    ["12", [SCREENS.home, SCREENS.pin]],
  ])("with the PIN %j stored it shows %j", async (Pin, stacks) => {
    const { kiosk } = await atHome({ ...ACCOUNT, Pin });
    expect(kiosk.stacks()).toEqual(stacks);
  });

  it("asks nothing and says nothing when the PIN cannot be read", async () => {
    const raw = memoryRawStore(ACCOUNT);
    // Only reads of Pin fail; the account still loads, so the kiosk starts on the menu.
    // promptForPin() goes on only when isSet() gives exactly false, so an unknown answer opens
    // nothing.
    const store = orderedStore({ ...raw, get: async (key) => (key === "Pin" ? Promise.reject(new Error("locked")) : raw.get(key)) });
    const kiosk = await new TestKiosk({ ports: { store } }).launch();
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    expect(kiosk.alert()).toBeUndefined();
  });
});

describe("menu openers", () => {
  it.each([
    ["openSignIn", SCREENS.visitorIn, "Visitor Sign In"],
    ["openSignOut", SCREENS.visitorOut, "Visitor Sign Out"],
    ["openProgrammes", SCREENS.programmes, "Programmes Feedback"],
  ] as const)("%s opens %s over the menu, titled %j", async (op, name, title) => {
    const { kiosk, home } = await atHome();
    // Two presses stack two screens, the first of them being modals[0]. openSignOut returns a
    // promise that stays pending until its screen closes, so nothing is awaited here.
    home[op]();
    home[op]();
    expect(kiosk.stacks()).toEqual([SCREENS.home, name, name]);
    expect(kiosk.navigator.state.modals[0]?.options).toEqual(modalTopBar(title));
  });

  it("shows what the sign-out screen hands back as it closes in a plain alert, and nothing when it hands back nothing", async () => {
    const { kiosk, home } = await atHome();
    // Awaiting this would hang, since it resolves only when the modal is dismissed. The first
    // closing passes no result and must stay silent; the second passes the text that becomes the
    // alert.
    void home.openSignOut();
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId);
    void home.openSignOut();
    await kiosk.settle();
    expect(kiosk.alert()).toBeUndefined();
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId, "Thank you for visiting");
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "Thank you for visiting", buttons: ["OK"] });
  });
});

describe("logout", () => {
  /** Logout pressed: the PIN screen it opens, and the logout's own wait for what the staff hand back. */
  async function askedForPin() {
    const at = await atHome({ ...ACCOUNT, Pin: "1234" });
    // requestLogout() opens the PIN screen before its first await, so it is already on top in the
    // next line without settling. The promise is handed on because it cannot finish until that
    // screen closes.
    const asking = at.home.requestLogout();
    return { ...at, asking, pin: at.kiosk.top(PinScreen) };
  }

  async function confirming() {
    const at = await askedForPin();
    at.pin.updateEntry("1234");
    at.pin.confirm();
    // The clock moves on after the PIN is confirmed and before the logout is awaited; the password
    // test below needs no such step.
    at.kiosk.timers.advance(500);
    await at.asking;
    return at;
  }

  it("asks for the staff PIN first, offering the centre's password, and shows no confirmation yet", async () => {
    const { kiosk, pin } = await askedForPin();
    expect([kiosk.stacks(), pin.state.mode, pin.state.passwordOffered, kiosk.alert()]).toEqual([[SCREENS.home, SCREENS.pin], "verification", true, undefined]);
  });

  // The comma expressions run several steps in one arrow function, and their value is ignored.
  it.each<[string, (pin: PinScreen) => void, string]>([
    ["a wrong PIN", (pin) => (pin.updateEntry("9999"), pin.confirm()), "Incorrect Pin"],
    ["a wrong password", (pin) => (pin.usePassword(), pin.updatePassword("pw2"), pin.confirmPassword()), "Incorrect Password"],
  ])("%s says so and logs nobody out", async (_case, enter, message) => {
    const { kiosk, pin, asking } = await askedForPin();
    enter(pin);
    kiosk.timers.advance(500);
    await asking;
    // The PIN screen is gone after one wrong answer: a logout does not ask again, unlike the
    // new-PIN question, which loops.
    expect([kiosk.alert(), kiosk.stacks()]).toEqual([{ title: "", message, buttons: ["OK"] }, [SCREENS.home]]);
  });

  it("the centre's password kept at login stands in for the PIN, with no request sent", async () => {
    const { kiosk, pin, asking } = await askedForPin();
    pin.usePassword();
    pin.updatePassword(ACCOUNT.Password);
    pin.confirmPassword();
    await asking;
    expect([kiosk.alert()?.title, kiosk.http.requests]).toEqual(["Confirm Logout", []]);
  });

  it("a PIN screen closed without an entry asks nothing more", async () => {
    const { kiosk, asking } = await askedForPin();
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId);
    // Opened before the awaiting logout resumes, so another page is on top when the undefined
    // answer arrives; still no alert may follow.
    void kiosk.navigator.showModal(SCREENS.terms, {});
    await asking;
    expect(kiosk.alert()).toBeUndefined();
  });

  it("asks first, in a dialog a tap outside does not close", async () => {
    const { kiosk } = await confirming();
    const dialog = kiosk.alerts.top!;
    expect(kiosk.alert()).toEqual({ title: "Confirm Logout", message: "Are you sure want to logout?", buttons: ["Yes", "Cancel"] });
    expect(dialog.buttons.map((b) => b.style)).toEqual([undefined, "cancel"]);
    kiosk.alerts.tapOutside(dialog.id);
    expect(kiosk.alert()).toBeDefined();
  });

  it("Yes clears every value and shows the login screen; the next start stays logged out", async () => {
    const { kiosk } = await confirming();
    kiosk.pressAlert("Yes");
    // Checked before settling, since logOut() changes the root synchronously. Clearing the store
    // is asynchronous, so its size is read only after settle().
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    await kiosk.settle();
    expect(kiosk.raw.values.size).toBe(0);
    await kiosk.launch();
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
  });

  it("Yes also deletes every kept signature and the kept settings file, which Cancel leaves", async () => {
    // Each answer gets a fresh kiosk, and the signature is saved while the dialog is open, so only
    // the answer can account for the difference.
    for (const [answer, left] of [["Cancel", true], ["Yes", false]] as const) {
      const { kiosk } = await confirming();
      await kiosk.pictures.savePng("signatures", "7", new Uint8Array([1]));
      kiosk.pressAlert(answer);
      await kiosk.settle();
      expect([kiosk.pictures.files.has("signatures/7.png"), kiosk.settingsCopy.kept]).toEqual([left, left]);
    }
  });

  it("Cancel leaves the account, the PIN and the menu as they were", async () => {
    const { kiosk, home } = await confirming();
    // A PIN stored as plain "1234" is rewritten in another form some time after it was accepted.
    // Polling waits for that, so that the value kept for the comparison below no longer changes.
    await expect.poll(() => kiosk.stored("Pin")).not.toBe("1234");
    const kept = kiosk.stored("Pin");
    kiosk.pressAlert("Cancel");
    await kiosk.settle();
    expect(kiosk.alert()).toBeUndefined();
    expect(kiosk.navigator.state.root?.screen).toBe(home);
    expect(Object.fromEntries(kiosk.raw.values)).toEqual({ ...ACCOUNT, Pin: kept });
    // The stored text has changed, so the PIN is proved by checking it, not by comparing strings.
    expect(await kiosk.ports.staffPin.check("1234", "logout")).toBe("right");
  });
});

describe("screen kept on while logged in", () => {
  it("from a start that is logged in until logout's Yes, not after Cancel", async () => {
    const { kiosk, home } = await atHome();
    expect(kiosk.display.awake).toBe(true);
    const logOut = async (answer: "Yes" | "Cancel") => {
      const asking = home.requestLogout();
      const pin = kiosk.top(PinScreen);
      pin.updateEntry("1234");
      pin.confirm();
      kiosk.timers.advance(500);
      await asking;
      kiosk.pressAlert(answer);
    };
    await logOut("Cancel");
    expect(kiosk.display.awake).toBe(true);
    // Replacing the root closes the home screen, whose closed() lets the display sleep; no
    // settling is needed.
    await logOut("Yes");
    expect(kiosk.display.awake).toBe(false);
  });

  it("not on the login screen of a device that is logged out", async () => {
    const kiosk = await new TestKiosk().launch();
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    expect(kiosk.display.awake).toBe(false);
  });
});

describe("a start that finds a hold not ended", () => {
  const HELD = { ...STORED, HeldSince: "1767000000000" };

  it("covers the menu with the staff's PIN, which no Back, idle time or wrong PIN passes; the right one ends the hold", async () => {
    const kiosk = await new TestKiosk({ stored: HELD }).launch();
    const pin = () => kiosk.top(PinScreen);
    expect([kiosk.stacks(), pin().state.notice, pin().state.cancelable]).toEqual([[SCREENS.home, SCREENS.pin], "A visitor was held and not released. Staff: enter the PIN.", false]);
    kiosk.navigator.systemBack();
    // Idle time in milliseconds, doubled: 60 seconds would give 120000, twice the limit, so an
    // idle close would have happened by then.
    kiosk.timers.advance(TEST_SETTINGS.idleSeconds * 2000);
    // Hands in the answer directly, without typing it on the screen. A wrong one brings the PIN
    // screen back and leaves the marker as it was.
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId, "0000");
    await kiosk.settle();
    expect([kiosk.stacks(), kiosk.alert()?.message, kiosk.stored("HeldSince")]).toEqual([[SCREENS.home, SCREENS.pin], "Incorrect Pin", HELD.HeldSince]);
    kiosk.alerts.dismissAll();
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId, "1234");
    await kiosk.settle();
    // The ended hold leaves an empty marker, not a missing key; the next test shows that both
    // start as usual.
    expect([kiosk.stacks(), kiosk.stored("HeldSince")]).toEqual([[SCREENS.home], ""]);
  });

  it.each([["no marker", undefined], ["a marker the staff ended", ""]])("%s: the menu as usual", async (_case, HeldSince) => {
    // For the undefined row the key is left out of the record altogether.
    const kiosk = await new TestKiosk({ stored: HeldSince === undefined ? STORED : { ...STORED, HeldSince } }).launch();
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
  });
});
