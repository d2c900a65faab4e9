import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { fullErrorText } from '../../../core/errors';
import { whenIdle } from '../../../platform/idle';
import { useScrollerWindow } from '../../../toolkit/growing_window';
import { useLoad, type LoadOptions } from '../../widgets/use_load';
import { useShown } from '../../widgets/use_shown';

export interface ConsoleList<T> {
  rows: T[];
  loading: boolean;
  /** The whole text of the last failed load, "Exception: " kept. */
  loadError: string | null;
  /** Loads again, showing the spinner until it ends. */
  load: () => Promise<T[] | null>;
  /** Whether the tab is still shown: steps that end later do nothing once it is not. */
  shown: RefObject<boolean>;
}

/**
 * How the console's views load: loads are not serialised, each applies its answer when it ends so
 * the later one wins; a failed load keeps what is shown; every load shows the spinner. Answers are
 * drawn in slices, so a long list never holds the page in one task.
 */
export function consoleLoad<T>(initial: T, errorTextOf: (error: unknown) => string): LoadOptions<T> {
  return { initial, keepDataOnError: true, arrivalOrder: true, errorTextOf, drawInSlices: true };
}

const NO_ROWS: never[] = [];

/** Rows of a console list held drawn at first, and added each time the list nears the end of them. */
const CONSOLE_WINDOW = 40;

/** About a screenful of the smallest console rows, with a few more below. */
const SCREENFUL = 10;

/**
 * How many of a console list's `count` rows to draw, and the handler of its scroller's scrolls:
 * the window grows as the end of what is drawn nears; of it, a screenful is drawn with the list's
 * first frame and a screenful more at each idle moment after, so a tab shows its first rows
 * without laying out the rest in the same task.
 */
export function useConsoleRows(count: number): { drawn: number; onScroll: (body: HTMLDivElement) => void } {
  const { limit, onScroll } = useScrollerWindow(count, CONSOLE_WINDOW);
  const [ready, setReady] = useState(SCREENFUL);
  const behind = ready < Math.min(limit, count);
  useEffect(() => {
    if (!behind) return;
    return whenIdle(() => startTransition(() => setReady((n) => n + SCREENFUL)));
  }, [behind, ready]);
  return { drawn: Math.min(ready, limit), onScroll };
}

/**
 * `fetch` wrapped so that a load tells what it read: `load(reload)` settles with the value of the
 * read it started (null when that read failed), for actions that check the record read again.
 */
export function useLoadReading<T>(
  fetch: () => Promise<T>,
): [() => Promise<T>, (reload: () => Promise<void>) => Promise<T | null>] {
  const last = useRef<{ value: T } | null>(null);
  const reading = useCallback(
    () =>
      fetch().then(
        (value) => {
          last.current = { value };
          return value;
        },
        (error: unknown) => {
          last.current = null;
          throw error;
        },
      ),
    [fetch],
  );
  const load = useCallback(async (reload: () => Promise<void>) => {
    last.current = null;
    await reload();
    // Set by the read the reload started (TypeScript cannot see the await change it).
    const read = last.current as { value: T } | null;
    return read === null ? null : read.value;
  }, []);
  return [reading, load];
}

/**
 * A console tab's list: read when the tab is shown and on each `load`, as `consoleLoad` has it.
 * `read` must keep its identity between draws (wrap it in useCallback).
 */
export function useConsoleList<T>(read: () => Promise<T[]>): ConsoleList<T> {
  const [reading, loadRead] = useLoadReading(read);
  const list = useLoad<T[]>(reading, [reading], consoleLoad<T[]>(NO_ROWS, fullErrorText));
  const shown = useShown();
  const reload = list.reload;
  const load = useCallback(() => loadRead(reload), [loadRead, reload]);
  return {
    rows: list.data ?? NO_ROWS,
    loading: list.loading,
    loadError: list.error,
    load,
    shown,
  };
}
