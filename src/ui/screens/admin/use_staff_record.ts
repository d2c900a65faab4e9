import { useCallback, useState, type RefObject } from 'react';
import { errorText } from '../../../core/errors';
import { useLoad } from '../../widgets/use_load';
import { useShown } from '../../widgets/use_shown';
import { consoleLoad } from './use_console_list';

/** The outcome of a record sheet's last action, kept above the record until closed or replaced. */
export interface StaffBanner {
  text: string;
  /** True for a success outcome, false for a failure. */
  bannerOk: boolean;
}

export interface StaffRecord<T> {
  /** The last record read; `initial` until one arrives. A failed load keeps the old one. */
  value: T;
  loading: boolean;
  loadError: string | null;
  /** Loads again with the spinner; settles when the answer (or failure) is applied. */
  load: () => Promise<void>;
  /** Whether the sheet is still shown: steps that end after it closed do nothing. */
  shown: RefObject<boolean>;
  banner: StaffBanner | null;
  setBanner: (banner: StaffBanner | null) => void;
  /**
   * Sends an action at once: its failure goes to the banner, or `success` does and the record
   * loads again. A load leaves the banner alone, so an outcome stays above the refreshed record.
   */
  run: (action: () => Promise<unknown>, success: string) => Promise<void>;
}

/**
 * A staff record sheet's load (as the console loads, the failure's text in the form `textOf` gives)
 * with the banner of its actions' outcomes. `fetch` must keep its identity between draws.
 */
export function useStaffRecord<T>(
  fetch: () => Promise<T>,
  textOf: (error: unknown) => string,
  initial: T,
): StaffRecord<T> {
  const record = useLoad<T>(fetch, [fetch], consoleLoad(initial, textOf));
  const shown = useShown();
  const [banner, setBanner] = useState<StaffBanner | null>(null);
  const load = record.reload;
  const run = useCallback(
    async (action: () => Promise<unknown>, success: string) => {
      try {
        await action();
      } catch (e) {
        if (shown.current) setBanner({ text: errorText(e), bannerOk: false });
        return;
      }
      if (!shown.current) return;
      setBanner({ text: success, bannerOk: true });
      await load();
    },
    [shown, load],
  );
  const value = record.data === undefined ? initial : record.data;
  return { value, loading: record.loading, loadError: record.error, load, shown, banner, setBanner, run };
}
