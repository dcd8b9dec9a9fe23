import { useEffect, useRef, useState } from "react";

/** How far the list must be pulled, in CSS pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * Pull-down-to-refresh on a scrolling element, by finger or by mouse, from its top only and
 * while `enabled`. Returns the element's ref and how far it is pulled now, for the indicator.
 */
export function usePullToRefresh<E extends HTMLElement>(onRefresh: () => void, enabled: boolean) {
  const ref = useRef<E>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  const allowed = useRef(enabled);
  useEffect(() => {
    refresh.current = onRefresh;
    allowed.current = enabled;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    let pulled = false;

    const begin = (y: number) => {
      startY = allowed.current && element.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    /** true while the gesture is a pull, which the page must then not scroll */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      distance = Math.min(Math.max(y - startY, 0) * 0.6, PULL_MAX);
      setPull(distance);
      return distance > 0;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      pulled = distance > 4;
      setPull(0);
      if (distance >= PULL_THRESHOLD) refresh.current();
    };

    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientY);
    const touchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const mouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientY);
    const mouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    // a row let go of at the end of a pull is not chosen
    const click = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const down = () => (pulled = false);

    const listeners: [EventTarget, string, (e: never) => void, AddEventListenerOptions?][] = [
      [element, "touchstart", touchStart, { passive: true }],
      [element, "touchmove", touchMove, { passive: false }],
      [element, "touchend", end],
      [element, "touchcancel", end],
      [element, "mousedown", mouseDown],
      [element, "pointerdown", down, { capture: true }],
      [element, "click", click, { capture: true }],
      [window, "mousemove", mouseMove],
      [window, "mouseup", end],
    ];
    for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [target, type, listener, options] of listeners) target.removeEventListener(type, listener as EventListener, options);
    };
  }, []);

  return { ref, pull };
}
