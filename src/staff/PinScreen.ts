// The staff PIN entry: sets the device's PIN, or hands an entry back to the screen that asks for it.

import { messageAlert } from "../app/alerts";
import { askForCameraOnce } from "../app/cameraAccess";
import type { Ports } from "../app/ports";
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
}

export class PinScreen extends Screen<PinState> {
  private firstEntry = "";
  private ticking = false;

  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
    { mode, passwordOffered = false }: PinParams,
  ) {
    super({ mode, stage: "first", entry: "", confirmed: undefined, focusRequest: 1, waitSeconds: 0, passwordOffered, usingPassword: false, password: "" });
  }

  override start(): void {
    this.ports.timers.after(PIN_DELAY_MS, () => this.setState((s) => ({ focusRequest: s.focusRequest + 1 })));
    this.showWait();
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
      if (mode === "setup") {
        void this.ports.staffPin.set(entry);
        // the staff have just set the kiosk up: the moment to allow the camera for scanning cards
        void askForCameraOnce(this.ports);
        this.ports.navigator.dismissModal(this.componentId);
      } else this.ports.navigator.dismissModal(this.componentId, entry);
    });
  }

  usePassword(): void {
    if (this.state.passwordOffered) this.setState((s) => ({ usingPassword: true, focusRequest: s.focusRequest + 1 }));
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
    if (this.state.mode === "setup") return;
    const waitSeconds = this.ports.staffPin.secondsToWait();
    if (waitSeconds !== this.state.waitSeconds) this.setState({ waitSeconds, ...(waitSeconds > 0 ? { entry: "" } : {}) });
    if (waitSeconds > 0 && !this.ticking) {
      this.ticking = true;
      this.ports.timers.after(1000, () => {
        this.ticking = false;
        this.showWait();
      });
    }
  }
}
