/*
 * Loads the player's match history for the chosen filters and draws totals, duel requests and
 * matches. Opening the page, tapping a new chip, the Refresh button and the pull all end in
 * fetchRecords, which takes its filters from a ref and gives the load a number. An answer or error
 * is accepted only while its number is still the newest, so late ones cannot overwrite the current
 * view. PLAY takes a separate path: it refreshes the active match in the app state and pushes the
 * match page if there is one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { errorText } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import { MatchHistory } from '../../models/records';
import type { AppState } from '../../state/app_state';
import { useRoute } from '../../toolkit/navigator';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { usePageContext } from '../widgets/page_context';
import { ResponsiveAppBarTitle } from '../widgets/responsive_app_bar_title';
import { ActiveMatchScreen } from './active_match_screen';
import { RecordsFilters, type RecordsFilter } from './records/records_filters';
import { DuelRequestRow, EmptyRecords, MatchRow, SummaryCard } from './records/record_rows';

export interface RecordsScreenProps {
  appState: AppState;
}

/**
 * The three parts of one answer, replaced together so that the totals and the lists on screen
 * belong to the same load.
 */
interface Records {
  matches: JsonObject[];
  duelRequests: JsonObject[];
  summary: JsonObject;
}

/**
 * Shown until a load succeeds, so when the very first one fails the error stands above zero totals
 * and the empty note.
 */
const NO_RECORDS: Records = { matches: [], duelRequests: [], summary: {} };

/** The player's own record: played matches, duel requests and totals, narrowed by three filters. */
export function RecordsScreen({ appState }: RecordsScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const page = usePageContext();
  const [filters, setFilters] = useState<Record<RecordsFilter, string>>({
    period: 'all',
    result: 'all',
    scope: 'all',
  });
  const [records, setRecords] = useState<Records>(NO_RECORDS);
  // Starts true because the first load runs from the effect, which does not raise the flag itself.
  const [loading, setLoading] = useState(true);
  // Kept apart from the records: a failure sets only this text, and the last good records stay
  // visible below it.
  const [loadError, setLoadError] = useState<string | null>(null);
  // Loads overlap freely; only the newest one (the current filters) reaches the page.
  const generation = useRef(0);
  // fetchRecords is rebuilt only when appState changes, so it could not see later filter state
  // through its closure. The ref gives it the current choice at once, even within the click that
  // changed it.
  const filtersRef = useRef(filters);

  // Starts a load and sets state only from its callbacks, so the first one can run from an effect.
  const fetchRecords = useCallback(() => {
    // With loads 2 and 3 under way, the ref holds 3; when the answer to 2 arrives, 2 differs from
    // 3 and it is dropped, whichever comes first.
    const mine = ++generation.current;
    const { period, result, scope } = filtersRef.current;
    appState.api.matchHistory(period, result, scope).then(
      (answer) => {
        // Leaves the spinner alone on purpose: the newer load is still running and will clear it.
        if (mine !== generation.current) return;
        setRecords({
          matches: MatchHistory.matches(answer),
          duelRequests: MatchHistory.duel_requests(answer),
          summary: MatchHistory.summary(answer),
        });
        setLoading(false);
      },
      (e: unknown) => {
        // Without this check the failure of an abandoned load would put its error above records
        // that loaded well.
        if (mine !== generation.current) return;
        // Uses || rather than ??, so an empty error text gets the fallback too and the banner is
        // never blank.
        setLoadError(errorText(e) || 'Unable to load your records');
        setLoading(false);
      },
    );
  }, [appState]);

  // The entry point for taps and pulls: it shows the spinner and removes the old error before
  // fetching. The opening effect skips it, since the initial state already looks that way.
  const load = useCallback(() => {
    setLoading(true);
    setLoadError(null);
    fetchRecords();
  }, [fetchRecords]);

  useEffect(() => {
    // Holds the ref object, not its number, so the cleanup raises the count as it stands at
    // closing and outdates loads started long after the effect ran.
    const loads = generation;
    fetchRecords();
    // Closing the page drops whatever is still on its way.
    return () => void ++loads.current;
  }, [fetchRecords]);

  // The ref has to change before load() because the fetch reads it straight away. From
  // all/all/all, a tap on "This week" sends week/all/all, and a second tap on it returns early and
  // sends nothing.
  const select = (filter: RecordsFilter, value: string) => {
    if (filtersRef.current[filter] === value) return;
    filtersRef.current = { ...filtersRef.current, [filter]: value };
    setFilters(filtersRef.current);
    load();
  };

  // The active match is read only after the refresh has finished. The page may have been closed
  // during that wait, so page.mounted is checked before anything is pushed on top.
  const play = async () => {
    await appState.refreshActiveMatch();
    const match = appState.activeMatch;
    if (match === null || !page.mounted) return;
    void page.navigator.push(() => <ActiveMatchScreen appState={appState} activeMatch={match} />, {
      name: 'active-match',
    });
  };

  const sectionTitle = (text: string) => (
    <Typography
      sx={{
        fontSize: rem(11),
        fontWeight: 700,
        letterSpacing: '1px',
        color: AppColors.getTextSecondary(theme),
        mb: '6px',
      }}
    >
      {text}
    </Typography>
  );

  // The spinner replaces the error, totals and both lists, but the chips stay outside that switch,
  // so filters can change in the middle of a load.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: AppColors.getSurface(theme), color: AppColors.getTextPrimary(theme) }}
      >
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <Box
            component="h1"
            // Narrow screens show only the icon; the heading keeps its name.
            aria-label="MY RECORDS"
            sx={{ m: 0, flex: 1, minWidth: 0, font: 'inherit', display: 'flex', alignItems: 'center' }}
          >
            <ResponsiveAppBarTitle icon={MilitaryTech} title="MY RECORDS" iconSize={24} />
          </Box>
          <IconButton aria-label="Refresh" onClick={load} sx={{ color: AppColors.getTextSecondary(theme) }}>
            <Refresh />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PullToRefresh
        sx={{ flex: 1 }}
        onRefresh={() => {
          // The pull closes at once; the page's own spinner shows the reload.
          load();
          return Promise.resolve();
        }}
      >
        <Box sx={{ p: 2 }}>
          <RecordsFilters values={filters} onSelect={select} />
          <Box sx={{ height: 10 }} />
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
              <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent(theme) }} />
            </Box>
          ) : (
            <>
              {loadError !== null && (
                <Box
                  role="alert"
                  sx={{
                    p: '12px',
                    mb: '10px',
                    borderRadius: '12px',
                    bgcolor: AppColors.tint(AppColors.dangerOf(theme)),
                    color: AppColors.dangerOf(theme),
                    fontSize: rem(12),
                  }}
                >
                  {loadError}
                </Box>
              )}
              <SummaryCard summary={records.summary} />
              <Box sx={{ height: 14 }} />
              {records.duelRequests.length > 0 && (
                <>
                  {sectionTitle('DUEL REQUESTS')}
                  {records.duelRequests.map((request, i) => (
                    <DuelRequestRow key={i} request={request} onPlay={() => void play()} />
                  ))}
                  <Box sx={{ height: 14 }} />
                </>
              )}
              {sectionTitle('MATCH HISTORY')}
              {records.matches.length === 0 ? (
                <EmptyRecords />
              ) : (
                records.matches.map((match, i) => <MatchRow key={i} match={match} />)
              )}
            </>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
