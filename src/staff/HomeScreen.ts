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

export class HomeScreen extends Screen<VisitorChoiceState> {
  private unfollow: (() => void) | undefined;

  constructor(private readonly ports: Ports) {
    super(ports.visitorChoice.state);
  }

  override start(): void {
    const choice = this.ports.visitorChoice;
    this.unfollow = choice.subscribe(() => this.setState(choice.state));
    void this.promptForPin();
  }

  override closed(): void {
    super.closed();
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
    void this.ports.navigator.showModal(SCREENS.visitorIn, {}, this.topBar(this.texts.menu.visitorSignIn));
  }

  /** The sign-out hands back what it signed out from as it closes; the menu shows it, in the visitor's language. */
  async OnVisitorOut(): Promise<void> {
    const t = this.texts;
    const signedOut = await this.ports.navigator.showModal(SCREENS.visitorOut, {}, this.topBar(t.menu.visitorSignOut));
    if (signedOut !== undefined) this.ports.alerts.show(messageAlert(signedOut, t));
  }

  OnProgrammes(): void {
    void this.ports.navigator.showModal(SCREENS.programmes, {}, this.topBar(this.texts.menu.programmes));
  }

  /** The staff's question: in English, whatever the visitor chose. */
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
    this.ports.visitorChoice.end();
    void this.ports.store.clear();
    this.ports.navigator.setRoot(SCREENS.login, {});
  }
}
