// The home menu: the root while an account is logged in. It asks for a staff PIN once, when created
// without one, and offers the visitor their language and a larger type.

import { messageAlert } from "../app/alerts";
import { modalTopBar, PIN_TOP_BAR, SCREENS } from "../app/contracts";
import type { Texts } from "../app/language/en";
import { textsOf, type Language } from "../app/language/languages";
import type { VisitorChoiceState } from "../app/language/visitorChoice";
import { Screen } from "../app/model";
import type { Ports } from "../app/ports";
import { isFullPin } from "./pinRules";

// Every press on the menu is a person's tap, the one moment a browser grants full screen: each asks for it.
export class HomeScreen extends Screen<VisitorChoiceState> {
  private unfollow: (() => void) | undefined;

  constructor(private readonly ports: Ports) {
    super(ports.visitorChoice.state);
  }

  // The home menu is the root exactly while an account is logged in: the screen stays on that long.
  override start(): void {
    this.ports.display.keepAwake();
    const choice = this.ports.visitorChoice;
    this.unfollow = choice.subscribe(() => this.setState(choice.state));
    void this.promptForPin();
  }

  override closed(): void {
    super.closed();
    this.ports.display.letSleep();
    this.unfollow?.();
  }

  /** The menu's words, in the language the visitor has chosen. */
  get texts(): Texts {
    return textsOf(this.state.language);
  }

  chooseLanguage(language: Language): void {
    this.ports.visitorChoice.choose(language);
  }

  toggleLargerText(): void {
    this.ports.visitorChoice.toggleLargerText();
  }

  private async promptForPin(): Promise<void> {
    const read = await this.ports.store.read("Pin");
    // An unreadable store asks nothing; an empty or short PIN kept by an earlier release is asked for anew.
    if (read.ok && !isFullPin(read.value)) void this.ports.navigator.showModal(SCREENS.pin, { mode: "setup" }, PIN_TOP_BAR);
  }

  /** A visitor screen's bar, titled as its menu button and in the same language. */
  private topBar(title: string) {
    return modalTopBar(title, undefined, this.texts.common.back);
  }

  OnVisitorIn(): void {
    this.ports.display.askFullScreen();
    void this.ports.navigator.showModal(SCREENS.visitorIn, {}, this.topBar(this.texts.menu.visitorSignIn));
  }

  /** The sign-out hands back what it signed out from as it closes; the menu shows it, in the visitor's language. */
  async OnVisitorOut(): Promise<void> {
    this.ports.display.askFullScreen();
    const t = this.texts;
    const signedOut = await this.ports.navigator.showModal(SCREENS.visitorOut, {}, this.topBar(t.menu.visitorSignOut));
    if (signedOut !== undefined) this.ports.alerts.show(messageAlert(signedOut, t));
  }

  OnProgrammes(): void {
    this.ports.display.askFullScreen();
    void this.ports.navigator.showModal(SCREENS.programmes, {}, this.topBar(this.texts.menu.programmes));
  }

  /** Staff only: the PIN first, then the kiosk's status page, in English: the staff have the tablet now. */
  async openStatus(): Promise<void> {
    this.ports.display.askFullScreen();
    const pin = await this.ports.navigator.showModal(SCREENS.pin, { mode: "verification" }, PIN_TOP_BAR);
    if (pin === undefined) return;
    const stored = await this.ports.store.read("Pin");
    if (stored.ok && isFullPin(stored.value) && pin === stored.value) {
      this.ports.visitorChoice.end();
      void this.ports.navigator.showModal(SCREENS.status, {}, modalTopBar("Kiosk status"));
      return;
    }
    this.ports.alerts.show(messageAlert("Incorrect Pin"));
  }

  /** The staff's question: in English, whatever the visitor chose. */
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
    this.ports.visitorChoice.end();
    void this.ports.store.clear();
    this.ports.navigator.setRoot(SCREENS.login, {});
  }
}
