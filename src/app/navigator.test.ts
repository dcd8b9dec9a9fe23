/*
 * Exercises the navigator's stacks and the alert stack without a browser. Bare screens are
 * registered under made-up names and built with the navigator and their own component id, so a
 * back press on a stack returns as a dismissal of that same entry. The tests open screens and then
 * read the public state or the top entry. The alert tests use a fresh alert model and no
 * navigator.
 */
import { describe, expect, it } from "vitest";
import { AlertModel, messageAlert, okAlert } from "./alerts";
import { NavigatorModel } from "./navigator";
import type { Contract, Navigator } from "./ports";
import { Screen } from "./model";
import { BACK_BUTTON } from "./contracts";

/** A screen with nothing but its back button. */
/** Test screens opened with anything, handing back a text. */
type Bare = Record<string, Contract<object, string>>;

class BareScreen extends Screen<Record<string, never>> {
  constructor(
    private readonly nav: Navigator<Bare>,
    private readonly componentId: string,
  ) {
    super({});
  }

  /**
   * The base method is not called: it would only pass the press to held parts, and this screen
   * holds none.
   */
  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === BACK_BUTTON) this.nav.dismissModal(this.componentId);
  }
}

function navigatorWith(...names: string[]) {
  const nav = new NavigatorModel<Bare>();
  for (const name of names) nav.register(name, (id) => new BareScreen(nav, id));
  return nav;
}

const names = (nav: NavigatorModel<Bare>) => nav.state.modals.map((m) => m.name);

describe("navigator", () => {
  it("opens a new modal for every call, stacked in order", () => {
    const nav = navigatorWith("root", "a");
    nav.setRoot("root", {});
    // openModal gives the component id as well, where showModal returns only the promise of a
    // result.
    const first = nav.openModal("a", {}).componentId;
    const second = nav.openModal("a", {}).componentId;
    expect(first).not.toBe(second);
    expect(names(nav)).toEqual(["a", "a"]);
    expect(nav.top?.componentId).toBe(second);
  });

  it("setting a root removes every modal", () => {
    const nav = navigatorWith("root", "other", "a");
    nav.setRoot("root", {});
    // The promise is dropped, not awaited: no result is handed back, and setRoot creates its
    // screen while these modals still count as shown, so the wait does not end here.
    void nav.showModal("a", {});
    void nav.showModal("a", {});
    nav.setRoot("other", {});
    expect(nav.state.root?.name).toBe("other");
    expect(nav.state.modals).toEqual([]);
  });

  it("dismissing a modal leaves the ones beneath it in place", () => {
    const nav = navigatorWith("root", "signin", "pin");
    nav.setRoot("root", {});
    const signin = nav.openModal("signin", {}).componentId;
    const pin = nav.openModal("pin", {}).componentId;
    nav.dismissModal(pin);
    expect(nav.top?.componentId).toBe(signin);
  });

  it("tells only the pressed stack's screen of its back button", () => {
    const nav = navigatorWith("root", "a");
    nav.setRoot("root", {});
    const lower = nav.openModal("a", {}).componentId;
    const upper = nav.openModal("a", {}).componentId;
    nav.pressButton(upper, "somethingElse");
    expect(nav.state.modals).toHaveLength(2);
    nav.pressButton(upper, BACK_BUTTON);
    expect(nav.state.modals.map((m) => m.componentId)).toEqual([lower]);
  });

  it("merges a screen's options over the defaults field by field", () => {
    const nav = navigatorWith("root", "pin");
    nav.setDefaultOptions({ presentation: "default", topBar: { visible: false, height: 0 } });
    nav.setRoot("root", {});
    nav.showModal("pin", {}, { topBar: { visible: true, title: "Pin" } });
    expect(nav.state.root?.options.topBar).toEqual({ visible: false, height: 0 });
    // The height of 0 comes from the defaults and the title from the modal; replacing topBar whole
    // would lose the height.
    expect(nav.top?.options).toEqual({ presentation: "default", topBar: { visible: true, height: 0, title: "Pin" } });
  });

  it("refuses an identifier that was never registered", () => {
    expect(() => navigatorWith().setRoot("nowhere", {})).toThrow(/not registered/);
  });
});

describe("alerts", () => {
  it("closes a cancelable dialog on a tap outside, but never a non-cancelable one", () => {
    const alerts = new AlertModel();
    alerts.show(messageAlert("plain"));
    alerts.show(okAlert("sticky"));
    // The sticky dialog is on top, so it takes this tap; the plain one is reached only after the
    // Ok press has closed the sticky one.
    alerts.tapOutside(alerts.top!.id);
    expect(alerts.top?.message).toBe("sticky");
    alerts.press(alerts.top!.id, "Ok");
    alerts.tapOutside(alerts.top!.id);
    expect(alerts.state).toEqual([]);
  });

  it("closes the dialog before its button acts", () => {
    const alerts = new AlertModel();
    // No stack has a length of -1, so a handler that never ran could not pass for one that found
    // the stack empty.
    let openWhenPressed = -1;
    alerts.show({ title: "t", buttons: [{ text: "Yes", onPress: () => (openWhenPressed = alerts.state.length) }], cancelable: false });
    alerts.press(alerts.top!.id, "Yes");
    expect(openWhenPressed).toBe(0);
  });
});
