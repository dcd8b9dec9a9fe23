// The navigator: one root stack and the modal stacks above it, each holding one screen.
// Platform-free, so tests assert on the same stacks the browser draws. It owns each screen's
// lifetime: a screen it has removed reaches nothing any more.

import { Lifetime } from "./lifetime";
import type { Contracts, Navigator, ScreenOptions, TopBarOptions } from "./ports";
import type { AnyScreen } from "./model";
import type { ScreenContracts } from "./contracts";

export interface ScreenEntry {
  componentId: string;
  name: string;
  params: unknown;
  options: ScreenOptions;
  screen: AnyScreen;
  lifetime: Lifetime;
}

export interface NavigatorState {
  root: ScreenEntry | undefined;
  modals: ScreenEntry[];
}

export type ScreenFactory = (componentId: string, params: never, lifetime: Lifetime) => AnyScreen;

export class NavigatorModel<C extends Contracts = ScreenContracts> implements Navigator<C> {
  private readonly factories = new Map<string, ScreenFactory>();
  private defaults: ScreenOptions = {};
  private current: NavigatorState = { root: undefined, modals: [] };
  private readonly listeners = new Set<() => void>();
  /** openers waiting for what their screen hands back */
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private opened = 0;

  get state(): NavigatorState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  register<N extends keyof C & string>(name: N, factory: (componentId: string, params: C[N]["params"], lifetime: Lifetime) => AnyScreen): void {
    this.factories.set(name, factory as ScreenFactory);
  }

  setDefaultOptions(options: ScreenOptions): void {
    this.defaults = options;
  }

  setRoot<N extends keyof C & string>(name: N, params: C[N]["params"]): void {
    const root = this.create(name, params, {});
    const gone = [this.current.root, ...this.current.modals];
    this.update({ root, modals: [] });
    for (const entry of gone) if (entry) this.close(entry);
    root.screen.start();
  }

  showModal<N extends keyof C & string>(name: N, params: C[N]["params"], options: ScreenOptions = {}): Promise<C[N]["result"] | undefined> {
    return this.openModal(name, params, options).result;
  }

  /** Opens a modal and tells its component id as well. */
  openModal<N extends keyof C & string>(name: N, params: C[N]["params"], options: ScreenOptions = {}): { componentId: string; result: Promise<C[N]["result"] | undefined> } {
    const entry = this.create(name, params, options);
    const result = new Promise<C[N]["result"] | undefined>((resolve) => this.waiting.set(entry.componentId, resolve as (r: unknown) => void));
    this.update({ ...this.current, modals: [...this.current.modals, entry] });
    entry.screen.start();
    return { componentId: entry.componentId, result };
  }

  dismissModal(componentId: string, result?: unknown): void {
    const gone = this.current.modals.find((m) => m.componentId === componentId);
    if (gone) {
      this.update({ ...this.current, modals: this.current.modals.filter((m) => m !== gone) });
      this.close(gone);
    }
    // a submission may hand its result back after its screen closed, until another screen opens
    if (result !== undefined) this.handBack(componentId, result);
  }

  /** A top-bar button was pressed on the stack of this component. */
  pressButton(componentId: string, buttonId: string): void {
    const entry = [this.current.root, ...this.current.modals].find((e) => e?.componentId === componentId);
    entry?.screen.navigationButtonPressed(buttonId);
  }

  /** The browser's or the tablet's own Back: the screen in front decides what it does. */
  systemBack(): void {
    this.top?.screen.systemBack();
  }

  /** The screen drawn on top, which receives input. */
  get top(): ScreenEntry | undefined {
    return this.current.modals.at(-1) ?? this.current.root;
  }

  private close(entry: ScreenEntry): void {
    entry.screen.closed();
    entry.lifetime.end();
  }

  private handBack(componentId: string, result: unknown): void {
    this.waiting.get(componentId)?.(result);
    this.waiting.delete(componentId);
  }

  private create(name: string, params: unknown, options: ScreenOptions): ScreenEntry {
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`screen not registered: ${name}`);
    // a screen opening ends the wait of every opener whose screen closed without a result
    const shown = new Set([this.current.root, ...this.current.modals].map((e) => e?.componentId));
    for (const id of [...this.waiting.keys()]) if (!shown.has(id)) this.handBack(id, undefined);
    this.opened++;
    const componentId = `component${this.opened}`;
    const lifetime = new Lifetime(() => this.opened);
    // The options a screen is opened with override the defaults field by field.
    const merged: ScreenOptions = { ...this.defaults, ...options, topBar: { ...this.defaults.topBar, ...options.topBar } as TopBarOptions };
    return { componentId, name, params, options: merged, screen: factory(componentId, params as never, lifetime), lifetime };
  }

  private update(next: NavigatorState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
