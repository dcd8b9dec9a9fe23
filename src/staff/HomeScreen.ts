// The home menu: the root while an account is logged in. It asks for a staff PIN once, when created
// without one, and offers the visitor their language and a larger type.

import { messageAlert } from "../app/alerts";
import { modalTopBar, PIN_TOP_BAR, SCREENS, type HomeParams } from "../app/contracts";
import { staffAccepted } from "../app/staffCheck";
import type { Texts } from "../app/language/en";
import { textsOf, type Language } from "../app/language/languages";
import type { VisitorChoiceState } from "../app/language/visitorChoice";
import { Screen } from "../app/model";
import { releaseLeftHold } from "./leftHold";
import type { Ports } from "../app/ports";

// Every press on the menu is a person's tap, the one moment a browser grants full screen: each asks for it.
export class HomeScreen extends Screen<VisitorChoiceState> {
  private unfollow: (() => void) | undefined;

  constructor(
    private readonly ports: Ports,
    private readonly params: HomeParams = {},
  ) {
    super(ports.visitorChoice.state);
  }

  // The home menu is the root exactly while an account is logged in: the screen stays on that long.
  override start(): void {
    this.ports.display.keepAwake();
    const choice = this.ports.visitorChoice;
    this.unfollow = choice.subscribe(() => this.setState(choice.state));
    void releaseLeftHold(this.ports).then(() => this.promptForPin());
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
    // An unreadable store asks nothing; an empty or short PIN kept by an earlier release is asked for anew.
    if ((await this.ports.staffPin.isSet()) !== false) return;
    // Without a PIN after a start (a storage that refused it), whoever holds the tablet could set one and
    // release held visitors: only the password, which a login has just proved, lets a new one be set.
    if (!this.params.afterLogin && !(await this.passwordGiven())) return;
    void this.ports.navigator.showModal(SCREENS.pin, { mode: "setup" }, PIN_TOP_BAR);
  }

  /** Asked again after a wrong one; the screen closed without an entry gives up. */
  private async passwordGiven(): Promise<boolean> {
    for (;;) {
      const answer = await this.ports.navigator.showModal(SCREENS.pin, { mode: "verification", purpose: "newPin", reason: "noPinKept" }, PIN_TOP_BAR);
      if (answer === undefined) return false;
      if (await staffAccepted(this.ports, answer, "newPin")) return true;
    }
  }

  /** A visitor screen's bar, titled as its menu button and in the same language. */
  private topBar(title: string) {
    return modalTopBar(title, undefined, this.texts.common.back);
  }

  openSignIn(): void {
    this.ports.display.askFullScreen();
    void this.ports.navigator.showModal(SCREENS.visitorIn, {}, this.topBar(this.texts.menu.visitorSignIn));
  }

  /** The sign-out hands back what it signed out from as it closes; the menu shows it, in the visitor's language. */
  async openSignOut(): Promise<void> {
    this.ports.display.askFullScreen();
    const t = this.texts;
    const signedOut = await this.ports.navigator.showModal(SCREENS.visitorOut, {}, this.topBar(t.menu.visitorSignOut));
    if (signedOut !== undefined) this.ports.alerts.show(messageAlert(signedOut, t));
  }

  openProgrammes(): void {
    this.ports.display.askFullScreen();
    void this.ports.navigator.showModal(SCREENS.programmes, {}, this.topBar(this.texts.menu.programmes));
  }

  /** Staff only: the PIN first, then the kiosk's status page, in English: the staff have the tablet now. */
  async openStatus(): Promise<void> {
    this.ports.display.askFullScreen();
    const answer = await this.ports.navigator.showModal(SCREENS.pin, { mode: "verification", purpose: "status" }, PIN_TOP_BAR);
    if (!(await staffAccepted(this.ports, answer, "status"))) return;
    this.ports.visitorChoice.end();
    void this.ports.navigator.showModal(SCREENS.status, {}, modalTopBar("Kiosk status"));
  }

  /** A staff act: a visitor who logged the kiosk out would leave it needing the centre's password. The question is in English, whatever the visitor chose. */
  async requestLogout(): Promise<void> {
    this.ports.display.askFullScreen();
    const answer = await this.ports.navigator.showModal(SCREENS.pin, { mode: "verification", purpose: "logout", passwordOffered: true }, PIN_TOP_BAR);
    if (!(await staffAccepted(this.ports, answer, "logout"))) return;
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
    this.ports.visitorChoice.end();
    void this.ports.store.clear();
    void this.ports.pictures.removeAll();
    void this.ports.settingsCopy.forget();
    this.ports.navigator.setRoot(SCREENS.login, {});
  }
}
