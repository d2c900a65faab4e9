import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { fullErrorText } from '../../../core/errors';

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
 * A console tab's list: read when the tab is shown and on each `load`. Loads are not serialised:
 * each applies its answer when it ends, so the later one wins; a failed load keeps the old rows.
 * `read` must keep its identity between draws (wrap it in useCallback).
 */
export function useConsoleList<T>(read: () => Promise<T[]>): ConsoleList<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const shown = useRef(false);

  const fetchRows = useCallback(
    () =>
      read().then(
        (answer) => {
          if (!shown.current) return;
          setRows(answer);
          setLoading(false);
        },
        (e: unknown) => {
          if (!shown.current) return;
          setLoadError(fullErrorText(e));
          setLoading(false);
        },
      ),
    [read],
  );

  const load = useCallback(() => {
    setLoading(true);
    setLoadError(null);
    return fetchRows();
  }, [fetchRows]);

  useEffect(() => {
    shown.current = true;
    void fetchRows();
    return () => {
      shown.current = false;
    };
  }, [fetchRows]);

  return { rows, loading, loadError, load, shown };
}
