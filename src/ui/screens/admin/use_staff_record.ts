import { useCallback, useState, type RefObject } from 'react';
import type { AccountActions } from '../../../state/account_actions';
import { useLoad } from '../../widgets/use_load';
import { useShown } from '../../widgets/use_shown';
import { consoleLoad, useLoadReading } from './use_console_list';
import { outcomeBanner, runStaffAction, type StaffAction } from './staff_actions';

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
  /** Loads again with the spinner; settles with the record read (null when the read failed). */
  load: () => Promise<T | null>;
  /** Whether the sheet is still shown: steps that end after it closed do nothing. */
  shown: RefObject<boolean>;
  banner: StaffBanner | null;
  setBanner: (banner: StaffBanner | null) => void;
  /**
   * Sends an action through the rule for account actions; the outcome goes to the banner. A load
   * leaves the banner alone, so an outcome stays above the refreshed record.
   */
  run: (ask: StaffAction<T>, success: string) => Promise<void>;
}

/**
 * A staff record sheet's load (as the console loads, the failure's text in the form `textOf` gives)
 * with the banner of its actions' outcomes. `fetch` must keep its identity between draws.
 */
export function useStaffRecord<T>(
  actions: AccountActions,
  fetch: () => Promise<T>,
  textOf: (error: unknown) => string,
  initial: T,
): StaffRecord<T> {
  const [reading, load] = useLoadReading(fetch);
  const record = useLoad<T>(reading, [reading], consoleLoad(initial, textOf));
  const shown = useShown();
  const [banner, setBanner] = useState<StaffBanner | null>(null);
  const reload = record.reload;
  const loadRead = useCallback(() => load(reload), [load, reload]);
  const run = useCallback(
    async (ask: StaffAction<T>, success: string) => {
      const outcome = await runStaffAction(actions, loadRead, ask);
      if (shown.current) setBanner(outcomeBanner(outcome, success));
    },
    [actions, shown, loadRead],
  );
  const value = record.data === undefined ? initial : record.data;
  return {
    value,
    loading: record.loading,
    loadError: record.error,
    load: loadRead,
    shown,
    banner,
    setBanner,
    run,
  };
}
