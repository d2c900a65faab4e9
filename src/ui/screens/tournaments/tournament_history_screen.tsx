import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AccountTree from '@mui/icons-material/AccountTree';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { Json } from '../../../core/json';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { PageAppBar } from '../../widgets/page_app_bar';
import { hasBracket, readBracket, type BracketModel } from '../../widgets/bracket/bracket_model';
import { TournamentBracketView } from '../../widgets/tournament_bracket_view';
import { HistorySummaryCard } from './history_summary_card';
import { readHistorySummary } from './history_summary';

export interface TournamentHistoryScreenProps {
  appState: AppState;
  tournamentId: number;
  /** The cup's `TournamentSummary` as the list holds it; the summary never reloads. */
  tournament: Json;
}

type BracketState =
  | { kind: 'loading' }
  | { kind: 'loaded'; bracket: BracketModel | null }
  | { kind: 'failed'; message: string };

/** One tournament of any status: its summary and its bracket, or why there is none. */
export function TournamentHistoryScreen({
  appState,
  tournamentId,
  tournament,
}: TournamentHistoryScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const summary = useMemo(() => readHistorySummary(tournament), [tournament]);
  const [state, setState] = useState<BracketState>({ kind: 'loading' });
  const latest = useRef(0);

  // Only the newest read counts; an answer after the page closed is dropped. Answers reach
  // state only from callbacks, so the first read may start from an effect.
  const fetchBracket = useCallback(() => {
    const ticket = ++latest.current;
    return appState.api
      .getTournamentBracket(tournamentId)
      .then((answer) => (answer === null ? null : readBracket(answer)))
      .then(
        (bracket) => {
          if (ticket === latest.current) setState({ kind: 'loaded', bracket });
        },
        (error: unknown) => {
          if (ticket === latest.current) setState({ kind: 'failed', message: errorText(error) });
        },
      );
  }, [appState, tournamentId]);

  const load = useCallback(async () => {
    setState({ kind: 'loading' });
    await fetchBracket();
  }, [fetchBracket]);

  useEffect(() => {
    const reads = latest;
    void fetchBracket();
    return () => {
      reads.current++;
    };
  }, [fetchBracket]);

  const message = (text: string, color: string, icon = false) => (
    <Box
      role={icon ? undefined : 'alert'}
      sx={{
        p: 3,
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
        ...AppText.figtree(color, 13, 600),
      }}
    >
      {icon && <AccountTree sx={{ fontSize: 36, color: AppColors.getTextMuted(theme) }} />}
      {text}
    </Box>
  );

  let body;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent(theme) }} />
      </Box>
    );
  } else if (state.kind === 'failed') {
    body = message(state.message, AppColors.dangerOf(theme));
  } else if (state.bracket !== null && hasBracket(state.bracket)) {
    body = <TournamentBracketView bracket={state.bracket} />;
  } else {
    body = message(
      summary.status === 'cancelled'
        ? 'This tournament was cancelled before the bracket was drawn.'
        : 'No bracket was generated for this tournament.',
      AppColors.getTextSecondary(theme),
      true,
    );
  }

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <PageAppBar
        onBack={() => route.close()}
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
            {summary.title}
          </Box>
        }
        actions={
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void load()} sx={{ color: 'inherit' }}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh sx={{ flex: 1 }} onRefresh={load}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <HistorySummaryCard summary={summary} />
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
