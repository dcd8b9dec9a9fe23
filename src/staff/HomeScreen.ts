// The home menu: the root while an account is logged in. It asks for a staff PIN once, when created without one.

import { messageAlert } from "../app/alerts";
import type { Ports } from "../app/ports";
import { Screen } from "../app/screen";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/screens";

export class HomeScreen extends Screen<Record<string, never>> {
  constructor(private readonly ports: Ports) {
    super({});
  }

  override start(): void {
    void this.promptForPin();
  }

  private async promptForPin(): Promise<void> {
    // An unreadable store asks nothing; an empty or short PIN kept by an earlier release is asked for anew.
    if ((await this.ports.staffPin.isSet()) === false) this.ports.navigator.showModal(SCREENS.pin, {}, PIN_TOP_BAR);
  }

  OnVisitorIn(): void {
    this.ports.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
  }

  OnVisitorOut(): void {
    this.ports.navigator.showModal(SCREENS.visitorOut, { SignOutAlert: this.SignOutAlert }, modalTopBar("Visitor Sign Out"));
  }

  /** Handed to the sign-out screen, which calls it after it has closed. */
  readonly SignOutAlert = (message: string): void => {
    this.ports.alerts.show(messageAlert(message));
  };

  OnProgrammes(): void {
    this.ports.navigator.showModal(SCREENS.programmes, {}, modalTopBar("Programmes Feedback"));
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
    // nothing of the account outlives it: not its values, a visitor's signature, nor the upload's token
    void this.ports.store.clear();
    void this.ports.pictures.removeAll();
    void this.ports.settingsCopy.forget();
    this.ports.navigator.setRoot(SCREENS.login);
  }
}
