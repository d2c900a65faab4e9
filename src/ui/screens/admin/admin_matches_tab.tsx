/*
 * Draws the staff list of matches and lets permitted staff cancel one, from its card or from its
 * detail sheet. Rows come from useConsoleList, and useConsoleRows says how many of them are drawn
 * so far. The sheet sends nothing itself: its route hands 'cancel' back to the tab. Both paths
 * meet in one cancel function, which goes through runStaffAction and reports the outcome as a
 * toast.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Cancel from '@mui/icons-material/Cancel';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useNavigator, type RouteHandle } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { LoadingSpinner } from '../../widgets/state_view';
import { matchCancellable, wholeShillings } from './admin_match_records';
import type { AdminMatchRow } from '../../../models/admin_records';
import { CONSOLE_RED_ACCENT, ConsoleCard, ConsoleLoadError, useConsoleToast } from './console_elements';
import { useConsoleList, useConsoleRows } from './use_console_list';
import { humanize } from '../../../core/humanize';
import { runStaffAction, toastOutcome } from './staff_actions';
import { staffApi } from '../../../services/staff_api';

export interface AdminMatchesTabProps {
  appState: AppState;
}

/**
 * Only null becomes a dash; an empty string passes through ?? and shows as nothing.
 */
const orDash = (text: string | null) => text ?? '–';

/** Every match the console sees, in the server's order; managers cancel and refund open ones. */
export function AdminMatchesTab({ appState }: AdminMatchesTabProps) {
  const navigator = useNavigator();
  const toast = useConsoleToast();
  // Memoised so that useConsoleList gets the same function from draw to draw, and a new one when
  // appState changes.
  const read = useCallback(() => staffApi(appState.api).adminMatches(), [appState]);
  const { rows: matches, loading, loadError, load, shown } = useConsoleList(read);

  // With no user the optional chain yields undefined, which ?? turns into false.
  const canManage = appState.user?.hasPermission('matches.manage') ?? false;

  const cancel = async (id: number) => {
    // The refund moves money: one cancel of a match on its way at a time.
    const outcome = await runStaffAction(appState.accountActions, load, {
      action: 'match-cancel',
      record: id,
      send: () => staffApi(appState.api).adminCancelMatch(id),
      // Tells from a list of rows whether the cancel has taken effect. A match absent from the
      // list counts as done: for id 7, rows holding only 5 and 6 give true, and a row 7 with a
      // status other than 'cancelled' gives false.
      shows: (rows) => {
        const found = rows.find((r) => r.id === id);
        return found === undefined || found.status === 'cancelled';
      },
    });
    // The tab can close while the request runs, so the toast is raised only if it is still on
    // screen.
    if (shown.current) toastOutcome(toast, outcome, 'Match cancelled');
  };

  const showDetail = async (row: AdminMatchRow) => {
    // Decided once: the sheet shows the row as it was when opened.
    const cancellable = matchCancellable(row, canManage);
    // Waits until the sheet closes. Its button is what yields 'cancel'; closing it another way
    // sends no request.
    const choice = await navigator.push<'cancel'>(
      (route) => <MatchDetailSheet row={row} cancellable={cancellable} route={route} />,
      { kind: 'sheet', name: 'match-detail' },
    );
    // The null check narrows the id to a number for cancel, and shown is read after the wait
    // because the tab can go away while the sheet is open.
    if (choice === 'cancel' && row.id !== null && shown.current) await cancel(row.id);
  };

  // Drawn as they are scrolled to: a long list costs only what has been seen.
  const { drawn, onScroll } = useConsoleRows(matches.length);

  // Loading is tested first, so the spinner hides an earlier error text while it is true. These
  // returns must stay below all the hooks, whose order may not change between draws.
  if (loading) return <LoadingSpinner fill />;
  if (loadError !== null) return <ConsoleLoadError text={loadError} onRetry={() => void load()} />;
  // A row without an id takes its position as its key, such as row-3 for the fourth row.
  return (
    <PullToRefresh onRefresh={load} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: '12px 16px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
        {matches.slice(0, drawn).map((row, i) => (
          <MatchCard
            key={row.id ?? `row-${i}`}
            row={row}
            cancellable={matchCancellable(row, canManage)}
            onOpen={() => void showDetail(row)}
            onCancel={(id) => void cancel(id)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

interface MatchCardProps {
  row: AdminMatchRow;
  cancellable: boolean;
  onOpen: () => void;
  onCancel: (id: number) => void;
}

function MatchCard({ row, cancellable, onOpen, onCancel }: MatchCardProps) {
  const theme = useTheme();
  // A plain string for ConsoleCard's label, so it cannot hold the bdi elements of the visible
  // line. There, bdi keeps a right-to-left name from reordering the text around it.
  const title = `#${orDash(row.id === null ? null : String(row.id))} · ${orDash(row.player1)} vs ${orDash(row.player2)}`;
  // A const stays narrowed to number inside the click callback, which a null check on a property
  // would not ensure.
  const id = row.id;
  return (
    <ConsoleCard onTap={onOpen} label={title} padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800), overflowWrap: 'anywhere' }}
          >
            {`#${orDash(row.id === null ? null : String(row.id))} · `}
            <bdi>{orDash(row.player1)}</bdi> vs <bdi>{orDash(row.player2)}</bdi>
          </Box>
          <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12), mt: '2px' }}>
            {`${humanize(row.status)} · KES ${row.wagerText ?? '0'}`}
          </Box>
        </Box>
        {cancellable && id !== null && (
          <Button
            size="small"
            onClick={() => onCancel(id)}
            sx={{ color: CONSOLE_RED_ACCENT, fontWeight: 800, minWidth: 0 }}
          >
            Cancel
          </Button>
        )}
      </Box>
    </ConsoleCard>
  );
}

interface MatchDetailSheetProps {
  row: AdminMatchRow;
  cancellable: boolean;
  route: RouteHandle<'cancel'>;
}

function MatchDetailSheet({ row, cancellable, route }: MatchDetailSheetProps) {
  const theme = useTheme();
  // Pairs of label and value in display order. The label doubles as the React key, so it must be
  // unique within the sheet.
  const lines: [string, string][] = [
    ['Status', humanize(row.status)],
    ['Game', row.game.toUpperCase()],
    ['Mode', humanize(row.mode)],
  ];
  if (row.squadRule !== null) lines.push(['Squad rule', humanize(row.squadRule)]);
  lines.push(
    ['Players', `${orDash(row.player1)} vs ${orDash(row.player2)}`],
    ['Winner', orDash(row.winner)],
    ['Score', `${orDash(row.player1Score)} – ${orDash(row.player2Score)}`],
    ['Wager', `KES ${wholeShillings(row.wager)}`],
    ['Pot', `KES ${wholeShillings(row.pot)}`],
  );
  // An empty string marks these three as absent, while squadRule uses null; an absent entry gets
  // no line rather than a dash.
  if (row.tournament !== '') lines.push(['Tournament', row.tournament]);
  if (row.tournamentRound !== '') lines.push(['Round', row.tournamentRound]);
  if (row.roomCode !== '') lines.push(['Room code', row.roomCode]);
  lines.push(['Created', orDash(row.dateLabel)]);
  return (
    <Box
      role="region"
      aria-label={`Match #${row.id ?? '–'}`}
      sx={{
        bgcolor: AppColors.getSurface(theme),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflowY: 'auto',
        p: '20px 20px calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        component="h2"
        sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900), m: '0 0 14px' }}
      >
        {`Match #${row.id ?? '–'}`}
      </Box>
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: '8px', py: '5px', alignItems: 'baseline' }}>
          <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12, 700), width: 96, flexShrink: 0 }}>
            {label}
          </Box>
          <Box
            sx={{
              ...AppText.figtree(AppColors.getTextPrimary(theme), 13, 600),
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Box>
        </Box>
      ))}
      {cancellable && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Cancel />}
          onClick={() => route.close('cancel')}
          sx={{
            mt: '16px',
            height: 46,
            color: CONSOLE_RED_ACCENT,
            borderColor: CONSOLE_RED_ACCENT,
            fontWeight: 800,
            '&:hover': { borderColor: CONSOLE_RED_ACCENT },
          }}
        >
          CANCEL &amp; REFUND MATCH
        </Button>
      )}
    </Box>
  );
}
