/*
 * Checks the block arithmetic of a long list on plain numbers, without drawing or measuring
 * anything.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_ROWS, blockCount, blockHeights, blocksToDraw } from "./listWindow";

describe("the blocks a long list draws", () => {
  // Block i covers i * 100 to (i + 1) * 100, so the expected indexes can be read off the pixel
  // ranges.
  const tenOf100 = Array.from({ length: 10 }, () => 100);
  // For 350 to 520, block 3 ends at 400 and block 5 starts at 500, so both reach in. A bottom of
  // -10 ends the loop before its first step, and block 0 comes from the fallback.
  it.each([
    ["the top of the list", 0, 250, undefined, [0, 1, 2]],
    ["a window in the middle, edges touching blocks", 350, 520, undefined, [3, 4, 5]],
    ["scrolled past the end: the last block still", 5000, 5400, undefined, [9]],
    ["an empty view above the list: the first", -400, -10, undefined, [0]],
    ["the focused block kept far from the view", 0, 150, 7, [0, 1, 7]],
    ["a focused block in view is drawn once", 0, 150, 1, [0, 1]],
    ["a focus beyond a shortened list is dropped", 0, 150, 12, [0, 1]],
  ])("%s", (_, top, bottom, focused, drawn) => {
    expect(blocksToDraw(tenOf100, top, bottom, focused)).toEqual(drawn);
  });

  it("draws nothing of an empty list", () => {
    expect(blocksToDraw([], 0, 1000)).toEqual([]);
  });

  it("counts a partial last block, and estimates unmeasured blocks by the measured ones", () => {
    expect(blockCount(BLOCK_ROWS * 2 + 1)).toBe(3);
    // Blocks 1 and 3 are unmeasured and get (300 + 500) / 2 = 400.
    expect(blockHeights(4, new Map([[0, 300], [2, 500]]))).toEqual([300, 400, 500, 400]);
    // a block measured in a longer list than this one does not count
    expect(blockHeights(2, new Map([[0, 300], [5, 900]]))).toEqual([300, 300]);
  });
});
