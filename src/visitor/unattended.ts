// What every screen a visitor uses alone holds: a back button that closes it, and the idle reset
// that closes it, back to the home menu, when the visitor walks away.

import { IdleWatch } from "../app/idle";
import type { Ports } from "../app/ports";
import type { ScreenPart } from "../app/model";
import { BACK_BUTTON } from "../app/contracts";

export class Unattended implements ScreenPart {
  private readonly idle: IdleWatch;

  /** `mayClose` tells whether anything but a submission in flight keeps the screen from closing itself. */
  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
    mayClose: () => boolean = () => true,
  ) {
    this.idle = new IdleWatch(ports, ports.settings.idleSeconds * 1000, { mayClose, close: () => this.close() });
  }

  start(): void {
    this.idle.start();
  }

  /** A touch or a key anywhere on the screen. */
  userActive(): void {
    this.idle.activity();
  }

  closed(): void {
    this.idle.stop();
  }

  navigationButtonPressed(buttonId: string): void {
    if (buttonId === BACK_BUTTON) this.close();
  }

  /** While a submission runs the screen never closes itself: closing would not stop it. */
  whileSubmitting<T>(work: Promise<T>): Promise<T> {
    return this.idle.whileSubmitting(work);
  }

  private close(): void {
    this.ports.navigator.dismissModal(this.componentId);
  }
}
