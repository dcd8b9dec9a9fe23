// The home menu: the root while an account is logged in. It asks for a staff PIN once, when created without one.

import { messageAlert } from "../app/alerts";
import type { Ports, ScreenProps } from "../app/ports";
import { Screen } from "../app/screen";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/screens";
import { isFullPin } from "./pinRules";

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
    if (read.ok && !isFullPin(read.value)) this.ports.navigator.showModal(SCREENS.pin, {}, PIN_TOP_BAR);
  }

  OnVisitorIn(): void {
    this.openOver(SCREENS.visitorIn, {}, "Visitor Sign In");
  }

  OnVisitorOut(): void {
    this.openOver(SCREENS.visitorOut, { SignOutAlert: this.SignOutAlert }, "Visitor Sign Out");
  }

  /** Every press on the menu is a person's tap: the one moment a browser grants full screen. */
  private openOver(name: string, props: ScreenProps, title: string): void {
    this.ports.display.askFullScreen();
    this.ports.navigator.showModal(name, props, modalTopBar(title));
  }

  /** Handed to the sign-out screen, which calls it after it has closed. */
  readonly SignOutAlert = (message: string): void => {
    this.ports.alerts.show(messageAlert(message));
  };

  OnProgrammes(): void {
    this.openOver(SCREENS.programmes, {}, "Programmes Feedback");
  }

  /** Staff only: the PIN first, then the kiosk's status page. */
  openStatus(): void {
    this.ports.display.askFullScreen();
    this.ports.navigator.showModal(SCREENS.pin, { Type: 1, Func: (pin: string) => void this.statusAfterPin(pin) }, PIN_TOP_BAR);
  }

  private async statusAfterPin(pin: string): Promise<void> {
    const stored = await this.ports.store.read("Pin");
    if (stored.ok && isFullPin(stored.value) && pin === stored.value) {
      this.ports.navigator.showModal(SCREENS.status, {}, modalTopBar("Kiosk status"));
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
    this.ports.navigator.setRoot(SCREENS.login);
  }
}
