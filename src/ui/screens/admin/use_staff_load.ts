import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { errorText } from '../../../core/errors';

export interface StaffLoad<T> {
  /** The last answer read; `initial` until one arrives. A failed load keeps the old one. */
  value: T;
  /** Changes the value in place, e.g. to drop a row an action removed. */
  setValue: Dispatch<SetStateAction<T>>;
  loading: boolean;
  loadError: string | null;
  /** Loads again with the spinner; settles when the answer (or failure) is applied. */
  load: () => Promise<void>;
  /** Whether the view is still shown: steps that end after it closed do nothing. */
  shown: RefObject<boolean>;
}

/**
 * The console views' own load: the failure's text in the form the view shows (`textOf`), and
 * overlapping loads each applying their answer when it arrives, so the later one wins. `fetch`
 * must keep its identity between draws (useCallback): the view loads once per fetch.
 */
export function useStaffLoad<T>(
  fetch: () => Promise<T>,
  textOf: (error: unknown) => string,
  initial: T,
): StaffLoad<T> {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const shown = useRef(false);

  const run = useCallback(
    (): Promise<void> =>
      fetch()
        .then(
          (answer) => {
            if (shown.current) setValue(answer);
          },
          (e: unknown) => {
            if (shown.current) setLoadError(textOf(e));
          },
        )
        .finally(() => {
          if (shown.current) setLoading(false);
        }),
    [fetch, textOf],
  );

  const load = useCallback(() => {
    setLoading(true);
    setLoadError(null);
    return run();
  }, [run]);

  useEffect(() => {
    shown.current = true;
    void run();
    return () => {
      shown.current = false;
    };
  }, [run]);

  return { value, setValue, loading, loadError, load, shown };
}

/** The outcome of a record sheet's last action, kept above the record until closed or replaced. */
export interface StaffBanner {
  text: string;
  ok: boolean;
}

export interface StaffRecord<T> extends StaffLoad<T> {
  banner: StaffBanner | null;
  setBanner: (banner: StaffBanner | null) => void;
  /**
   * Sends an action at once: its failure goes to the banner, or `success` does and the record
   * loads again. A load leaves the banner alone, so an outcome stays above the refreshed record.
   */
  run: (action: () => Promise<unknown>, success: string) => Promise<void>;
}

/** A staff record sheet's load with the banner of its actions' outcomes. */
export function useStaffRecord<T>(
  fetch: () => Promise<T>,
  textOf: (error: unknown) => string,
  initial: T,
): StaffRecord<T> {
  const record = useStaffLoad(fetch, textOf, initial);
  const [banner, setBanner] = useState<StaffBanner | null>(null);
  const { shown, load } = record;
  const run = useCallback(
    async (action: () => Promise<unknown>, success: string) => {
      try {
        await action();
      } catch (e) {
        if (shown.current) setBanner({ text: errorText(e), ok: false });
        return;
      }
      if (!shown.current) return;
      setBanner({ text: success, ok: true });
      await load();
    },
    [shown, load],
  );
  return { ...record, banner, setBanner, run };
}
