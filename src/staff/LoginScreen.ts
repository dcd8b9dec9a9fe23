// The login screen: about panel, then the account fields; a successful login makes the home menu the root.

import { okAlert } from "../app/alerts";
import { CHECK_CONNECTION, offlineInstead } from "../app/connectivity";
import type { DeviceKey, Ports } from "../app/ports";
import { Screen } from "../app/model";
import { modalTopBar, SCREENS } from "../app/contracts";
import { login } from "../backend/catalogue";
import { loginOutcome, urlModeTap } from "./loginRules";

export const MISSING_FIELDS = " Please input missing field/s.";
const NOT_ASSOCIATED = " is not associated with any Quillhaven Account.";
export const INVALID_PASSWORD = "The password that you have entered is invalid.";
export const ACCOUNT_NOT_SAVED = "The login could not be saved on this tablet.";

export type LoginField = "email" | "password";

export interface LoginState {
  controls: Record<LoginField, string>;
  centreURL: string;
  URLModeCounter: number;
  /** the login panel is shown rather than the about panel */
  loginPanelShown: boolean;
  /** login requests on their way; the button stays usable but shows that it is busy */
  loginsPending: number;
}

export class LoginScreen extends Screen<LoginState> {
  constructor(private readonly ports: Ports) {
    super({
      controls: { email: "", password: "" },
      centreURL: ports.settings.productionUrl,
      URLModeCounter: 1,
      loginPanelShown: false,
      loginsPending: 0,
    });
  }

  get testMode(): boolean {
    return this.state.centreURL === this.ports.settings.testUrl;
  }

  updateInputState(field: LoginField, value: string): void {
    this.setState((s) => ({ controls: { ...s.controls, [field]: value } }));
  }

  showLoginPanel(): void {
    this.setState({ loginPanelShown: true });
  }

  showAboutPanel(): void {
    this.setState({ loginPanelShown: false });
  }

  switchURLMode(): void {
    const { productionUrl, testUrl } = this.ports.settings;
    this.setState((s) => {
      const tap = urlModeTap(s.URLModeCounter);
      const centreURL = tap.flip ? (s.centreURL === testUrl ? productionUrl : testUrl) : s.centreURL;
      return { URLModeCounter: tap.counter, centreURL };
    });
  }

  openTerms(): void {
    void this.ports.navigator.showModal(SCREENS.terms, {}, modalTopBar("Terms and Policy", "default"));
  }

  async onPressLogin(): Promise<void> {
    // staff hold the tablet now: the moment to take the whole screen
    this.ports.display.askFullScreen();
    const { email, password } = this.state.controls;
    if (email === "" || password === "") {
      this.ports.alerts.show(okAlert(MISSING_FIELDS));
      return;
    }
    if (offlineInstead(this.ports, CHECK_CONNECTION)) return;
    // The account belongs to the backend the request went to, even if the switch moves meanwhile.
    const centreURL = this.state.centreURL;
    this.setState((s) => ({ loginsPending: s.loginsPending + 1 }));
    const sent = await login(this.ports.http, centreURL, email, password);
    this.setState((s) => ({ loginsPending: s.loginsPending - 1 }));
    if (!sent.ok) return;
    const reply = sent.value;
    const outcome = loginOutcome(reply);
    switch (outcome.kind) {
      case "success":
        return this.keepAccount([
          ["UserID", outcome.UserID],
          ["CentreUrl", centreURL],
          ["Password", password],
          ["Hash", reply.Hash],
          ["UserName", reply.UserName],
        ]);
      case "unknownAccount":
        // The name as the field holds it when the reply arrives.
        this.ports.alerts.show(okAlert(`${this.state.controls.email}${NOT_ASSOCIATED}`));
        return;
      case "invalidPassword":
        this.ports.alerts.show(okAlert(INVALID_PASSWORD));
        return;
      case "ignored":
        return;
    }
  }

  /** An account the tablet did not keep would be gone at the next start, with no word: the login stays, and says so. */
  private async keepAccount(values: [DeviceKey, string][]): Promise<void> {
    const { store, navigator } = this.ports;
    const written = await Promise.all(values.map(([key, value]) => store.write(key, value)));
    if (written.every((w) => w.ok)) {
      navigator.setRoot(SCREENS.home, { afterLogin: true });
      return;
    }
    // half an account would start on the home menu without what its screens send
    void store.clear();
    this.ports.alerts.show(okAlert(ACCOUNT_NOT_SAVED));
  }
}
