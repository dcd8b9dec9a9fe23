import type { WindowGeometry } from "./frameLayout";

/** The window's size and the part of it the on-screen keyboard leaves visible. */
export function windowGeometry(win: Window = window): WindowGeometry {
  const visible = win.visualViewport;
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    visibleHeight: visible ? visible.height * visible.scale : win.innerHeight,
    visibleTop: visible && visible.scale === 1 ? visible.offsetTop : 0,
  };
}
