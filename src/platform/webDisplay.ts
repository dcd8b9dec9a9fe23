import type { Display } from "../app/ports";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: "portrait") => Promise<void> };

/** The screen wake lock and full screen of the browser; where either is missing or refused the kiosk simply carries on. */
export function webDisplay(): Display {
  let wanted = false;
  let held: WakeLockSentinel | undefined;
  let asking = false;

  async function take(): Promise<void> {
    if (!wanted || asking || (held && !held.released) || document.visibilityState !== "visible" || !("wakeLock" in navigator)) return;
    asking = true;
    try {
      const lock = await navigator.wakeLock.request("screen");
      // logged out while the lock was on its way
      if (wanted) held = lock;
      else void lock.release();
    } catch {
      // refused (battery saver, policy): the status page shows the screen is not kept awake
    } finally {
      asking = false;
    }
  }
  // the system lets the lock go whenever the page is hidden
  document.addEventListener("visibilitychange", () => void take());

  const isFullScreen = () => document.fullscreenElement !== null || matchMedia("(display-mode: fullscreen)").matches;

  return {
    keepAwake() {
      wanted = true;
      void take();
    },
    letSleep() {
      wanted = false;
      const lock = held;
      held = undefined;
      void lock?.release().catch(() => undefined);
    },
    askFullScreen() {
      if (isFullScreen() || !document.documentElement.requestFullscreen) return;
      // most browsers lock the orientation only in full screen
      document.documentElement.requestFullscreen({ navigationUI: "hide" }).then(
        () => (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait").catch(() => undefined),
        () => undefined,
      );
    },
    isAwake: () => held !== undefined && !held.released,
    isFullScreen,
  } satisfies Display;
}
