// One visitor's language and larger type. Chosen on the home menu, they hold while that visitor's
// screen is open and end when it closes, so the next visitor starts in English at the usual size.
// A choice that no screen follows ends after the quiet spell, for the same reason.

import type { Timers } from "../ports";
import { ENGLISH, textsOf, type Language } from "./languages";
import type { Texts } from "./en";
import { CentreTexts, type CentreWords } from "./centreTexts";

export interface VisitorChoiceState {
  language: Language;
  largerText: boolean;
}

const USUAL: VisitorChoiceState = { language: ENGLISH, largerText: false };

export class VisitorChoice {
  private current: VisitorChoiceState = USUAL;
  private readonly listeners = new Set<() => void>();
  private screensOpen = 0;
  private cancelQuiet: (() => void) | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly quietMs: number,
    /** the centre's own words, from its table; without one they stay as sent */
    readonly centreTexts: CentreTexts = new CentreTexts(() => ""),
  ) {}

  get state(): VisitorChoiceState {
    return this.current;
  }

  get texts(): Texts {
    return textsOf(this.current.language);
  }

  /** The centre's words in the visitor's language. */
  get centreWords(): CentreWords {
    return this.centreTexts.wordsIn(this.current.language);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  choose(language: Language): void {
    this.update({ ...this.current, language });
  }

  toggleLargerText(): void {
    this.update({ ...this.current, largerText: !this.current.largerText });
  }

  /** A visitor's screen has opened: the choice holds until it closes. */
  screenOpened(): void {
    this.screensOpen++;
    this.cancelQuiet?.();
  }

  screenClosed(): void {
    this.screensOpen = Math.max(0, this.screensOpen - 1);
    if (this.screensOpen === 0) this.end();
  }

  /** The visitor has gone, or the staff have taken the tablet back. */
  end(): void {
    this.cancelQuiet?.();
    this.cancelQuiet = undefined;
    if (this.current !== USUAL) this.set(USUAL);
  }

  private update(next: VisitorChoiceState): void {
    this.set(next);
    if (this.screensOpen > 0) return;
    this.cancelQuiet?.();
    this.cancelQuiet = this.timers.after(this.quietMs, () => this.end());
  }

  private set(next: VisitorChoiceState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
