// The staff PIN entry: sets the device's PIN, or hands an entry back to the screen that asks for it.

import type { Ports } from "../app/ports";
import { Screen } from "../app/model";
import type { PinParams } from "../app/contracts";
import { isFullPin, pinEntry } from "./pinRules";

/** Half a second before a confirmed entry is acted on, and before the field is focused again. */
const PIN_DELAY_MS = 500;

export interface PinState {
  mode: "setup" | "verification";
  entry: string;
  /** set once "done" is pressed; later presses are ignored so the entry is acted on once */
  confirmed: string | undefined;
  /** the view focuses the field each time this changes */
  focusRequest: number;
}

export class PinScreen extends Screen<PinState> {
  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
    { mode }: PinParams,
  ) {
    super({ mode, entry: "", confirmed: undefined, focusRequest: 1 });
  }

  override start(): void {
    this.ports.timers.after(PIN_DELAY_MS, () => this.setState((s) => ({ focusRequest: s.focusRequest + 1 })));
  }

  updateEntry(typed: string): void {
    if (this.state.confirmed === undefined) this.setState({ entry: pinEntry(typed) });
  }

  /** The keyboard's "done"; fewer than four digits are no PIN, and an empty one would let a held visitor release themselves. */
  confirm(): void {
    const entry = this.state.entry;
    if (this.state.confirmed !== undefined || !isFullPin(entry)) return;
    this.ports.display.askFullScreen();
    this.setState({ confirmed: entry });
    this.ports.timers.after(PIN_DELAY_MS, () => {
      if (this.state.mode === "setup") {
        void this.ports.store.write("Pin", entry);
        this.ports.navigator.dismissModal(this.componentId);
      } else this.ports.navigator.dismissModal(this.componentId, entry);
    });
  }
}
