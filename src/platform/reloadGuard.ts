// A reload would end a held visitor's hold unseen; the keys that reload are refused while one is held.

const isReloadKey = (e: KeyboardEvent) => e.key === "F5" || e.key === "BrowserRefresh" || ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === "r");

export function refuseReloadWhileHeld(target: Window, held: () => boolean): void {
  target.addEventListener(
    "keydown",
    (e) => {
      if (!held() || !isReloadKey(e)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    { capture: true },
  );
}
