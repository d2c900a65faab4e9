/*
 * Draws the staff list of tournaments, split into scopes with counts, and runs what staff do with
 * a row. `useConsoleList` reads the rows once for all scopes; choosing a scope only filters them
 * and sends no request. The cards hold no state and report presses to the handlers in
 * `AdminTournamentsTab`. A successful start or cancel, a closed staff sheet and a created
 * tournament each lead to a new read. The handlers look at `shown.current` once their wait ends,
 * because the tab may be gone by then.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { fullErrorText } from '../../../core/errors';
import { AppClipboard } from '../../../platform/clipboard';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { LoadingSpinner } from '../../widgets/state_view';
import { openTournamentAdminSheet } from './admin_routes';
import { TOURNAMENT_SCOPES, inScope, scheduleLine, type TournamentScope } from './admin_tournament_records';
import type { AdminTournamentRow } from '../../../models/admin_records';
import {
  CONSOLE_RED_ACCENT,
  ConsoleCard,
  ConsoleLoadError,
  AccentLabel,
  useConsoleToast,
} from './console_elements';
import { openCreateTournamentSheet } from './create_tournament_sheet';
import { useConsoleList, useConsoleRows } from './use_console_list';
import { humanize } from '../../../core/humanize';
import { runStaffAction, toastOutcome } from './staff_actions';
import { staffApi } from '../../../services/staff_api';

export interface AdminTournamentsTabProps {
  appState: AppState;
}

/** Every tournament in three scopes; staff open, share, start, cancel and create them. */
export function AdminTournamentsTab({ appState }: AdminTournamentsTabProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const toast = useConsoleToast();
  // Keeps one function for as long as `appState` is the same; otherwise each render would hand
  // `useConsoleList` a different reader.
  const read = useCallback(() => staffApi(appState.api).adminTournaments(), [appState]);
  const { rows, loading, loadError, load, shown } = useConsoleList(read);
  const [scope, setScope] = useState<TournamentScope>('active');

  // Without a signed-in user this is false. It decides on the New button, on Start and Cancel, and
  // on the space under the list.
  const canManage = appState.user?.hasPermission('tournaments.manage') ?? false;

  // Starting and cancelling (which refunds the entrants) go one at a time per tournament.
  const act = async (action: 'tournament-start' | 'tournament-cancel', id: number, success: string) => {
    // Only prepared here: `runStaffAction` gets the function and sends the request itself.
    const send =
      action === 'tournament-start'
        ? () => staffApi(appState.api).adminStartTournament(id)
        : () => staffApi(appState.api).adminCancelTournament(id);
    // `load` goes along so that the runner can read the list again after a success; a refusal
    // leaves the list alone. The action and the id together name what is being run.
    const outcome = await runStaffAction(appState.accountActions, load, { action, record: id, send });
    // The request may finish after the tab has closed; its outcome is then not announced here.
    if (shown.current) toastOutcome(toast, outcome, success);
  };

  const openTournament = async (row: AdminTournamentRow) => {
    // Without an id there is nothing to open. `row.id` is looser than the card's `actionId`: a row
    // sent with id 7.5 opens as 7 but cannot be started or cancelled.
    if (row.id === null) return;
    await openTournamentAdminSheet(navigator, appState, row.id);
    // The sheet's result is not looked at: the tournament may have been changed in it, so closing
    // it reads the list again.
    if (shown.current) await load();
  };

  const copyLink = async (row: AdminTournamentRow) => {
    // Both getting the clipboard and writing to it are covered. The failure branch returns, so
    // "Share link copied" never follows an error.
    try {
      await AppClipboard.get().setText(row.shareUrl);
    } catch (e) {
      if (shown.current) toast(fullErrorText(e), { error: true });
      return;
    }
    if (shown.current) toast('Share link copied');
  };

  const create = async () => {
    const created = await openCreateTournamentSheet(navigator, appState.api);
    // Closing the sheet without creating gives something other than true, and then there is
    // neither a toast nor a reload.
    if (created !== true || !shown.current) return;
    toast('Tournament created');
    await load();
  };

  // Filtered anew on each render, in the order the rows were read, so a new scope or a reload
  // shows at once.
  const visible = rows.filter((row) => inScope(row, scope));
  // Drawn as they are scrolled to: a long list costs only what has been seen.
  const { drawn, onScroll } = useConsoleRows(visible.length);

  // One of three bodies. Loading is asked first, so an earlier error is not shown while a retry
  // runs. The scope chips belong to the last body and are missing in the other two.
  let body;
  if (loading) {
    body = <LoadingSpinner fill />;
  } else if (loadError !== null) {
    body = <ConsoleLoadError text={loadError} onRetry={() => void load()} />;
  } else {
    // The `!` holds because the table has an entry for each value of `TournamentScope`; a new
    // scope needs one there too.
    const scopeLabel = TOURNAMENT_SCOPES.find((s) => s.scope === scope)!.label;
    // The chips get the full `rows` for their counts, the cards only the drawn part of `visible`.
    // A row without an id is keyed by its place in the chosen scope, such as "row-3".
    body = (
      <PullToRefresh onRefresh={load} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* Room under the last card for the floating button. */}
        <Box sx={{ p: `12px 16px ${canManage ? 88 : 16}px` }}>
          <ScopeBar rows={rows} scope={scope} onSelect={setScope} />
          {visible.length === 0 ? (
            <Box
              sx={{
                ...AppText.figtree(AppColors.getTextSecondary(theme), 14),
                textAlign: 'center',
                py: '32px',
              }}
            >
              {scope === 'active' ? 'No active tournaments right now.' : `Nothing in ${scopeLabel} yet.`}
            </Box>
          ) : (
            visible
              .slice(0, drawn)
              .map((row, i) => (
                <TournamentCard
                  key={row.id ?? `row-${i}`}
                  row={row}
                  canManage={canManage}
                  onOpen={() => void openTournament(row)}
                  onCopy={() => void copyLink(row)}
                  onStart={(id) => void act('tournament-start', id, 'Tournament started')}
                  onCancel={(id) => void act('tournament-cancel', id, 'Tournament cancelled')}
                />
              ))
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The New button lies outside the body, placed against this relative box, so it neither scrolls
  // away nor disappears during loading or after a failed load. Its hover colour repeats the normal
  // one, replacing MUI's own.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {body}
      {canManage && (
        <Fab
          variant="extended"
          onClick={() => void create()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: AppColors.accent(theme),
            color: AppColors.onAccent(theme),
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: AppColors.accent(theme) },
          }}
        >
          <Add sx={{ mr: '6px' }} />
          New
        </Fab>
      )}
    </Box>
  );
}

interface ScopeBarProps {
  /**
   * The whole list, not the chosen scope's part, since each chip counts for itself.
   */
  rows: AdminTournamentRow[];
  scope: TournamentScope;
  onSelect: (scope: TournamentScope) => void;
}

/**
 * One chip per scope with its count. `inScope` puts a row in exactly one scope, so the counts add
 * up to the number of rows: registering, paused and completed give 2, 0 and 1.
 */
function ScopeBar({ rows, scope, onSelect }: ScopeBarProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box role="group" aria-label="Scope" sx={{ display: 'flex', gap: '8px', mb: '14px' }}>
      {TOURNAMENT_SCOPES.map((s) => {
        const selected = s.scope === scope;
        const count = rows.filter((row) => inScope(row, s.scope)).length;
        // `aria-pressed` tells assistive technology which chip is chosen, as the colours do by
        // sight. The chips share the width equally, and with `minWidth: 0` a long label is cut
        // short instead of widening its chip.
        return (
          <ButtonBase
            key={s.scope}
            aria-pressed={selected}
            onClick={() => onSelect(s.scope)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 36,
              px: '6px',
              borderRadius: '18px',
              bgcolor: selected ? AppColors.accentGlow(theme) : AppColors.getSurface(theme),
              border: selected ? `1.5px solid ${accent}` : `1px solid ${AppColors.getSurfaceBorder(theme)}`,
              ...AppText.figtree(selected ? accent : AppColors.getTextSecondary(theme), 12, 800),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${s.label} (${count})`}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

interface TournamentCardProps {
  row: AdminTournamentRow;
  canManage: boolean;
  /**
   * Serves both a tap on the card and its Manage button.
   */
  onOpen: () => void;
  onCopy: () => void;
  /**
   * Gets the row's `actionId` after the null check, so the caller needs no check of its own.
   */
  onStart: (id: number) => void;
  onCancel: (id: number) => void;
}

/**
 * Draws one row and decides which buttons it offers; the presses go up through the callbacks.
 */
function TournamentCard({ row, canManage, onOpen, onCopy, onStart, onCancel }: TournamentCardProps) {
  const theme = useTheme();
  const schedule = scheduleLine(row);
  const id = row.actionId;
  // The requests name the tournament: without a whole id the row can be neither started nor cancelled.
  const canStart = canManage && id !== null && row.status === 'registering';
  // Compares the status as sent, whereas `inScope` lower-cases it: a "CANCELLED" row is listed
  // under Cancelled and still has this button. A completed row has it too.
  const canCancel = canManage && id !== null && row.status !== 'cancelled';
  // Shared look of the card's text buttons; the accent colour applies unless a call passes
  // another, as Cancel does.
  const button = (label: string, onClick: () => void, color = AppColors.accent(theme)) => (
    <Button size="small" onClick={onClick} sx={{ color, fontWeight: 800, minWidth: 0, px: '8px' }}>
      {label}
    </Button>
  );
  // `bdi` keeps a right-to-left title from reordering the text around it. The button row's -8px
  // margin offsets the buttons' 8px padding, so the first label lines up with the text above.
  return (
    <ConsoleCard onTap={onOpen} label={row.title}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800),
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          <bdi>{row.title}</bdi>
        </Box>
        <AccentLabel text={humanize(row.status)} />
      </Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 13), mt: '4px' }}>
        {`${row.participantsCount}/${row.bracketFormat} registered · KES ${row.prizePool} pool`}
      </Box>
      {schedule !== null && (
        <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 11), mt: '4px' }}>{schedule}</Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '8px', ml: '-8px' }}>
        {button('Manage', onOpen)}
        {button('Copy link', onCopy)}
        {canStart && button('Start', () => onStart(id))}
        {canCancel && button('Cancel', () => onCancel(id), CONSOLE_RED_ACCENT)}
      </Box>
    </ConsoleCard>
  );
}
