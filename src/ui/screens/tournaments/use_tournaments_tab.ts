import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { keepSame } from '../../../core/same_value';
import { useSelector } from '../../../core/change_notifier';
import type { AppLifecycle } from '../../../platform/lifecycle';
import type { AppState } from '../../../state/app_state';
import type { TournamentCup, TournamentListing } from '../../../models/tournament';
import type { BracketModel } from '../../../models/tournament_bracket';
import { isOpenCup } from './tournament_card_actions';
import { tournamentsApi } from '../../../services/tournaments_api';

// One read per list: the application state replaces the list on every successful load.
const openCache = new WeakMap<readonly TournamentListing[], readonly TournamentCup[]>();

/**
 * The cups of the list that are neither completed nor cancelled, in server order; a record
 * without an id or with wrongly typed keys is left out.
 */
function openCupsOf(list: readonly TournamentListing[]): readonly TournamentCup[] {
  let cups = openCache.get(list);
  if (cups === undefined) {
    cups = list.flatMap(({ cup }) => (cup !== null && isOpenCup(cup) ? [cup] : []));
    openCache.set(list, cups);
  }
  return cups;
}

export interface TournamentsTab {
  /** The open cups, in server order. */
  readonly cups: readonly TournamentCup[];
  readonly selectedTournamentId: number | null;
  /** The open cup with the selected id; null when none has it. */
  readonly selected: TournamentCup | null;
  /** The selected cup's bracket; null before its draw or when it could not be read. */
  readonly bracket: BracketModel | null;
  /** A reload of the list is running. */
  readonly loading: boolean;
  reload(): Promise<void>;
  /** Selects an open cup and loads its bracket; the selected one again does nothing. */
  select(id: number): void;
}

/**
 * The state of the tournaments tab: the open cups of the application state, the selection kept
 * in step with every change of that list, and the selected cup's bracket. A bracket answer is
 * shown only when it is the newest load and its cup is still the selected one, so a slow answer
 * for a cup left behind never replaces the current one.
 */
export function useTournamentsTab(appState: AppState, lifecycle: AppLifecycle): TournamentsTab {
  const tournaments = useSelector(appState, (s) => s.tournaments);
  const cups = useMemo(() => openCupsOf(tournaments), [tournaments]);
  const [selectedTournamentId, setSelectedTournamentId] = useState<number | null>(null);
  const [bracket, setBracket] = useState<BracketModel | null>(null);
  // The first reload starts with the page.
  const [reloads, setReloads] = useState(1);

  const alive = useRef(false);
  const selectedRef = useRef<number | null>(null);
  const newest = useRef(0);
  const inFlight = useRef<{ id: number; done: Promise<void> } | null>(null);
  /** The newest bracket load started, by its number in `newest`. */
  const lastLoad = useRef<{ id: number; mine: number; done: Promise<void> } | null>(null);
  const firstRun = useRef(true);

  const choose = useCallback((id: number | null) => {
    selectedRef.current = id;
    setSelectedTournamentId(id);
  }, []);

  const loadBracket = useCallback(
    (id: number): Promise<void> => {
      // The selection sync and the reload that caused it ask for the same cup: one request.
      if (inFlight.current?.id === id) return inFlight.current.done;
      const mine = ++newest.current;
      const done = tournamentsApi(appState.api)
        .getTournamentBracket(id)
        // No answer or an unreadable one: the cup shows no bracket, without a message.
        .catch(() => null)
        .then((model) => {
          if (inFlight.current?.done === done) inFlight.current = null;
          if (!alive.current || mine !== newest.current || selectedRef.current !== id) return;
          // The same bracket again keeps the one drawn.
          setBracket((shown) => keepSame(shown, model));
        });
      inFlight.current = { id, done };
      lastLoad.current = { id, mine, done };
      return done;
    },
    [appState],
  );

  /** Keeps a selection that is still open, else moves it to the first open cup or clears it. */
  const sync = useCallback((): void => {
    if (!alive.current) return;
    const open = openCupsOf(appState.tournaments);
    if (open.length === 0) {
      if (selectedRef.current === null) return;
      choose(null);
      newest.current++;
      inFlight.current = null;
      setBracket(null);
      return;
    }
    const current = selectedRef.current;
    if (current !== null && open.some((cup) => cup.id === current)) return;
    choose(open[0].id);
    void loadBracket(open[0].id);
  }, [appState, choose, loadBracket]);

  /** The reload itself; the caller has counted it in `reloads`. */
  const fetchAll = useCallback(async () => {
    try {
      const since = newest.current;
      await appState.fetchTournaments();
      if (!alive.current) return;
      sync();
      const id = selectedRef.current;
      if (id === null) return;
      // The list's own change already asked for this cup's bracket: that answer is the reload's.
      const last = lastLoad.current;
      await (last !== null && last.id === id && last.mine > since ? last.done : loadBracket(id));
    } finally {
      if (alive.current) setReloads((n) => Math.max(0, n - 1));
    }
  }, [appState, sync, loadBracket]);
  const reload = useCallback(() => {
    setReloads((n) => n + 1);
    return fetchAll();
  }, [fetchAll]);

  const select = useCallback(
    (id: number) => {
      if (id === selectedRef.current) return;
      choose(id);
      void loadBracket(id);
    },
    [choose, loadBracket],
  );

  useEffect(() => {
    alive.current = true;
    appState.addListener(sync);
    // The first reload needs no state change: the count starts at one.
    if (firstRun.current) {
      firstRun.current = false;
      void fetchAll();
    } else {
      void reload();
    }
    const stopLifecycle = lifecycle.addListener((state) => {
      if (state === 'resumed') void reload();
    });
    return () => {
      alive.current = false;
      appState.removeListener(sync);
      stopLifecycle();
    };
  }, [appState, lifecycle, sync, fetchAll, reload]);

  const selected = cups.find((cup) => cup.id === selectedTournamentId) ?? null;
  return { cups, selectedTournamentId, selected, bracket, loading: reloads > 0, reload, select };
}
