import { createContext, useContext, useEffect, useState, type KeyboardEvent, type RefObject } from "react";

/** Told by each dialog drawn over a screen while it is open, so that the screen's top bar can be made inert. */
export const LayerCover = createContext<(change: 1 | -1) => void>(() => undefined);

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], iframe, [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest("[inert]") && e.getClientRects().length > 0);
}

/** Tab and Shift+Tab go round the dialog's own controls. */
export function keepTabInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== "Tab") return;
  const items = focusables(e.currentTarget);
  const first = items[0];
  const last = items.at(-1);
  const at = document.activeElement;
  if (!first || !last) e.preventDefault();
  else if (e.shiftKey && (at === first || at === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * An open dialog takes the focus (its box, or `start` when given) and, when it closes, gives it back
 * to what had it when it opened, unless something else has taken it meanwhile.
 */
export function useModalFocus(box: RefObject<HTMLElement | null>, start?: RefObject<HTMLElement | null>): void {
  // read while rendering: by the time effects run, the screen beneath is inert and has dropped the focus
  const [opener] = useState(() => document.activeElement);
  const cover = useContext(LayerCover);
  useEffect(() => {
    cover(1);
    (start?.current ?? box.current)?.focus();
    return () => {
      cover(-1);
      const now = document.activeElement;
      const unclaimed = now === null || now === document.body || !now.isConnected;
      if (unclaimed && opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]")) opener.focus();
    };
  }, [box, start, cover, opener]);
}
