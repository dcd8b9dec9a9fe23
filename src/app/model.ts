// The base of every screen model: one state record, changed only through setState,
// observed by React through useSyncExternalStore.

import { BACK_BUTTON } from "./contracts";

/** Something a screen holds that follows its lifetime: started with it, told of its top-bar buttons, closed with it. */
export interface ScreenPart {
  start?(): void;
  navigationButtonPressed?(buttonId: string): void;
  closed?(): void;
  /** The browser's or the tablet's Back does on this screen what its back arrow does. */
  readonly backAsArrow?: boolean;
}

export abstract class Screen<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private readonly parts: ScreenPart[] = [];

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected setState(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    const next = typeof patch === "function" ? patch(this.current) : patch;
    this.current = { ...this.current, ...next };
    for (const listener of this.listeners) listener();
  }

  /** Changes the record without redrawing the view: for a reply that nothing on the screen shows yet. */
  protected keepUnseen(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes a part into the screen's lifetime. */
  protected hold<P extends ScreenPart>(part: P): P {
    this.parts.push(part);
    return part;
  }

  /** Runs once when the navigator has created the screen; a screen that overrides it starts its parts first. */
  start(): void {
    for (const part of this.parts) part.start?.();
  }

  /** Runs once when the navigator removes the screen, before its ports go quiet. */
  closed(): void {
    for (const part of this.parts) part.closed?.();
  }

  /** The browser's or the tablet's Back, when no overlay took it; elsewhere nothing, so it never leaves the kiosk. */
  systemBack(): void {
    if (this.parts.some((part) => part.backAsArrow)) this.navigationButtonPressed(BACK_BUTTON);
  }

  /** A top-bar button of this screen's stack was pressed. */
  navigationButtonPressed(buttonId: string): void {
    for (const part of this.parts) part.navigationButtonPressed?.(buttonId);
  }
}

export type AnyScreen = Screen<object>;
