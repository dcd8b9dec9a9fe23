import { useEffect, useState, type ReactNode } from "react";
import { frameLayout, frameStyle, type FrameLayout } from "./frameLayout";
import { windowGeometry } from "./windowGeometry";

const TEXT_ENTRY = "input:not([type=checkbox]):not([type=radio]), textarea";

/** After the keyboard has shortened the frame, the field being typed in is scrolled back into sight. */
function revealFocusedField(): void {
  requestAnimationFrame(() => {
    const field = document.activeElement;
    if (field instanceof HTMLElement && field.matches(TEXT_ENTRY)) field.scrollIntoView({ block: "nearest" });
  });
}

function useFrameLayout(): FrameLayout {
  const [layout, setLayout] = useState(() => frameLayout(undefined, windowGeometry()));
  useEffect(() => {
    const relayout = () => setLayout((previous) => frameLayout(previous, windowGeometry()));
    const visible = window.visualViewport;
    window.addEventListener("resize", relayout);
    visible?.addEventListener("resize", relayout);
    visible?.addEventListener("scroll", relayout);
    document.addEventListener("focusin", revealFocusedField);
    return () => {
      window.removeEventListener("resize", relayout);
      visible?.removeEventListener("resize", relayout);
      visible?.removeEventListener("scroll", relayout);
      document.removeEventListener("focusin", revealFocusedField);
    };
  }, []);
  useEffect(revealFocusedField, [layout.height]);
  return layout;
}

/** The portrait frame: --W and --H are the styles' sizes, its drawn height the part the keyboard leaves. */
export function Frame({ children }: { children: ReactNode }) {
  const style = frameStyle(useFrameLayout()) as React.CSSProperties;
  return (
    <div className="frame" style={style}>
      {children}
    </div>
  );
}
