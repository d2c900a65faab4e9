import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Rows are added while the drawn end is closer than this to the bottom of the scroller's view. */
const GROW_MARGIN_PX = 600;

export interface GrowingWindow {
  /** For the scrolling element that holds the rows. */
  ref: RefObject<HTMLDivElement | null>;
  /** How many rows from the start to draw. */
  limit: number;
  /** The scroller's scroll handler: draws more rows as the end comes near. */
  grow: () => void;
  /** Draws every row (before scrolling to the end). */
  showAll: () => void;
}

/**
 * A list of rows of any height that draws the first `step` and adds `step` more whenever its
 * scroller nears the end of what is drawn, so a long list costs only what has been scrolled
 * through.
 */
export function useGrowingWindow(count: number, step: number): GrowingWindow {
  const ref = useRef<HTMLDivElement | null>(null);
  const [limit, setLimit] = useState(step);
  const grow = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const left = el.scrollHeight - el.scrollTop - el.clientHeight;
    setLimit((l) => (l < count && left < GROW_MARGIN_PX ? l + step : l));
  }, [count, step]);
  // After every draw: a window that does not fill the screen yet takes the next rows.
  useLayoutEffect(() => {
    grow();
  });
  const showAll = useCallback(() => setLimit(Number.POSITIVE_INFINITY), []);
  return { ref, limit, grow, showAll };
}

const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A key that stays with the object itself, whatever its place in a list that loses its head. */
export function objectKey(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `k${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}

export interface TailWindow {
  /** For the scrolling element that holds the rows. */
  ref: RefObject<HTMLDivElement | null>;
  /** The first row drawn; every row after it is drawn. */
  start: number;
  /** The scroller's scroll handler: draws older rows as the top comes near. */
  grow: () => void;
}

/**
 * A conversation of rows of any height, newest last, that draws the newest `step` and adds `step`
 * older ones whenever its scroller nears the top of what is drawn, keeping the rows in view where
 * they were. Rows that arrive later are added at the end; the first row drawn stays put, so a
 * reader scrolled up does not see the list move.
 */
export function useTailWindow(count: number, step: number): TailWindow {
  const ref = useRef<HTMLDivElement | null>(null);
  // Fixed at the first draw that has rows; null before.
  const [first, setFirst] = useState<number | null>(null);
  const start = first === null ? Math.max(0, count - step) : Math.min(first, count);
  // The distance from the drawn rows' bottom to the scroller's top, kept while older rows come in.
  const anchor = useRef<number | null>(null);

  const grow = useCallback(() => {
    const el = ref.current;
    if (!el || start === 0 || anchor.current !== null) return;
    if (el.scrollTop >= GROW_MARGIN_PX && el.scrollHeight > el.clientHeight) return;
    anchor.current = el.scrollHeight - el.scrollTop;
    setFirst(Math.max(0, start - step));
  }, [start, step]);

  if (first === null && count > 0) setFirst(Math.max(0, count - step));

  // After older rows are drawn, the rows that were in view stay where they were.
  useLayoutEffect(() => {
    const el = ref.current;
    if (anchor.current === null) return;
    if (el) el.scrollTop = el.scrollHeight - anchor.current;
    anchor.current = null;
  }, [start]);

  return { ref, start, grow };
}

/**
 * `useGrowingWindow` for a list inside a scroller that reports its scrolls with the scrolling
 * element (a pull-to-refresh body): hand it `onScroll`, draw the first `limit` rows.
 */
export function useScrollerWindow(
  count: number,
  step: number,
): { limit: number; onScroll: (body: HTMLDivElement) => void } {
  const { ref, limit, grow } = useGrowingWindow(count, step);
  const onScroll = useCallback(
    (body: HTMLDivElement) => {
      ref.current = body;
      grow();
    },
    [ref, grow],
  );
  return { limit, onScroll };
}
