/*
 * Draws a screen's top bar from its options alone, keeping no state. A press hands the button's id
 * to the caller, which decides what it does. While back is held the left buttons are left out but
 * the title stays.
 */
import type { ScreenOptions } from "../ports";

export function BackArrow() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/** `covered`: a dialog is open over the screen, and nothing beneath it may take the focus. */
export function TopBar({ options, onButton, covered }: { options: ScreenOptions; onButton: (id: string) => void; covered: boolean }) {
  const bar = options.topBar;
  // Missing bar options count as hidden, so a screen opened without them gets no header at all.
  if (!bar?.visible) return null;
  return (
    <header className={bar.noBorder ? "top-bar" : "top-bar bordered"} style={bar.height ? { minHeight: bar.height } : undefined} inert={covered}>
      {!options.holdsBack && bar.leftButtons?.map((b) => (
        <button key={b.id} type="button" className="back" aria-label={b.label} onClick={() => onButton(b.id)}>
          <BackArrow />
        </button>
      ))}
      {bar.title !== undefined && <h1>{bar.title}</h1>}
    </header>
  );
}
