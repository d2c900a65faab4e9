import type { RefObject } from 'react';
import { fullErrorText } from '../../../core/errors';
import { useLoad, type LoadOptions } from '../../widgets/use_load';
import { useShown } from '../../widgets/use_shown';

export interface ConsoleList<T> {
  rows: T[];
  loading: boolean;
  /** The whole text of the last failed load, "Exception: " kept. */
  loadError: string | null;
  /** Loads again, showing the spinner until it ends. */
  load: () => Promise<void>;
  /** Whether the tab is still shown: steps that end later do nothing once it is not. */
  shown: RefObject<boolean>;
}

/**
 * How the console's views load: loads are not serialised, each applies its answer when it ends so
 * the later one wins; a failed load keeps what is shown; every load shows the spinner.
 */
export function consoleLoad<T>(initial: T, errorTextOf: (error: unknown) => string): LoadOptions<T> {
  return { initial, keepDataOnError: true, arrivalOrder: true, errorTextOf };
}

const NO_ROWS: never[] = [];

/**
 * A console tab's list: read when the tab is shown and on each `load`, as `consoleLoad` has it.
 * `read` must keep its identity between draws (wrap it in useCallback).
 */
export function useConsoleList<T>(read: () => Promise<T[]>): ConsoleList<T> {
  const list = useLoad<T[]>(read, [read], consoleLoad<T[]>(NO_ROWS, fullErrorText));
  const shown = useShown();
  return {
    rows: list.data ?? NO_ROWS,
    loading: list.loading,
    loadError: list.error,
    load: list.reload,
    shown,
  };
}
