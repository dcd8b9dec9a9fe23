/*
 * Runs the login screen inside a whole test kiosk, from typed fields through the faked HTTP reply
 * to the stored account and the new root. The helpers fix the order the tests rely on: fill the
 * fields, press without awaiting, settle so that the request is out, reply, then settle again so
 * that its effects are done. Outcomes are read from the stacks, the raw store, the alerts and the
 * requests sent.
 */
import { describe, expect, it } from "vitest";
import { modalTopBar, SCREENS } from "../app/contracts";
import { memoryRawStore, orderedStore } from "../store/ordered";
import type { Reply } from "../testing/fakes";
import { TEST_SETTINGS } from "../testing/fakes";
import { TestKiosk, type TestKioskOptions } from "../testing/testKiosk";
import { aboutRun } from "./loginRules";
import { INVALID_PASSWORD, LoginScreen, MISSING_FIELDS } from "./LoginScreen";
import { TermsScreen } from "./TermsScreen";

const LOGIN = "loginscreendisplay.php";

/**
 * Without stored values the kiosk starts on the login screen. The options let a test put in its
 * own store.
 */
async function atLogin(options: TestKioskOptions = {}) {
  const kiosk = await new TestKiosk(options).launch();
  return { kiosk, screen: kiosk.top(LoginScreen) };
}

function fill(screen: LoginScreen, email: string, password: string) {
  screen.updateInputState("email", email);
  screen.updateInputState("password", password);
}

async function logIn(kiosk: TestKiosk, screen: LoginScreen, reply: Reply) {
  fill(screen, "demo", "pw 1");
  // Not awaited, because the press waits for a reply that is given only below. The settle after it
  // lets the request go out first, so that there is one to answer.
  void screen.onPressLogin();
  await kiosk.settle();
  kiosk.http.reply(LOGIN, reply);
  await kiosk.settle();
}

/**
 * Includes cancelable, which kiosk.alert() leaves out. With no alert open it gives undefined, so
 * the same comparison also covers silence.
 */
function okAlertShown(kiosk: TestKiosk) {
  const a = kiosk.alerts.top;
  return a && { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text), cancelable: a.cancelable };
}

describe("login", () => {
  it("a success writes the account in order and makes the home menu the root, which asks for a PIN", async () => {
    const { kiosk, screen } = await atLogin();
    await logIn(kiosk, screen, { status: true, UserID: 12, Hash: "h4sh", UserName: "Demo Staff" });
    // A Map lists its keys in the order of insertion, so this checks the order of the writes too.
    // The numeric UserID 12 is kept as the text "12".
    expect([...kiosk.raw.values.entries()]).toEqual([
      ["UserID", "12"],
      ["CentreUrl", TEST_SETTINGS.productionUrl],
      ["Password", "pw 1"],
      ["Hash", "h4sh"],
      ["UserName", "Demo Staff"],
    ]);
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    const [request] = kiosk.http.sent(LOGIN);
    expect(request?.url).toBe(`${TEST_SETTINGS.productionUrl}quillhavenapp/${LOGIN}`);
    expect(request?.text).toBe(JSON.stringify({ UserName: "demo", Password: "pw 1" }));
  });

  it("sets the root once the account is written, not before", async () => {
    const raw = memoryRawStore();
    const finish: (() => void)[] = [];
    // Each write stays pending until its function in finish is called, which holds the login
    // between reply and stored account.
    const slow = orderedStore({ ...raw, set: (k, v) => new Promise<void>((r) => finish.push(() => r(raw.set(k, v)))) });
    const { kiosk, screen } = await atLogin({ ports: { store: slow } });
    await logIn(kiosk, screen, { status: true, UserID: "7", Hash: "", UserName: "" });
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    // Finishing one write may start the next, which adds to the list only after settling, so the
    // loop runs until none is left.
    while (finish.length > 0) {
      finish.shift()!();
      await kiosk.settle();
    }
    expect(kiosk.stacks()[0]).toBe(SCREENS.home);
    // This flag lets the menu offer the PIN set-up without asking for the password again.
    expect(kiosk.navigator.state.root?.params).toEqual({ afterLogin: true });
  });

  // Hash comes fourth in the order of writing, so its row also shows that values accepted before
  // the refusal do not stay behind.
  it.each(["UserID", "Hash"] as const)("the storage refusing %s twice: the login says so, stays, and keeps none of the account", async (key) => {
    const { kiosk, screen } = await atLogin();
    kiosk.raw.refused.add(key);
    await logIn(kiosk, screen, { status: true, UserID: 12, Hash: "h4sh", UserName: "Demo Staff" });
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    expect(okAlertShown(kiosk)).toEqual({ title: "", message: "The login could not be saved on this tablet.", buttons: ["Ok"], cancelable: false });
    expect(kiosk.raw.attempts.filter((k) => k === key)).toHaveLength(2);
    expect(kiosk.raw.values.size).toBe(0);
    // Two refused attempts leave a single failure record.
    expect(kiosk.health.storageFailures()).toMatchObject([{ endpoint: `${key} not saved`, kind: "QuotaExceededError" }]);
  });

  it("a write refused once and taken on the second try logs in", async () => {
    const raw = memoryRawStore();
    let refusals = 1;
    // The counter drops only for Password: its first write sees 1 and is refused, the second sees
    // 0 and goes through.
    const flaky = orderedStore({ ...raw, set: (k, v) => (k === "Password" && refusals-- > 0 ? Promise.reject(new Error("busy")) : raw.set(k, v)) });
    const { kiosk, screen } = await atLogin({ ports: { store: flaky } });
    await logIn(kiosk, screen, { status: true, UserID: 12, Hash: "h", UserName: "u" });
    expect([kiosk.stacks()[0], raw.values.get("Password"), kiosk.alert()]).toEqual([SCREENS.home, "pw 1", undefined]);
  });

  // Only status false with a UserID of null names the account. Status must be the boolean true, so
  // "true" and 1 count as a wrong password. A message of undefined means no alert at all: a UserID
  // missing beside status true is silent, while null there is a wrong password.
  it.each<[string, Reply, string | undefined]>([
    ["status false, UserID null", { status: false, UserID: null }, "demo is not associated with any Quillhaven Account."],
    ["status true, UserID null", { status: true, UserID: null }, INVALID_PASSWORD],
    ["status false, UserID 12", { status: false, UserID: 12 }, INVALID_PASSWORD],
    ["status false, no UserID", { status: false }, INVALID_PASSWORD],
    ["status as the text true", { status: "true", UserID: 12 }, INVALID_PASSWORD],
    ["status 1", { status: 1, UserID: 12 }, INVALID_PASSWORD],
    ["status true, no UserID", { status: true, Hash: "h" }, undefined],
    ["a transport failure", "transport", undefined],
    ["an HTML page", { status: 200, text: "<html>busy</html>" }, undefined],
  ])("%s: stays on the login screen, stores nothing", async (_, reply, message) => {
    const { kiosk, screen } = await atLogin();
    await logIn(kiosk, screen, reply);
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    expect(kiosk.raw.values.size).toBe(0);
    // For an undefined message the && gives undefined, which is what okAlertShown returns with no
    // alert open.
    expect(okAlertShown(kiosk)).toEqual(message && { title: "", message, buttons: ["Ok"], cancelable: false });
  });

  it("names the account as the field reads when the reply arrives", async () => {
    const { kiosk, screen } = await atLogin();
    fill(screen, "demo", "pw");
    void screen.onPressLogin();
    // Changed after the press, while the reply is outstanding: the message takes the name from the
    // field's present text, not from the time of the press.
    screen.updateInputState("email", "someone");
    await kiosk.settle();
    kiosk.http.reply(LOGIN, { status: false, UserID: null });
    await kiosk.settle();
    expect(kiosk.alert()?.message).toBe("someone is not associated with any Quillhaven Account.");
  });

  it.each([
    ["", "pw"],
    ["demo", ""],
    ["", ""],
  ])("user name %j with password %j is refused before sending", async (email, password) => {
    const { kiosk, screen } = await atLogin();
    fill(screen, email, password);
    // Can be awaited here, as a refused press sends nothing and so waits for no reply.
    await screen.onPressLogin();
    expect(okAlertShown(kiosk)).toEqual({ title: "", message: MISSING_FIELDS, buttons: ["Ok"], cancelable: false });
    expect(kiosk.http.requests).toHaveLength(0);
  });

  // Only an empty string counts as missing; nothing is trimmed, neither for the check nor in the
  // body sent.
  it("counts spaces as filled and sends them as typed", async () => {
    const { kiosk, screen } = await atLogin();
    fill(screen, " ", "  ");
    void screen.onPressLogin();
    await kiosk.settle();
    expect(kiosk.http.bodies(LOGIN)).toEqual([{ UserName: " ", Password: "  " }]);
  });

  it("two presses send two requests, each reply is acted on, and the button is busy until both are back", async () => {
    const { kiosk, screen } = await atLogin();
    fill(screen, "demo", "pw");
    void screen.onPressLogin();
    void screen.onPressLogin();
    await kiosk.settle();
    expect(kiosk.http.sent(LOGIN)).toHaveLength(2);
    // A count and not a flag: with two requests out, the first reply brings it to 1 and the button
    // stays busy until the second brings it to 0.
    expect(screen.state.loginsPending).toBe(2);
    kiosk.http.reply(LOGIN, "transport");
    await kiosk.settle();
    expect(screen.state.loginsPending).toBe(1);
    kiosk.http.reply(LOGIN, { status: false, UserID: 3 });
    await kiosk.settle();
    expect(screen.state.loginsPending).toBe(0);
    // The transport failure showed nothing, so this message comes from the second reply. The login
    // after it shows that the screen still works.
    expect(kiosk.alert()?.message).toBe(INVALID_PASSWORD);
    void screen.onPressLogin();
    await kiosk.settle();
    kiosk.http.reply(LOGIN, { status: true, UserID: 3, Hash: "h", UserName: "n" });
    await kiosk.settle();
    expect(kiosk.stacks()[0]).toBe(SCREENS.home);
  });
});

describe("URL mode switch", () => {
  // Each tenth tap flips the address: 9 taps flip nothing, 10 and 19 have flipped once (test), 20
  // twice (production again), 30 three times (test).
  it.each([
    [9, TEST_SETTINGS.productionUrl],
    [10, TEST_SETTINGS.testUrl],
    [19, TEST_SETTINGS.testUrl],
    [20, TEST_SETTINGS.productionUrl],
    [30, TEST_SETTINGS.testUrl],
  ])("after %i taps the login goes to %s", async (taps, url) => {
    const { screen } = await atLogin();
    for (let i = 0; i < taps; i++) screen.switchURLMode();
    expect(screen.state.centreURL).toBe(url);
    expect(screen.testMode).toBe(url === TEST_SETTINGS.testUrl);
  });

  it("shows the inserted word only in test mode", () => {
    expect(aboutRun(false)).toBe(" Quillhaven Visitor Application, Visitors can check-in and check-out.");
    expect(aboutRun(true)).toBe(" Quillhaven Visitor Test Application, Visitors can check-in and check-out.");
  });

  it("a login after the tenth tap goes to the test URL and stores it", async () => {
    const { kiosk, screen } = await atLogin();
    for (let i = 0; i < 10; i++) screen.switchURLMode();
    await logIn(kiosk, screen, { status: true, UserID: 1, Hash: "h", UserName: "n" });
    expect(kiosk.http.requests[0]?.url).toBe(`${TEST_SETTINGS.testUrl}quillhavenapp/${LOGIN}`);
    // The address is stored with the account, so the choice made by tapping outlasts the login
    // screen.
    expect(kiosk.stored("CentreUrl")).toBe(TEST_SETTINGS.testUrl);
  });
});

describe("panels and the terms page", () => {
  it("starts on the about panel and keeps the fields across Back and Agree", async () => {
    const { screen } = await atLogin();
    expect(screen.state.loginPanelShown).toBe(false);
    screen.showLoginPanel();
    fill(screen, "demo", "pw");
    screen.showAboutPanel();
    expect(screen.state.loginPanelShown).toBe(false);
    screen.showLoginPanel();
    expect(screen.state).toMatchObject({ loginPanelShown: true, controls: { email: "demo", password: "pw" } });
  });

  it("opens the policy over the login screen and its back button closes it", async () => {
    const { kiosk, screen } = await atLogin();
    screen.switchURLMode();
    const before = screen.state;
    screen.openTerms();
    const [terms] = kiosk.navigator.state.modals;
    expect(terms?.name).toBe(SCREENS.terms);
    expect(terms?.options).toEqual(modalTopBar("Terms and Policy", "default"));
    expect(kiosk.top(TermsScreen).address).toBe(TEST_SETTINGS.privacyPolicyUrl);
    // A button with another id must leave the page open; only backButton closes it.
    kiosk.navigator.pressButton(terms!.componentId, "somethingElse");
    expect(kiosk.stacks()).toEqual([SCREENS.login, SCREENS.terms]);
    kiosk.navigator.pressButton(terms!.componentId, "backButton");
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    // Compares identity, not content: the login screen must still hold the very state object it
    // had before the page opened.
    expect(kiosk.top(LoginScreen).state).toBe(before);
  });
});
