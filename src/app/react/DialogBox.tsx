import { useId, useRef, type ReactNode } from "react";
import { keepTabInside, useModalFocus } from "./useModalFocus";
import { useSystemBack } from "./useSystemBack";

/** A modal dialog box named by its title: it holds the focus while open, and Escape or the browser's back closes it. */
export function DialogBox({ className, onClose, title, children }: { className: string; onClose: () => void; title: (titleId: string) => ReactNode; children: ReactNode }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  useSystemBack(true, onClose);
  return (
    <div
      ref={box}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === "Escape") onClose();
        keepTabInside(e);
      }}
    >
      {title(titleId)}
      {children}
    </div>
  );
}
