// The navigator: one root stack and the modal stacks above it, each holding one screen.
// Platform-free, so tests assert on the same stacks the browser draws.

import type { Navigator, ScreenOptions, ScreenProps, TopBarOptions } from "./ports";
import type { AnyScreen } from "./screen";

export interface ScreenEntry {
  componentId: string;
  name: string;
  props: ScreenProps;
  options: ScreenOptions;
  screen: AnyScreen;
}

export interface NavigatorState {
  root: ScreenEntry | undefined;
  modals: ScreenEntry[];
}

export type ScreenFactory = (componentId: string, props: ScreenProps) => AnyScreen;

export class NavigatorModel implements Navigator {
  private readonly factories = new Map<string, ScreenFactory>();
  private defaults: ScreenOptions = {};
  private current: NavigatorState = { root: undefined, modals: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get state(): NavigatorState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  register(name: string, factory: ScreenFactory): void {
    this.factories.set(name, factory);
  }

  setDefaultOptions(options: ScreenOptions): void {
    this.defaults = options;
  }

  setRoot(name: string, props: ScreenProps = {}): void {
    const root = this.create(name, props, {});
    const gone = [this.current.root, ...this.current.modals];
    this.update({ root, modals: [] });
    for (const entry of gone) entry?.screen.closed();
    root.screen.start();
  }

  showModal(name: string, props: ScreenProps = {}, options: ScreenOptions = {}): string {
    const entry = this.create(name, props, options);
    this.update({ ...this.current, modals: [...this.current.modals, entry] });
    entry.screen.start();
    return entry.componentId;
  }

  dismissModal(componentId: string): void {
    const gone = this.current.modals.find((m) => m.componentId === componentId);
    if (!gone) return;
    this.update({ ...this.current, modals: this.current.modals.filter((m) => m !== gone) });
    gone.screen.closed();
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

  private create(name: string, props: ScreenProps, options: ScreenOptions): ScreenEntry {
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`screen not registered: ${name}`);
    const componentId = `component${this.nextId++}`;
    // The options a screen is opened with override the defaults field by field.
    const merged: ScreenOptions = { ...this.defaults, ...options, topBar: { ...this.defaults.topBar, ...options.topBar } as TopBarOptions };
    return { componentId, name, props, options: merged, screen: factory(componentId, props) };
  }

  private update(next: NavigatorState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
