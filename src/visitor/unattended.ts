// What every screen a visitor uses alone holds: a back button that closes it, the idle reset
// that closes it, back to the home menu, when the visitor walks away, and the visitor's language,
// which ends with the screen.

import { IdleWatch } from "../app/idle";
import type { Texts } from "../app/language/en";
import type { CentreWords } from "../app/language/centreTexts";
import type { Ports } from "../app/ports";
import type { ScreenPart } from "../app/model";
import { BACK_BUTTON } from "../app/contracts";

export class Unattended implements ScreenPart {
  private readonly idle: IdleWatch;
  readonly backAsArrow = true;
  /** the words of the visitor's language, as chosen when the screen opened */
  readonly texts: Texts;
  /** the centre's words in that language */
  readonly centre: CentreWords;

  /** `mayClose` tells whether anything but a submission in flight keeps the screen from closing itself. */
  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
    mayClose: () => boolean = () => true,
  ) {
    this.texts = ports.visitorChoice.texts;
    this.centre = ports.visitorChoice.centreWords;
    this.idle = new IdleWatch(ports, ports.settings.idleSeconds * 1000, { mayClose, close: () => this.close() }, this.texts);
  }

  start(): void {
    this.ports.visitorChoice.screenOpened();
    this.idle.start();
  }

  /** A touch or a key anywhere on the screen. */
  userActive(): void {
    this.idle.activity();
  }

  closed(): void {
    this.idle.stop();
    this.ports.visitorChoice.screenClosed();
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
