import type { RefObject } from 'react';
import { fullErrorText } from '../../../core/errors';
import { useStaffLoad } from './use_staff_load';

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

const NO_ROWS: never[] = [];

/**
 * A console tab's list: read when the tab is shown and on each `load`. Loads are not serialised:
 * each applies its answer when it ends, so the later one wins; a failed load keeps the old rows.
 * `read` must keep its identity between draws (wrap it in useCallback).
 */
export function useConsoleList<T>(read: () => Promise<T[]>): ConsoleList<T> {
  const { value, loading, loadError, load, shown } = useStaffLoad<T[]>(read, fullErrorText, NO_ROWS);
  return { rows: value, loading, loadError, load, shown };
}
