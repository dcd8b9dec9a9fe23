// Which root screen index.html draws before any module has run: the one the kiosk last showed,
// so the home menu while an account is logged in. It holds a screen's name and nothing secret, in
// localStorage because the boot script must read it at once.

import type { NavigatorModel } from "../app/navigator";

const KEY = "kiosk-first-screen";

/** A style attribute in the page's markup is refused by its policy: the boot script sets it through the style object. */
export const STYLE_ATTRIBUTE = "data-drawn-style";

/** What the boot script leaves for the app. */
export interface FirstPaint {
  /** the root screen drawn from the page's markup */
  screen: string | undefined;
  /** The app's module runs: the start is in its hands (settings.json may still take its time). */
  running(): void;
  /** The app is about to draw: the first screen is put back where a tapped frame stood over it. */
  handOver(): void;
  /** The app now answers taps: a tap held until now is made again, once. */
  takenOver(): void;
}

declare global {
  interface Window {
    kioskFirstPaint?: FirstPaint;
  }
}

export function readFirstScreen(win: Window): string | undefined {
  try {
    return win.localStorage.getItem(KEY) ?? undefined;
  } catch {
    // storage switched off: the login screen is drawn, and the app corrects it
    return undefined;
  }
}

/** Keeps the root's name whenever it changes. */
export function keepFirstScreen(win: Window, navigator: NavigatorModel): void {
  let kept: string | undefined;
  const keep = () => {
    const root = navigator.state.root?.name;
    if (root === undefined || root === kept) return;
    kept = root;
    try {
      win.localStorage.setItem(KEY, root);
    } catch {
      // without storage the login screen is drawn first, as on a new tablet
    }
  };
  keep();
  navigator.subscribe(keep);
}
