// The home menu: the root while an account is logged in. It asks for a staff PIN once, when created without one.

import { messageAlert } from "../app/alerts";
import type { Ports } from "../app/ports";
import { Screen } from "../app/model";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/contracts";
import { isFullPin } from "./pinRules";

// Every press on the menu is a person's tap, the one moment a browser grants full screen: each asks for it.
export class HomeScreen extends Screen<Record<string, never>> {
  constructor(private readonly ports: Ports) {
    super({});
  }

  // The home menu is the root exactly while an account is logged in: the screen stays on that long.
  override start(): void {
    this.ports.display.keepAwake();
    void this.promptForPin();
  }

  override closed(): void {
    super.closed();
    this.ports.display.letSleep();
  }

  private async promptForPin(): Promise<void> {
    const read = await this.ports.store.read("Pin");
    // An unreadable store asks nothing; an empty or short PIN kept by an earlier release is asked for anew.
    if (read.ok && !isFullPin(read.value)) void this.ports.navigator.showModal(SCREENS.pin, { mode: "setup" }, PIN_TOP_BAR);
  }

  OnVisitorIn(): void {
    this.ports.display.askFullScreen();
    void this.ports.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
  }

  /** The sign-out hands back what it signed out from as it closes; the menu shows it. */
  async OnVisitorOut(): Promise<void> {
    this.ports.display.askFullScreen();
    const signedOut = await this.ports.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out"));
    if (signedOut !== undefined) this.ports.alerts.show(messageAlert(signedOut));
  }

  OnProgrammes(): void {
    this.ports.display.askFullScreen();
    void this.ports.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
  }

  /** Staff only: the PIN first, then the kiosk's status page. */
  async openStatus(): Promise<void> {
    this.ports.display.askFullScreen();
    const pin = await this.ports.navigator.showModal(SCREENS.pin, { mode: "verification" }, PIN_TOP_BAR);
    if (pin === undefined) return;
    const stored = await this.ports.store.read("Pin");
    if (stored.ok && isFullPin(stored.value) && pin === stored.value) {
      void this.ports.navigator.showModal(SCREENS.status, {}, modalTopBar("Kiosk status"));
      return;
    }
    this.ports.alerts.show(messageAlert("Incorrect Pin"));
  }

  LoginOut(): void {
    this.ports.display.askFullScreen();
    this.ports.alerts.show({
      title: "Confirm Logout",
      message: "Are you sure want to logout?",
      buttons: [
        { text: "Yes", onPress: () => this.logOut() },
        { text: "Cancel", style: "cancel" },
      ],
      cancelable: false,
    });
  }

  private logOut(): void {
    void this.ports.store.clear();
    this.ports.navigator.setRoot(SCREENS.login, {});
  }
}
