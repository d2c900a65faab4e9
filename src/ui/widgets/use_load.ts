import { startTransition, useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { errorText } from '../../core/errors';
import { keepSame } from '../../core/same_value';

export interface LoadOptions<T> {
  /** What `data` holds before the first answer. */
  initial?: T;
  /** A failed load keeps the data already shown (drawn beside the error) instead of clearing it. */
  keepDataOnError?: boolean;
  /** Only the first load shows `loading`; later ones run behind the data already shown. */
  spinnerOnlyFirst?: boolean;
  /** Every answer is applied as it arrives, an older one after a newer one too. */
  arrivalOrder?: boolean;
  /** The error text when the failure has none of its own. */
  errorFallback?: string;
  /** The failure's text in the form the page shows it (errorText unless given). */
  errorTextOf?: (error: unknown) => string;
  /** Runs with each applied answer, after it reached the state (counts, badges elsewhere). */
  onData?: (data: T) => void;
  /** Each outcome is drawn as a transition: in slices between frames, not in one long task. */
  drawInSlices?: boolean;
}

export interface Load<T> {
  /** The last applied answer (or `initial`); undefined until one arrives. */
  readonly data: T | undefined;
  /** The spinner's flag: a load runs and its answer should replace what is shown. */
  readonly loading: boolean;
  /** Any load on its way, the silent ones included. */
  readonly busy: boolean;
  /** The failure of the last applied load as display text. */
  readonly error: string | null;
  /** Starts a new load; settles when that load has (never rejects). */
  reload(): Promise<void>;
  /** Changes the shown data in place (a row marked read, an item removed). */
  setData(update: (data: T | undefined) => T | undefined): void;
}

interface LoadStateValue<T> {
  data: T | undefined;
  loading: boolean;
  busy: boolean;
  error: string | null;
  /** A load has ended (with an answer or a failure): `spinnerOnlyFirst` shows no spinner after it. */
  settled: boolean;
}

/**
 * A page's loads: `fetch` runs on mount and whenever `deps` change (or on `reload()`); by default
 * only the newest load's answer is applied, and nothing is applied once the page has gone (the
 * loads of a StrictMode probe mount included). `fetch` should read the answer into its models, so
 * a wrongly typed value fails the load here instead of throwing while drawing.
 */
export function useLoad<T>(
  fetch: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): Load<T> {
  const [state, setState] = useState<LoadStateValue<T>>(() => ({
    data: options.initial,
    loading: true,
    busy: true,
    error: null,
    settled: false,
  }));
  const latest = useRef({ fetch, options });
  useEffect(() => {
    latest.current = { fetch, options };
  });
  // `generation` counts started loads (the newest-answer rule); `epoch` changes on every unmount
  // so a load started by an earlier mount never lands.
  const generation = useRef(0);
  const epoch = useRef(0);
  const running = useRef(0);
  const mounted = useRef(false);
  // `busy` reaches the state only once the page has read it: a poll that brings the same answer
  // then draws nothing at all.
  const watchesBusy = useRef(false);
  const update = useCallback((next: (s: LoadStateValue<T>) => LoadStateValue<T>) => {
    setState((s) => {
      const n = next(s);
      const busy = watchesBusy.current ? n.busy : s.busy;
      const same =
        n.data === s.data &&
        n.loading === s.loading &&
        busy === s.busy &&
        n.error === s.error &&
        n.settled === s.settled;
      return same ? s : { ...n, busy };
    });
  }, []);

  const start = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    const myEpoch = epoch.current;
    running.current += 1;
    const { fetch: run, options: opts } = latest.current;
    const apply = (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => {
      if (opts.drawInSlices) startTransition(() => applyNow(outcome));
      else applyNow(outcome);
    };
    const applyNow = (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => {
      running.current -= 1;
      if (!mounted.current || myEpoch !== epoch.current) return;
      const busy = running.current > 0;
      if (!opts.arrivalOrder && mine !== generation.current) {
        // A superseded answer is dropped; it may still be the last load to end.
        if (!busy) update((s) => ({ ...s, busy: false }));
        return;
      }
      if (outcome.ok) {
        // An answer that repeats the data shown keeps it, so what draws from it is not redrawn.
        update((s) => ({
          data: keepSame(s.data, outcome.value),
          loading: false,
          busy,
          error: null,
          settled: true,
        }));
        opts.onData?.(outcome.value);
      } else {
        const text = (opts.errorTextOf ?? errorText)(outcome.error) || (opts.errorFallback ?? '');
        update((s) => ({
          data: opts.keepDataOnError ? s.data : opts.initial,
          loading: false,
          busy,
          error: text,
          settled: true,
        }));
      }
    };
    let pending: Promise<T>;
    try {
      pending = run();
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      (value) => apply({ ok: true, value }),
      (error: unknown) => apply({ ok: false, error }),
    );
  }, [update]);

  const reload = useCallback((): Promise<void> => {
    const quiet = latest.current.options.spinnerOnlyFirst === true;
    update((s) => ({
      ...s,
      loading: !(quiet && s.settled),
      busy: true,
      error: quiet && s.settled ? s.error : null,
    }));
    return start();
  }, [start, update]);

  const firstRun = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // The first load needs no state change (the state starts loading); later ones show theirs.
    if (firstRun.current) {
      firstRun.current = false;
      void start();
    } else {
      void reload();
    }
    return () => {
      mounted.current = false;
      epoch.current += 1;
    };
    // The caller's deps decide when to load again; `fetch` is read fresh from the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const setData = useCallback((update: (data: T | undefined) => T | undefined) => {
    setState((s) => ({ ...s, data: update(s.data) }));
  }, []);

  return {
    data: state.data,
    loading: state.loading,
    get busy() {
      watchesBusy.current = true;
      return running.current > 0;
    },
    error: state.error,
    reload,
    setData,
  };
}
