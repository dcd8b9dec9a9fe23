// The staff PIN entry: sets the device's PIN, or hands an entry back to the screen that asks for it.

import { messageAlert } from "../app/alerts";
import { askForCameraOnce } from "../app/cameraAccess";
import type { PinPurpose, Ports } from "../app/ports";
import { Screen } from "../app/model";
import type { PinParams } from "../app/contracts";
import { isFullPin, PIN_TEXTS, pinEntry } from "./pinRules";

/** Half a second before a confirmed entry is acted on, and before the field is focused again. */
const PIN_DELAY_MS = 500;

export interface PinState {
  mode: "setup" | "verification";
  /** set-up asks twice: a PIN mistyped once would lock the staff out */
  stage: "first" | "again";
  entry: string;
  /** set once "done" is pressed; later presses are ignored so the entry is acted on once */
  confirmed: string | undefined;
  /** the view focuses the field each time this changes */
  focusRequest: number;
  /** seconds before an entry is taken again, after wrong ones in a row */
  waitSeconds: number;
  passwordOffered: boolean;
  usingPassword: boolean;
  password: string;
  /** a PIN screen a visitor can open has a way back that is no wrong entry; a release's has none */
  cancelable: boolean;
  notice: string | undefined;
  reason: PinParams["reason"];
}

export class PinScreen extends Screen<PinState> {
  private firstEntry = "";
  private ticking = false;
  private readonly purpose: PinPurpose | undefined;
  private readonly passwordAlways: boolean;
  private cancelIdle: (() => void) | undefined;

  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
    params: PinParams,
  ) {
    const verifying = params.mode === "verification" ? params : undefined;
    // a tablet that lost its PIN has none to check: only the password proves the staff
    const passwordOnly = verifying?.reason === "noPinKept";
    // what a visitor can reach has a way back; a held visitor's release and a lost PIN's set-up have none
    const cancelable = verifying ? verifying.purpose === "logout" || verifying.purpose === "status" : params.reason === "change";
    super({
      mode: params.mode,
      stage: "first",
      entry: "",
      confirmed: undefined,
      focusRequest: 1,
      waitSeconds: 0,
      passwordOffered: (verifying?.passwordOffered ?? false) || passwordOnly,
      usingPassword: passwordOnly,
      password: "",
      cancelable,
      notice: verifying?.notice,
      reason: params.reason,
    });
    this.purpose = verifying?.purpose;
    this.passwordAlways = (verifying?.passwordOffered ?? false) || passwordOnly;
  }

  override start(): void {
    this.ports.timers.after(PIN_DELAY_MS, () => this.setState((s) => ({ focusRequest: s.focusRequest + 1 })));
    this.userActive();
    // the counts a reload kept are read before the wait shows
    void this.ports.staffPin.ready().then(() => this.showWait());
    this.showWait();
  }

  override closed(): void {
    super.closed();
    this.cancelIdle?.();
  }

  /** A touch or a key: a cancelable PIN screen left alone closes after the idle time, as a visitor screen does. */
  userActive(): void {
    if (!this.state.cancelable) return;
    this.cancelIdle?.();
    this.cancelIdle = this.ports.timers.after(this.ports.settings.idleSeconds * 1000, () => this.cancel());
  }

  /** Cancel, Escape, Back or the idle time: closed with no entry, which counts as no wrong one. */
  cancel(): void {
    if (this.state.cancelable && this.state.confirmed === undefined) this.ports.navigator.dismissModal(this.componentId);
  }

  override systemBack(): void {
    this.cancel();
  }

  updateEntry(typed: string): void {
    if (this.state.confirmed === undefined && this.state.waitSeconds === 0) this.setState({ entry: pinEntry(typed) });
  }

  /** The keyboard's "done"; fewer than four digits are no PIN, and an empty one would let a held visitor release themselves. */
  confirm(): void {
    const { entry, mode, stage } = this.state;
    if (this.state.confirmed !== undefined || !isFullPin(entry) || this.refusing()) return;
    this.ports.display.askFullScreen();
    if (mode === "setup" && stage === "first") {
      this.firstEntry = entry;
      this.setState((s) => ({ stage: "again", entry: "", focusRequest: s.focusRequest + 1 }));
      return;
    }
    if (mode === "setup" && entry !== this.firstEntry) {
      this.ports.alerts.show(messageAlert(PIN_TEXTS.mismatch));
      this.setState((s) => ({ stage: "first", entry: "", focusRequest: s.focusRequest + 1 }));
      return;
    }
    this.setState({ confirmed: entry });
    this.ports.timers.after(PIN_DELAY_MS, () => {
      if (mode === "setup") void this.save(entry);
      else this.ports.navigator.dismissModal(this.componentId, entry);
    });
  }

  /** A PIN the tablet did not keep would be gone at the next start: the set-up stays until one is saved. */
  private async save(pin: string): Promise<void> {
    if (await this.ports.staffPin.set(pin)) {
      // the staff have just set the kiosk up: the moment to allow the camera for scanning cards
      void askForCameraOnce(this.ports);
      this.ports.navigator.dismissModal(this.componentId, pin);
      return;
    }
    this.ports.alerts.show(messageAlert(PIN_TEXTS.notSaved));
    this.setState((s) => ({ stage: "first", entry: "", confirmed: undefined, focusRequest: s.focusRequest + 1 }));
  }

  usePassword(): void {
    if (this.state.passwordOffered) {
      this.setState((s) => ({ usingPassword: true, focusRequest: s.focusRequest + 1 }));
      this.showWait();
    }
  }

  updatePassword(password: string): void {
    if (this.state.confirmed === undefined) this.setState({ password });
  }

  /** The password is checked by the screen that asked, against the one kept at login: no network is needed. */
  confirmPassword(): void {
    const { password, usingPassword } = this.state;
    if (!usingPassword || password === "" || this.state.confirmed !== undefined || this.refusing()) return;
    this.setState({ confirmed: "" });
    this.ports.navigator.dismissModal(this.componentId, { password });
  }

  /** While the wait after wrong entries runs, nothing typed is taken; the wait counts down on screen. */
  private refusing(): boolean {
    if (this.state.mode === "setup") return false;
    this.showWait();
    return this.state.waitSeconds > 0;
  }

  private showWait(): void {
    if (this.purpose === undefined) return;
    const pinWait = this.ports.staffPin.secondsToWait(this.purpose);
    const waitSeconds = this.state.usingPassword ? this.ports.staffPin.secondsToWait(this.purpose, "password") : pinWait;
    // a held visitor is never kept waiting on a locked PIN: the centre's password releases them too
    const passwordOffered = this.passwordAlways || (this.purpose === "release" && pinWait > 0) || this.state.usingPassword;
    if (waitSeconds !== this.state.waitSeconds || passwordOffered !== this.state.passwordOffered)
      this.setState({ waitSeconds, passwordOffered, ...(waitSeconds > 0 ? { entry: "" } : {}) });
    if (waitSeconds > 0 && !this.ticking) {
      this.ticking = true;
      this.ports.timers.after(1000, () => {
        this.ticking = false;
        this.showWait();
      });
    }
  }
}
