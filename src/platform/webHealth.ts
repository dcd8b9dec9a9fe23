import type { KioskHealth, UpdateStatus } from "../app/ports";
import type { ProblemLog } from "./problemLog";

declare const __KIOSK_BUILD__: { version: string; builtAt: string };

/** The build's own facts, the browser's storage figures, what went wrong since the start, and the updates. */
export function webHealth(problems: ProblemLog, storageFailures: ProblemLog, updates: { current(): UpdateStatus }): KioskHealth {
  // only that a script failed: its message may quote what a visitor typed
  window.addEventListener("error", () => problems.record("page", "script error"));
  window.addEventListener("unhandledrejection", () => problems.record("page", "script error"));
  return {
    version: __KIOSK_BUILD__.version,
    builtAt: __KIOSK_BUILD__.builtAt,
    async storage() {
      try {
        const { usage, quota } = await navigator.storage.estimate();
        return usage === undefined || quota === undefined ? undefined : { used: usage, quota };
      } catch {
        return undefined;
      }
    },
    problems: () => problems.list(),
    storageFailures: () => storageFailures.list(),
    updates: () => updates.current(),
  } satisfies KioskHealth;
}
