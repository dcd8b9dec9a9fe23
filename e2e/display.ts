// Headless Chromium has no screen to keep on and no orientation to lock: these stand in for the
// browser's wake lock and orientation lock, count what the kiosk asks for, and let a test hide and
// show the page as a tablet's sleep button or app switcher would.

import type { Page } from "@playwright/test";

export interface DisplayRecord {
  wakeRequests: number;
  /** a lock was granted and neither the kiosk nor the system has let it go */
  awake: boolean;
  fullScreenAsks: number;
  portraitLocks: number;
  fullScreen: boolean;
}

interface StandIn {
  wakeRequests: number;
  lock: (EventTarget & { released: boolean }) | null;
  fullScreenAsks: number;
  portraitLocks: number;
  setHidden(hidden: boolean): void;
}

declare global {
  interface Window {
    __display: StandIn;
  }
}

/** Before the page loads: the stand-ins, with wake lock requests refused when `refuse`. */
export async function standInDisplay(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refused) => {
    let hidden = false;
    class Lock extends EventTarget {
      released = false;
      readonly type = "screen";
      async release() {
        if (this.released) return;
        this.released = true;
        this.dispatchEvent(new Event("release"));
      }
    }
    const state: StandIn = {
      wakeRequests: 0,
      lock: null,
      fullScreenAsks: 0,
      portraitLocks: 0,
      setHidden(now) {
        hidden = now;
        if (now) void (state.lock as Lock | null)?.release();
        document.dispatchEvent(new Event("visibilitychange"));
      },
    };
    window.__display = state;
    const wakeLock = {
      async request() {
        state.wakeRequests++;
        if (refused) throw new DOMException("Wake lock refused", "NotAllowedError");
        const lock = new Lock();
        state.lock = lock;
        return lock;
      },
    };
    Object.defineProperty(navigator, "wakeLock", { configurable: true, get: () => wakeLock });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    const realFullScreen = Element.prototype.requestFullscreen;
    Element.prototype.requestFullscreen = function (options) {
      state.fullScreenAsks++;
      return realFullScreen.call(this, options);
    };
    Object.defineProperty(screen.orientation, "lock", {
      configurable: true,
      value: async () => {
        state.portraitLocks++;
      },
    });
  }, refuse);
}

export function displayRecord(page: Page): Promise<DisplayRecord> {
  return page.evaluate(() => {
    const s = window.__display;
    return {
      wakeRequests: s.wakeRequests,
      awake: s.lock !== null && !s.lock.released,
      fullScreenAsks: s.fullScreenAsks,
      portraitLocks: s.portraitLocks,
      fullScreen: document.fullscreenElement !== null,
    };
  });
}

/** The page goes behind the lock screen or another app (the system lets the wake lock go), or comes back. */
export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((now) => window.__display.setHidden(now), hidden);
}
