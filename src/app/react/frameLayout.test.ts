/*
 * Checks the frame arithmetic with plain window records, so no browser is needed. Where sizes must
 * be kept or dropped, one layout is passed back in as the previous one, because that history
 * decides the result.
 */
import { describe, expect, it } from "vitest";
import { frameLayout, type WindowGeometry } from "./frameLayout";

/**
 * Without the last two arguments the whole window is visible, as when no keyboard is open.
 */
const win = (width: number, height: number, visibleHeight = height, visibleTop = 0): WindowGeometry => ({ width, height, visibleHeight, visibleTop });

describe("frame layout", () => {
  // With no previous layout the sizes come straight from the window: 800 high gives 800 * 9 / 16 =
  // 450 wide.
  it.each<[string, WindowGeometry, { W: number; H: number; height: number }]>([
    ["a portrait window is the whole frame", win(800, 1280), { W: 800, H: 1280, height: 1280 }],
    ["a landscape window holds a centred 9:16 frame", win(1280, 800), { W: 450, H: 800, height: 800 }],
  ])("%s", (_case, geometry, expected) => {
    expect(frameLayout(undefined, geometry)).toMatchObject(expected);
  });

  it("keeps the styles' sizes while the keyboard shortens the visible part, and follows that part", () => {
    const upright = frameLayout(undefined, win(390, 844));
    // Width 390 is unchanged and 500 is not above 844, so W and H stay and only the drawn height
    // shrinks.
    const typing = frameLayout(upright, win(390, 844, 500, 0));
    expect(typing).toMatchObject({ W: 390, H: 844, height: 500 });
    // a browser that does not resize the page (the keyboard only hides its foot) scrolls the visible part instead
    expect(frameLayout(typing, win(390, 844, 500, 120))).toMatchObject({ H: 844, height: 500, top: 120 });
    expect(frameLayout(typing, win(390, 844))).toMatchObject({ H: 844, height: 844, top: 0 });
  });

  it("re-lays the frame on a rotation, and when the window grows taller than the sizes", () => {
    const upright = frameLayout(undefined, win(800, 1280));
    expect(frameLayout(upright, win(1280, 800))).toMatchObject({ W: 450, H: 800, height: 800 });
    const short = frameLayout(undefined, win(800, 1100));
    // The width is still 800, but 1280 visible exceeds the kept 1100, so the sizes are taken anew.
    expect(frameLayout(short, win(800, 1280))).toMatchObject({ W: 800, H: 1280, height: 1280 });
  });
});
