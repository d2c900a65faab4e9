/*
 * Shows one tournament from two sources: a summary passed in by the caller, drawn at once, and a
 * bracket loaded by id. `useLoad` owns the request and its state, and StateView turns that state
 * into a spinner, an error, an explanation or the bracket. Both ways of refreshing run the same
 * load again and leave the summary untouched.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import AccountTree from '@mui/icons-material/AccountTree';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { HistorySummary } from '../../../models/tournament';
import { hasBracket } from '../../../models/tournament_bracket';
import type { AppState } from '../../../state/app_state';
import { PageFrame } from '../../widgets/page_frame';
import { MessageCard, StateView } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { TournamentBracketView } from './tournament_bracket_view';
import { HistorySummaryCard } from './history_summary_card';
import { tournamentsApi } from '../../../services/tournaments_api';

export interface TournamentHistoryScreenProps {
  appState: AppState;
  /**
   * Used for the bracket request alone. It must belong to the same cup as `summary`, since nothing
   * here compares the two.
   */
  tournamentId: number;
  /** The cup's summary as the list held it; it never reloads. */
  summary: HistorySummary;
}

/** One tournament of any status: its summary and its bracket, or why there is none. */
export function TournamentHistoryScreen({ appState, tournamentId, summary }: TournamentHistoryScreenProps) {
  const theme = useTheme();
  // Read when the answer arrives: a broken bracket fails the load, never the drawing.
  const load = useLoad(
    () => tournamentsApi(appState.api).getTournamentBracket(tournamentId),
    [appState, tournamentId],
  );
  // Folds the undefined of a load without data into the null of a cup without a bracket, so one
  // check below covers both.
  const bracket = load.data ?? null;
  // Drops the promise for the refresh button, whereas the pull gesture is given `load.reload`
  // itself and so receives its result.
  const reload = () => void load.reload();

  // `empty` is also true while nothing has loaded yet, so StateView has to be told of `loading`
  // and `error` as well. The `bracket &&` guard is needed although StateView picks what to show:
  // the child element is built on every draw, and TournamentBracketView must not be handed null.
  return (
    <PageFrame
      where="TournamentHistoryScreen"
      title={
        <Box
          component="h1"
          sx={{
            m: 0,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 800),
          }}
        >
          <bdi>{summary.title}</bdi>
        </Box>
      }
      onRefresh={reload}
      onPullToRefresh={load.reload}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <HistorySummaryCard summary={summary} />
        <StateView
          loading={load.loading}
          error={load.error}
          empty={bracket === null || !hasBracket(bracket)}
          emptyView={
            <MessageCard
              icon={AccountTree}
              color={AppColors.getTextSecondary(theme)}
              text={
                summary.status === 'cancelled'
                  ? 'This tournament was cancelled before the bracket was drawn.'
                  : 'No bracket was generated for this tournament.'
              }
            />
          }
        >
          {bracket && <TournamentBracketView bracket={bracket} />}
        </StateView>
      </Box>
    </PageFrame>
  );
}
