// Which blocks of a long list to draw: those near the view, and the one holding the focus. The
// heights are those measured of drawn blocks; a block never drawn counts as the average of those.

/** Rows per block: a block is drawn, measured and skipped as one. */
export const BLOCK_ROWS = 20;

/** A block of rows never measured, before any block has been: about 20 rows of one line each. */
const FIRST_ESTIMATE = BLOCK_ROWS * 52;

export function blockCount(rows: number): number {
  return Math.ceil(rows / BLOCK_ROWS);
}

/** Every block's height: measured ones as they are, the others at the measured ones' average. */
export function blockHeights(blocks: number, measured: ReadonlyMap<number, number>): number[] {
  const known = [...measured].filter(([block]) => block < blocks).map(([, height]) => height);
  const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : FIRST_ESTIMATE;
  return Array.from({ length: blocks }, (_, i) => measured.get(i) ?? estimate);
}

/**
 * The blocks to draw, in order: every block that reaches into [top, bottom] (in pixels from the
 * list's own top), at least the first, and the focused one wherever it is.
 */
export function blocksToDraw(heights: readonly number[], top: number, bottom: number, focused?: number): number[] {
  const drawn: number[] = [];
  let at = 0;
  for (let i = 0; i < heights.length && at <= bottom; i++) {
    const end = at + heights[i]!;
    if (end >= top || i === heights.length - 1) drawn.push(i);
    at = end;
  }
  if (drawn.length === 0 && heights.length > 0) drawn.push(0);
  if (focused !== undefined && focused < heights.length && !drawn.includes(focused)) drawn.push(focused);
  return drawn.sort((a, b) => a - b);
}

export function sameBlocks(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
