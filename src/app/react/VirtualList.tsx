import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { BLOCK_ROWS, blockCount, blockHeights, blocksToDraw, sameBlocks } from "./listWindow";
import "./virtualList.css";

interface VirtualListProps<T> {
  items: readonly T[];
  /** one row; a memoised row component keeps a tick from redrawing its neighbours */
  row: (item: T, index: number) => ReactNode;
}

/**
 * A list of any length inside a scrolling box: only the blocks of rows near the view (and the one
 * holding the focus) are drawn, the rest stand as empty space of their measured or estimated
 * height. The rows drawn are real elements, so they are named, focused and ticked as any other.
 */
export function VirtualList<T>({ items, row }: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<number, number>());
  const focused = useRef<number | undefined>(undefined);
  const [drawn, setDrawn] = useState<number[]>(() => blocksToDraw(blockHeights(blockCount(items.length), measured.current), 0, 1));
  const blocks = blockCount(items.length);
  const heights = blockHeights(blocks, measured.current);

  // a new list of another length measures afresh
  const length = useRef(items.length);
  if (length.current !== items.length) {
    length.current = items.length;
    measured.current.clear();
  }

  useLayoutEffect(() => {
    const element = list.current;
    const box = element && scrollingBox(element);
    if (!element || !box) return;
    const follow = () => {
      for (const block of element.querySelectorAll<HTMLElement>(":scope > [data-block]")) {
        measured.current.set(Number(block.dataset.block), block.offsetHeight);
      }
      const listTop = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      // half a view drawn beyond either edge: a row scrolled or tabbed to is there already
      const margin = box.clientHeight / 2;
      const top = box.scrollTop - listTop - margin;
      const next = blocksToDraw(blockHeights(blockCount(length.current), measured.current), top, top + box.clientHeight + 2 * margin, focused.current);
      setDrawn((now) => (sameBlocks(now, next) ? now : next));
    };
    follow();
    box.addEventListener("scroll", follow, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(follow);
    resized?.observe(box);
    return () => {
      box.removeEventListener("scroll", follow);
      resized?.disconnect();
    };
  }, [items, drawn]);

  const parts: ReactNode[] = [];
  let gap = 0;
  let next = 0;
  for (const block of drawn.filter((b) => b < blocks)) {
    for (; next < block; next++) gap += heights[next]!;
    if (gap > 0) parts.push(<div key={`gap${block}`} aria-hidden="true" style={{ height: gap }} />);
    parts.push(<Block key={block} block={block} items={items} row={row} />);
    gap = 0;
    next = block + 1;
  }
  for (; next < blocks; next++) gap += heights[next]!;
  if (gap > 0) parts.push(<div key="gapEnd" aria-hidden="true" style={{ height: gap }} />);

  return (
    <div
      ref={list}
      className="virtualList"
      // focus events do not bubble: caught on their way down
      onFocusCapture={(e) => {
        const block = (e.target as HTMLElement).closest<HTMLElement>("[data-block]")?.dataset.block;
        focused.current = block === undefined ? undefined : Number(block);
      }}
    >
      {parts}
    </div>
  );
}

interface BlockProps<T> {
  block: number;
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
}

function Block<T>({ block, items, row }: BlockProps<T>) {
  const first = block * BLOCK_ROWS;
  return <div data-block={block}>{items.slice(first, first + BLOCK_ROWS).map((item, i) => row(item, first + i))}</div>;
}

function scrollingBox(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return undefined;
}
