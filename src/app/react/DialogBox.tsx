import { useEffect, useId, useRef, type ReactNode } from "react";

/** A modal dialog box named by its title, focused when it opens so that Escape closes it. */
export function DialogBox({ className, onClose, title, children }: { className: string; onClose: () => void; title: (titleId: string) => ReactNode; children: ReactNode }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      ref={box}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={(e) => e.key === "Escape" && onClose()}
    >
      {title(titleId)}
      {children}
    </div>
  );
}
