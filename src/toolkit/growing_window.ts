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
