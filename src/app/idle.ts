// The idle reset of the screens a visitor uses alone: after a quiet spell it asks whether anyone is
// still there, and closes the screen when nobody answers, so the next visitor finds nothing left.

import { en, type Texts } from "./language/en";
import type { Alerts, AlertSpec, Timers } from "./ports";

export const STILL_THERE = en.common.stillThere;
export const CONTINUE = en.common.continue;
/** How long the question waits for its answer, counted down on screen: time to read it, for an older visitor too. */
export const ANSWER_SECONDS = 30;
export const ANSWER_MS = ANSWER_SECONDS * 1000;

export interface IdleHost {
  /** whether the screen may close itself now: a held visitor's view waits for the staff */
  mayClose(): boolean;
  /** closes the screen; what was entered goes with it */
  close(): void;
}

export class IdleWatch {
  private cancel: (() => void) | undefined;
  private asking = false;
  private stopped = false;
  private running = 0;

  constructor(
    private readonly ports: { timers: Timers; alerts: Alerts },
    private readonly idleMs: number,
    private readonly host: IdleHost,
    private readonly texts: Texts = en,
  ) {}

  start(): void {
    this.arm(this.idleMs, () => this.quiet());
  }

  /** A touch or a key starts the quiet spell again; once the question is up, only its Continue answers it. */
  activity(): void {
    if (!this.asking && !this.stopped) this.start();
  }

  /** While any submission runs, the screen never closes itself: closing would not stop it. */
  async whileSubmitting<T>(work: Promise<T>): Promise<T> {
    this.running++;
    try {
      return await work;
    } finally {
      this.running--;
    }
  }

  /** The screen has closed: nothing more is asked, and a question still up goes with it. */
  stop(): void {
    this.stopped = true;
    this.cancel?.();
    if (this.asking) this.ports.alerts.dismissAll();
  }

  private get mayClose(): boolean {
    return this.running === 0 && this.host.mayClose();
  }

  private arm(ms: number, run: () => void): void {
    if (this.stopped) return;
    this.cancel?.();
    this.cancel = this.ports.timers.after(ms, run);
  }

  private quiet(): void {
    if (!this.mayClose) {
      this.start();
      return;
    }
    this.asking = true;
    const { stillThere, continue: carryOn, closingIn } = this.texts.common;
    const question = { title: stillThere, message: closingIn(ANSWER_SECONDS), buttons: [{ text: carryOn, onPress: () => this.answered() }], cancelable: false };
    this.ports.alerts.show(question);
    this.countDown(question, ANSWER_SECONDS);
  }

  private countDown(question: AlertSpec, secondsLeft: number): void {
    if (secondsLeft === 0) return this.unanswered();
    this.ports.alerts.retext(question, this.texts.common.closingIn(secondsLeft));
    this.arm(1000, () => this.countDown(question, secondsLeft - 1));
  }

  private answered(): void {
    this.asking = false;
    this.start();
  }

  private unanswered(): void {
    if (!this.mayClose) {
      this.arm(1000, () => this.unanswered());
      return;
    }
    // the visitor's own messages go too: nothing of theirs is left for the next one
    this.stop();
    this.host.close();
  }
}
