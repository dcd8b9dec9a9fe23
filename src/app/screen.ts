// The base of every screen model: one state record, changed only through setState,
// observed by React through useSyncExternalStore.

export abstract class Screen<S extends object> {
  private current: S;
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

  /** Runs once when the navigator removes the screen, before its ports go quiet. */
  closed(): void {}

  /** A top-bar button of this screen's stack was pressed. */
  navigationButtonPressed(_buttonId: string): void {}
}

export type AnyScreen = Screen<object>;
