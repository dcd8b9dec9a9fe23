import { describe, expect, it } from "vitest";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/contracts";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { TestKiosk } from "../testing/testKiosk";
import { HomeScreen } from "./HomeScreen";
import { PinScreen } from "./PinScreen";

const ACCOUNT = { UserID: "12", CentreUrl: "https://centre.example/", Password: "pw", Hash: "h", UserName: "Staff" };

async function atHome(stored: Record<string, string> = { ...ACCOUNT, Pin: "1234" }) {
  const kiosk = await new TestKiosk({ stored }).launch();
  const home = kiosk.navigator.state.root?.screen;
  if (!(home instanceof HomeScreen)) throw new Error("the home menu is not the root");
  return { kiosk, home };
}

describe("PIN prompt when the home menu is created", () => {
  it("opens the PIN screen in set-up mode when no PIN is stored", async () => {
    const { kiosk } = await atHome(ACCOUNT);
    expect(kiosk.stacks()).toEqual([SCREENS.home, SCREENS.pin]);
    const [pin] = kiosk.navigator.state.modals;
    expect(pin?.params).toEqual({ mode: "setup" });
    expect(pin?.options).toMatchObject(PIN_TOP_BAR);
    expect(kiosk.top(PinScreen).state.mode).toBe("setup");
  });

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
    const store = orderedStore({ ...raw, get: async (key) => (key === "Pin" ? Promise.reject(new Error("locked")) : raw.get(key)) });
    const kiosk = await new TestKiosk({ ports: { store } }).launch();
    expect(kiosk.stacks()).toEqual([SCREENS.home]);
    expect(kiosk.alert()).toBeUndefined();
  });
});

describe("menu openers", () => {
  it.each([
    ["OnVisitorIn", SCREENS.visitorIn, "Visitor Sign In"],
    ["OnVisitorOut", SCREENS.visitorOut, "Visitor Sign Out"],
    ["OnProgrammes", SCREENS.programmes, "Programmes Feedback"],
  ] as const)("%s opens %s over the menu, titled %j", async (op, name, title) => {
    const { kiosk, home } = await atHome();
    home[op]();
    home[op]();
    expect(kiosk.stacks()).toEqual([SCREENS.home, name, name]);
    expect(kiosk.navigator.state.modals[0]?.options).toEqual(modalTopBar(title));
  });

  it("shows what the sign-out screen hands back as it closes in a plain alert, and nothing when it hands back nothing", async () => {
    const { kiosk, home } = await atHome();
    void home.OnVisitorOut();
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId);
    void home.OnVisitorOut();
    await kiosk.settle();
    expect(kiosk.alert()).toBeUndefined();
    kiosk.navigator.dismissModal(kiosk.navigator.top!.componentId, "Thank you for visiting");
    await kiosk.settle();
    expect(kiosk.alert()).toEqual({ title: "", message: "Thank you for visiting", buttons: ["OK"] });
  });
});

describe("logout", () => {
  async function confirming() {
    const at = await atHome();
    at.home.LoginOut();
    return at;
  }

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
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    await kiosk.settle();
    expect(kiosk.raw.values.size).toBe(0);
    await kiosk.launch();
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
  });

  it("Cancel leaves the account, the PIN and the menu as they were", async () => {
    const { kiosk, home } = await confirming();
    kiosk.pressAlert("Cancel");
    await kiosk.settle();
    expect(kiosk.alert()).toBeUndefined();
    expect(kiosk.navigator.state.root?.screen).toBe(home);
    expect(Object.fromEntries(kiosk.raw.values)).toEqual({ ...ACCOUNT, Pin: "1234" });
  });
});

describe("screen kept on while logged in", () => {
  it("from a start that is logged in until logout's Yes, not after Cancel", async () => {
    const { kiosk, home } = await atHome();
    expect(kiosk.display.awake).toBe(true);
    home.LoginOut();
    kiosk.pressAlert("Cancel");
    expect(kiosk.display.awake).toBe(true);
    home.LoginOut();
    kiosk.pressAlert("Yes");
    expect(kiosk.display.awake).toBe(false);
  });

  it("not on the login screen of a device that is logged out", async () => {
    const kiosk = await new TestKiosk().launch();
    expect(kiosk.stacks()).toEqual([SCREENS.login]);
    expect(kiosk.display.awake).toBe(false);
  });
});
