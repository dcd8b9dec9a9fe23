import { useEffect, useRef } from "react";

/** The close of every overlay open now, the latest last. */
const openOverlays: { current: () => void }[] = [];

/** While `open`, the browser's or the tablet's Back runs `close` (see useKioskBack), before the screen's own Back. */
export function useSystemBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const overlay = latest;
    openOverlays.push(overlay);
    return () => {
      openOverlays.splice(openOverlays.lastIndexOf(overlay), 1);
    };
  }, [open]);
}

/** Closes the overlay opened last; false when none is open. */
export function closeLatestOverlay(): boolean {
  const latest = openOverlays.at(-1);
  latest?.current();
  return latest !== undefined;
}
