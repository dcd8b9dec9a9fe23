import { useEffect, type RefObject } from "react";

/** The part a failed check was about (`data-check` names it) comes into view behind its alert, and
 *  takes the focus once the alert has closed. */
export function useFailedCheck(form: RefObject<HTMLFormElement | null>, field: string | undefined, focusCount: number): void {
  const target = (): HTMLElement | null | undefined => {
    const marked = field === undefined ? undefined : form.current?.querySelector<HTMLElement>(`[data-check="${field}"]`);
    return marked?.matches("input, button") ? marked : marked?.querySelector<HTMLElement>("input");
  };
  useEffect(() => {
    if (field) target()?.scrollIntoView({ block: "center" });
  }, [field]);
  useEffect(() => {
    if (focusCount === 0) return;
    // after the closing dialog has handed the focus back to what opened it
    const later = setTimeout(() => target()?.focus(), 0);
    return () => clearTimeout(later);
  }, [focusCount]);
}
