// The base of the screens a visitor uses alone (sign-in, sign-out, programme feedback): a modal with a
// back button that closes itself, back to the home menu, when the visitor walks away.

import { IdleWatch } from "../app/idle";
import type { Ports } from "../app/ports";
import { Screen } from "../app/screen";
import { BACK_BUTTON } from "../app/screens";

export abstract class UnattendedScreen<S extends object> extends Screen<S> {
  protected readonly idle: IdleWatch;

  protected constructor(
    protected readonly ports: Ports,
    protected readonly componentId: string,
    initial: S,
  ) {
    super(initial);
    this.idle = new IdleWatch(ports, ports.settings.idleSeconds * 1000, {
      mayClose: () => this.mayCloseUnattended(),
      close: () => ports.navigator.dismissModal(componentId),
    });
  }

  /** A screen that overrides this starts its opening after it. */
  override start(): void {
    this.idle.start();
  }

  /** A touch or a key anywhere on the screen. */
  userActive(): void {
    this.idle.activity();
  }

  override closed(): void {
    super.closed();
    this.idle.stop();
  }

  /** Back does what the top bar's back button does. */
  override systemBack(): void {
    this.navigationButtonPressed(BACK_BUTTON);
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === BACK_BUTTON) this.ports.navigator.dismissModal(this.componentId);
  }

  /** Whether nothing but a submission in flight keeps the screen from closing itself. */
  protected mayCloseUnattended(): boolean {
    return true;
  }
}
