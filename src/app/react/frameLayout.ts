// The portrait frame's geometry, apart from the DOM so that its rules can be tested in Node.

export interface WindowGeometry {
  width: number;
  height: number;
  /** the part of the window the on-screen keyboard leaves visible, and where it starts */
  visibleHeight: number;
  visibleTop: number;
}

export interface FrameLayout {
  /** the styles' sizes: the portrait frame's width and height */
  W: number;
  H: number;
  /** the height actually drawn and its offset: the frame follows the visible part of the window */
  height: number;
  top: number;
  /** the window width the sizes were taken for */
  windowWidth: number;
}

/** Portrait size of the kiosk: the whole window when it is portrait, else a centred 9:16 frame. */
export function frameSize(width: number, height: number): { W: number; H: number } {
  if (height >= width) return { W: width, H: height };
  return { W: Math.round((height * 9) / 16), H: height };
}

/**
 * The keyboard only shortens the visible part, so the sizes stay and the screen scrolls instead; a
 * new width (a rotation) or a window taller than the sizes cannot be the keyboard and re-lays the frame.
 */
export function frameLayout(previous: FrameLayout | undefined, win: WindowGeometry): FrameLayout {
  const visible = Math.min(win.visibleHeight, win.height);
  const kept = previous !== undefined && previous.windowWidth === win.width && visible <= previous.H;
  const { W, H } = kept ? previous : frameSize(win.width, win.height);
  return { W, H, height: Math.min(visible, H), top: Math.max(win.visibleTop, 0), windowWidth: win.width };
}

/** The frame element's inline style: the same properties whether the app or the page's boot script sets them. */
export function frameStyle({ W, H, height, top }: FrameLayout): Record<"--W" | "--H" | "height" | "top", string> {
  return { "--W": `${W}px`, "--H": `${H}px`, height: `${height}px`, top: `${top}px` };
}
