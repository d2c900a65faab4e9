import { useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const TRIGGER_PX = 70;

/**
 * Pull-down to refresh for a scrolling body: pulling past the trigger while scrolled to the top
 * runs `onRefresh` and shows a spinner until it settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  onScroll,
  component = 'div',
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: object;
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

  return (
    <Box
      ref={box}
      component={component}
      data-testid="pull-to-refresh"
      // Inside a sheet, a pull down on the list refreshes it and does not drag the sheet.
      data-no-sheet-drag
      sx={{ overflowY: 'auto', height: '100%', overscrollBehaviorY: 'contain', ...sx }}
      onScroll={onScroll && ((e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget))}
      onTouchStart={(e: TouchEvent<HTMLDivElement>) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 && !busy ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e: TouchEvent<HTMLDivElement>) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pull >= TRIGGER_PX) void refresh();
        else setPull(0);
        start.current = null;
      }}
    >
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
    </Box>
  );
}
