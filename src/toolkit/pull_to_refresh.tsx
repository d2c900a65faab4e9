import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const TRIGGER_PX = 70;
const BODY = { overflowY: 'auto', height: '100%', overscrollBehaviorY: 'contain' } as const;

/**
 * Pull-down to refresh for a scrolling body: pulling past the trigger while scrolled to the top
 * runs `onRefresh` and shows a spinner until it settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  style,
  onScroll,
  component = 'div',
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: object;
  /**
   * Plain declarations in place of `sx`: the body is then a plain element, drawn without the
   * styling engine (the lobby's, in the restored first frame).
   */
  style?: CSSProperties;
  /** Runs on every scroll of the body with the scrolling element (paging near the end). */
  onScroll?: (body: HTMLDivElement) => void;
  /** The body's element: a page's `main`. */
  component?: 'div' | 'main';
}) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const refresh = async () => {
    setBusy(true);
    try {
      await onRefresh();
    } catch {
      // The caller shows its own failures; the spinner just stops.
    } finally {
      setBusy(false);
      setPull(0);
    }
  };

  const body = {
    ref: box,
    'data-testid': 'pull-to-refresh',
    // Inside a sheet, a pull down on the list refreshes it and does not drag the sheet.
    'data-no-sheet-drag': true,
    onScroll: onScroll && ((e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget)),
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      start.current = (box.current?.scrollTop ?? 0) <= 0 && !busy ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: TouchEvent<HTMLDivElement>) => {
      if (start.current === null) return;
      setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
    },
    onTouchEnd: () => {
      if (start.current !== null && pull >= TRIGGER_PX) void refresh();
      else setPull(0);
      start.current = null;
    },
  };
  const content = (
    <>
      {(busy || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: busy ? 48 : pull / 2 }}>
          <CircularProgress
            size={24}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            aria-label="Refreshing"
          />
        </Box>
      )}
      {children}
    </>
  );
  if (style !== undefined && sx === undefined) {
    const Root = component;
    return (
      <Root {...body} style={{ ...BODY, ...style }}>
        {content}
      </Root>
    );
  }
  return (
    <Box {...body} component={component} sx={{ ...BODY, ...sx }}>
      {content}
    </Box>
  );
}
