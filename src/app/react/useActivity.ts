import { useEffect } from "react";

const ACTIVITY = ["pointerdown", "keydown", "input"] as const;

/** Tells the screen of every touch and key while it is shown, wherever on the page it lands. */
export function useActivity(screen: { userActive(): void }): void {
  useEffect(() => {
    const active = () => screen.userActive();
    for (const kind of ACTIVITY) document.addEventListener(kind, active, { capture: true, passive: true });
    return () => {
      for (const kind of ACTIVITY) document.removeEventListener(kind, active, { capture: true });
    };
  }, [screen]);
}
