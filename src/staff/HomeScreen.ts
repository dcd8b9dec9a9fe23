// The home menu: the root while an account is logged in. It asks for a staff PIN once, when created without one.

import { messageAlert } from "../app/alerts";
import type { Ports } from "../app/ports";
import { Screen } from "../app/model";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/contracts";
import { isFullPin } from "./pinRules";

export class HomeScreen extends Screen<Record<string, never>> {
  constructor(private readonly ports: Ports) {
    super({});
  }

  override start(): void {
    void this.promptForPin();
  }

  private async promptForPin(): Promise<void> {
    const read = await this.ports.store.read("Pin");
    // An unreadable store asks nothing; an empty or short PIN kept by an earlier release is asked for anew.
    if (read.ok && !isFullPin(read.value)) void this.ports.navigator.showModal(SCREENS.pin, { mode: "setup" }, PIN_TOP_BAR);
  }

  OnVisitorIn(): void {
    void this.ports.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
  }

  /** The sign-out hands back what it signed out from as it closes; the menu shows it. */
  async OnVisitorOut(): Promise<void> {
    const signedOut = await this.ports.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out"));
    if (signedOut !== undefined) this.ports.alerts.show(messageAlert(signedOut));
  }

  OnProgrammes(): void {
    void this.ports.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
  }

  LoginOut(): void {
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
