import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import type { TournamentCup, TournamentPage } from '../../../models/tournament';

export type TournamentScope = 'all' | 'open' | 'live' | 'closed';
export type TournamentPeriod = 'all' | 'week' | 'month' | 'year';

export interface TournamentFilters {
  readonly scope: TournamentScope;
  readonly period: TournamentPeriod;
}

export interface TournamentPages {
  readonly cups: readonly TournamentCup[];
  /** A first-page load runs. */
  readonly loading: boolean;
  /** A next-page load runs. */
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** Number of the last page appended. */
  readonly page: number;
  /** Matching tournaments, for the caption. */
  readonly total: number;
  /** The failed first page's text. */
  readonly error: string | null;
  /** The failed next page's text; that page is asked for again on retry, never skipped. */
  readonly moreError: string | null;
}

type PageReader = (page: number, period: string, scope: string) => Promise<TournamentPage>;

const START: TournamentPages = {
  cups: [],
  loading: true,
  loadingMore: false,
  hasMore: false,
  page: 1,
  total: 0,
  error: null,
  moreError: null,
};

/**
 * The full tournament list, one page of 20 at a time under a scope and a period. Only answers to
 * the newest first-page load are taken: a page asked for under filters since changed (or before a
 * refresh) is dropped, and nothing lands once the page has closed.
 */
export function useTournamentPages(read: PageReader, initial: TournamentFilters) {
  const [filters, setFilters] = useState(initial);
  const [pages, setPages] = useState<TournamentPages>(START);
  // Mirrors read synchronously by scroll events, which come faster than renders.
  const current = useRef(pages);
  const filtersRef = useRef(filters);
  const generation = useRef(0);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  const update = useCallback((change: Partial<TournamentPages>) => {
    current.current = { ...current.current, ...change };
    setPages(current.current);
  }, []);

  const fetchFirst = useCallback(() => {
    const mine = ++generation.current;
    const { scope, period } = filtersRef.current;
    return readRef.current(1, period, scope).then(
      (answer) => {
        if (mine !== generation.current) return;
        update({
          cups: answer.cups,
          page: 1,
          hasMore: answer.hasMore,
          total: answer.total,
          loading: false,
          loadingMore: false,
          error: null,
          moreError: null,
        });
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        update({
          loading: false,
          loadingMore: false,
          error: errorText(error) || 'Unable to load tournaments',
        });
      },
    );
  }, [update]);

  const reload = useCallback(() => {
    update({ ...START });
    return fetchFirst();
  }, [fetchFirst, update]);

  const loadMore = useCallback(() => {
    const s = current.current;
    if (s.loadingMore || !s.hasMore || s.loading) return;
    const mine = generation.current;
    const next = s.page + 1;
    const { scope, period } = filtersRef.current;
    update({ loadingMore: true, moreError: null });
    readRef.current(next, period, scope).then(
      (answer) => {
        if (mine !== generation.current) return;
        update({
          cups: [...current.current.cups, ...answer.cups],
          page: next,
          hasMore: answer.hasMore,
          loadingMore: false,
        });
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        update({ loadingMore: false, moreError: errorText(error) || 'Unable to load more tournaments' });
      },
    );
  }, [update]);

  /** Near the end of the list (320 px or less left to scroll) the next page is asked for. */
  const onScroll = useCallback(
    (body: { scrollTop: number; scrollHeight: number; clientHeight: number }) => {
      if (current.current.moreError !== null) return;
      if (body.scrollTop >= body.scrollHeight - body.clientHeight - 320) loadMore();
    },
    [loadMore],
  );

  const select = useCallback(
    (change: Partial<TournamentFilters>) => {
      const next = { ...filtersRef.current, ...change };
      if (next.scope === filtersRef.current.scope && next.period === filtersRef.current.period) return;
      filtersRef.current = next;
      setFilters(next);
      void reload();
    },
    [reload],
  );

  useEffect(() => {
    const loads = generation;
    void fetchFirst();
    // Closing the page drops whatever is still on its way.
    return () => void ++loads.current;
  }, [fetchFirst]);

  return { pages, filters, reload, loadMore, onScroll, select };
}
