import { useEffect, useRef } from "react";

/**
 * While `open`, the browser's back action (and a tablet's back gesture) runs `close` instead of
 * leaving the kiosk: one history entry stands for the open overlay and goes with it.
 */
export function useSystemBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return;
    window.history.pushState({ overlay: true }, "");
    let popped = false;
    const onPop = () => {
      popped = true;
      latest.current();
    };
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      if (!popped) window.history.back();
    };
  }, [open]);
}

/** While `active`, the browser's back action (and a tablet's back gesture) does nothing at all: the
 *  history entry it takes is put back at once, so a held visitor cannot leave the kiosk's page. */
export function useBackTrap(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    window.history.pushState({ held: true }, "");
    const onPop = () => window.history.pushState({ held: true }, "");
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      window.history.back();
    };
  }, [active]);
}
