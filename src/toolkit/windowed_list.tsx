import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Rows drawn beyond each edge of the screen, so a fling does not show blank space. */
const OVERSCAN = 8;
/**
 * The drawn rows stay as they are while at least this many of them are left beyond each edge of
 * the screen: a scroll redraws the list every few rows, not at every row.
 */
const KEEP_MARGIN = 2;
/** The screen height assumed before there is a layout to read (tests, a hidden tab). */
const FALLBACK_VIEW_PX = 900;

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /**
   * Draws one row. A row is drawn again only when its item, its place or this function changes,
   * so callers keep it stable (`useCallback`): a scroll then draws only the rows that come in.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** Each row's accessible name, where a row is known by one (a card named by its player). */
  itemLabel?: (item: T) => string;
  /** The height of one row (all rows are alike) until the first one is measured. */
  estimatedItemHeight: number;
  /** The list's accessible name. */
  label?: string;
  sx?: Record<string, unknown>;
}

interface Range {
  start: number;
  end: number;
}

const listSx = { listStyle: 'none', m: 0, p: 0 } as const;

interface RowProps {
  item: unknown;
  index: number;
  count: number;
  label: string | undefined;
  renderItem: (item: never, index: number) => ReactNode;
}

const Row = memo(function Row({ item, index, count, label, renderItem }: RowProps) {
  return (
    <li data-window-row aria-label={label} aria-setsize={count} aria-posinset={index + 1}>
      {(renderItem as (item: unknown, index: number) => ReactNode)(item, index)}
    </li>
  );
});

/**
 * A list of same-height rows that draws only the rows on screen and a few either side. It follows
 * whichever ancestor scrolls (the page, a pull-to-refresh body, a tab) by reading its own place
 * on the screen, so the host needs no wiring.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  itemLabel,
  estimatedItemHeight,
  label,
  sx,
}: WindowedListProps<T>) {
  const list = useRef<HTMLOListElement>(null);
  const count = items.length;
  const [rowHeight, setRowHeight] = useState(estimatedItemHeight);
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(count, Math.ceil(FALLBACK_VIEW_PX / estimatedItemHeight) + OVERSCAN),
  }));

  const update = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const row = el.querySelector<HTMLElement>('[data-window-row]');
    // The fractional height (text scaled up gives rows of 93.4 px): rounded, the spacers would
    // stand a pixel off every few rows.
    const measured = row?.getBoundingClientRect().height ?? 0;
    const h = measured > 0 ? measured : rowHeight;
    if (h !== rowHeight) setRowHeight(h);
    const top = el.getBoundingClientRect().top;
    const view = el.ownerDocument.defaultView?.innerHeight || FALLBACK_VIEW_PX;
    // How far the list's top has gone above the screen, and how far down the screen reaches into it.
    const from = Math.max(0, -top);
    const to = Math.max(0, view - top);
    const first = Math.floor(from / h);
    const last = Math.ceil(to / h);
    setRange((r) => {
      // Kept while the rows beyond each edge are neither too few nor (after a resize) too many.
      const fits = (beyond: number, atEdge: boolean) =>
        beyond >= 0 && (atEdge || beyond >= KEEP_MARGIN) && beyond < 2 * OVERSCAN;
      if (fits(first - r.start, r.start === 0) && fits(r.end - last, r.end >= count)) return r;
      const start = Math.min(count, Math.max(0, first - OVERSCAN));
      const end = Math.min(count, last + OVERSCAN);
      return r.start === start && r.end === end ? r : { start, end };
    });
  }, [count, rowHeight]);

  useLayoutEffect(() => {
    update();
    const doc = list.current?.ownerDocument;
    const win = doc?.defaultView;
    if (!doc || !win) return;
    // Scroll events do not bubble; listening in the capture phase hears every scroller.
    doc.addEventListener('scroll', update, { capture: true, passive: true });
    win.addEventListener('resize', update);
    return () => {
      doc.removeEventListener('scroll', update, { capture: true });
      win.removeEventListener('resize', update);
    };
  }, [update]);

  const h = rowHeight;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  return (
    <Box component="ol" ref={list} aria-label={label} sx={sx === undefined ? listSx : { ...listSx, ...sx }}>
      {/* Spacer heights go in plain styles: one generated class per height would pile up. */}
      {start > 0 && <li aria-hidden style={{ height: start * h }} />}
      {items.slice(start, end).map((item, i) => (
        <Row
          key={itemKey(item, start + i)}
          item={item}
          index={start + i}
          count={count}
          label={itemLabel?.(item)}
          renderItem={renderItem as RowProps['renderItem']}
        />
      ))}
      {end < count && <li aria-hidden style={{ height: (count - end) * h }} />}
    </Box>
  );
}
