import type { ReactNode } from "react";

/** Portrait size of the kiosk: the whole window when it is portrait, else a centred 9:16 frame. */
export function frameSize(width: number, height: number): { W: number; H: number } {
  if (height >= width) return { W: width, H: height };
  return { W: Math.round((height * 9) / 16), H: height };
}

export function Frame({ size, children }: { size: { W: number; H: number }; children: ReactNode }) {
  return (
    <div className="frame" style={{ "--W": `${size.W}px`, "--H": `${size.H}px` } as React.CSSProperties}>
      {children}
    </div>
  );
}
