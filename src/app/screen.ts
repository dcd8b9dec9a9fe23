// The base of every screen model: one state record, changed only through setState,
// observed by React through useSyncExternalStore.

export abstract class Screen<S extends object> {
  private current: S;
  private shown = true;
  private readonly listeners = new Set<() => void>();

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

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs once when the navigator has created the screen. */
  start(): void {}

  /** Runs once when the navigator has removed the screen; its requests may still answer. */
  closed(): void {
    this.shown = false;
  }

  /** Still on screen: a reply for a closed screen must not speak to the next visitor. */
  protected get isShown(): boolean {
    return this.shown;
  }

  /** The browser's or the tablet's Back, when no overlay took it. Nothing by default: it never leaves the kiosk. */
  systemBack(): void {}

  /** A top-bar button of this screen's stack was pressed. */
  navigationButtonPressed(_buttonId: string): void {}
}

export type AnyScreen = Screen<object>;
