import { useEffect } from "react";
import type { AlertModel } from "../alerts";
import type { NavigatorModel } from "../navigator";
import { closeLatestOverlay } from "./useSystemBack";

const GUARD = { kiosk: "back guard" };

const isGuard = (state: unknown) => typeof state === "object" && state !== null && (state as { kiosk?: unknown }).kiosk === GUARD.kiosk;

/**
 * The browser's Back (and a tablet's back gesture, which would close an installed app) never
 * leaves the kiosk: one history entry always stands above the page's own. Leaving it comes here,
 * the entry is put back, and what is in front decides: a dialog first (closed as a tap outside
 * would close it), then the latest overlay, then the screen.
 */
export function useKioskBack(navigator: NavigatorModel, alerts: AlertModel): void {
  useEffect(() => {
    // a reload keeps the entry the page stood on
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, "");
    const onPop = () => {
      window.history.pushState(GUARD, "");
      const alert = alerts.top;
      if (alert) alerts.tapOutside(alert.id);
      else if (!closeLatestOverlay()) navigator.systemBack();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [navigator, alerts]);
}
