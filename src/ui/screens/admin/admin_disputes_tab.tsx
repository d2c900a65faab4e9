/*
 * Shows staff the list of disputes, narrows it by a filter held in the tab, and lets them open one
 * in full or give a quick verdict from its card. One loaded list feeds the filter, and the
 * filtered rows feed the cards drawn as the user scrolls. A quick verdict goes from the card to a
 * picker, then to runStaffAction, which sends it and reloads the list to judge the result. Work
 * resumed after an await checks shown.current first, since the tab may have been left by then.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Balance from '@mui/icons-material/Balance';
import Gavel from '@mui/icons-material/Gavel';
import Person from '@mui/icons-material/Person';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { LoadingSpinner } from '../../widgets/state_view';
import { openDisputeAdminSheet } from './admin_routes';
import { ConsoleCard, ConsoleLoadError, Tag, useConsoleToast } from './console_elements';
import {
  TAB_VERDICTS,
  isAdjudicated,
  visibleDisputes,
  type DisputeFilter,
  type Verdict,
} from './dispute_records';
import type { DisputeRow } from '../../../models/admin_records';
import { pickQuickVerdict } from './dispute_verdict_pickers';
import { humanize } from '../../../core/humanize';
import { useConsoleList, useConsoleRows } from './use_console_list';
import { runStaffAction, toastOutcome } from './staff_actions';
import { useOneTap } from '../../widgets/use_one_tap';
import { staffApi } from '../../../services/staff_api';

export interface AdminDisputesTabProps {
  appState: AppState;
}

const FILTERS: readonly { value: DisputeFilter; label: string }[] = [
  { value: 'pending', label: 'PENDING' },
  { value: 'resolved', label: 'RESOLVED' },
  { value: 'all', label: 'ALL' },
];

/** Staff list the disputes, filter them here, give a quick verdict or open one in full. */
export function AdminDisputesTab({ appState }: AdminDisputesTabProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const toast = useConsoleToast();
  const [filter, setFilter] = useState<DisputeFilter>('pending');

  // Stays the same function for as long as appState does, so useConsoleList isn't handed a new
  // loader on each render.
  const fetchRows = useCallback(() => staffApi(appState.api).adminDisputes(), [appState]);
  const { rows: disputes, loading, loadError, load, shown } = useConsoleList<DisputeRow>(fetchRows);

  // Without a signed-in user this is false: the cards still open but offer no verdict.
  const canResolve = appState.user?.hasPermission('disputes.resolve') ?? false;
  const oneTap = useOneTap();

  // Opens by row.id, which can be set where verdictId is null: an id of 7.5 opens dispute 7 but
  // can't be adjudicated from the card. The awaited call settles when the sheet closes, and the
  // reload then picks up what was changed in it. Tapping a row with a null id does nothing.
  const openDispute = async (row: DisputeRow) => {
    if (row.id === null) return;
    await openDisputeAdminSheet(navigator, appState, row.id);
    if (shown.current) await load();
  };

  // Reports the outcome by what the reloaded list says, not by the server's yes alone. It makes no
  // load call itself because load is passed to runStaffAction; the tests see one reload after a
  // yes or a time-out and none after a refusal.
  const resolve = async (row: DisputeRow, verdict: Verdict) => {
    const id = row.verdictId;
    if (id === null) return;
    const outcome = await runStaffAction(appState.accountActions, load, {
      action: 'verdict',
      record: id,
      send: () => staffApi(appState.api).adminResolveDispute(id, verdict),
      // Judges the reloaded rows: dispute 1 with "split_refund" gives true, while dispute 1 with
      // null gives false and the toast says the verdict did not go through. A dispute no longer in
      // the list counts as done.
      shows: (rows) => {
        const found = rows.find((r) => r.verdictId === id);
        return found === undefined || isAdjudicated(found);
      },
    });
    if (shown.current) toastOutcome(toast, outcome, 'Dispute adjudicated');
  };

  const openVerdict = async (row: DisputeRow) => {
    if (row.verdictId === null) return;
    // The key "ask" is the same whichever row was pressed. An undefined result, meaning no verdict
    // was picked, sends nothing, and neither does leaving the tab while the picker is open.
    const verdict = await oneTap('ask', () =>
      pickQuickVerdict(navigator, String(row.verdictId), TAB_VERDICTS),
    );
    if (verdict !== undefined && shown.current) await resolve(row, verdict);
  };

  // Worked out before the early returns because useConsoleRows below takes the filtered count and,
  // as a hook, must run on every render, loading and failed ones included.
  const rows = visibleDisputes(disputes, filter);
  // Drawn as they are scrolled to: a long list costs only what has been seen.
  const { drawn, onScroll } = useConsoleRows(rows.length);

  if (loading) return <LoadingSpinner fill />;
  if (loadError !== null) return <ConsoleLoadError text={loadError} onRetry={() => void load()} />;

  let note: string | null = null;
  // The unfiltered list is tested first, so an empty one gives the same text whatever the filter;
  // the notes after it mean that disputes exist but none match.
  if (disputes.length === 0) note = 'No disputes. 🎉';
  else if (rows.length === 0) note = filter === 'resolved' ? 'Nothing resolved yet.' : 'Nothing here yet.';

  return (
    <PullToRefresh onRefresh={load} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: '12px 16px 16px' }}>
        <Box role="group" aria-label="Show disputes" sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
          {FILTERS.map((f) => (
            <FilterChip
              key={f.value}
              label={f.label}
              selected={f.value === filter}
              onTap={() => setFilter(f.value)}
            />
          ))}
        </Box>
        {note !== null && (
          <Box
            sx={{
              ...AppText.figtree(AppColors.getTextSecondary(theme), 14),
              textAlign: 'center',
              pt: '40px',
            }}
          >
            {note}
          </Box>
        )}
        {rows.slice(0, drawn).map((row, i) => (
          <DisputeCard
            key={row.id ?? `row-${i}`}
            row={row}
            canResolve={canResolve}
            onOpen={() => void openDispute(row)}
            onAdjudicate={() => void openVerdict(row)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: '14px',
        py: '7px',
        borderRadius: '999px',
        border: '1px solid',
        borderColor: selected ? accent : AppColors.getSurfaceBorder(theme),
        bgcolor: selected ? AppColors.accentGlow(theme) : AppColors.getSurface(theme),
        ...AppText.figtree(selected ? accent : AppColors.getTextSecondary(theme), 12, 800, 0.5),
      }}
    >
      {label}
    </ButtonBase>
  );
}

interface DisputeCardProps {
  row: DisputeRow;
  canResolve: boolean;
  onOpen: () => void;
  onAdjudicate: () => void;
}

/**
 * Draws one dispute as a tappable card. Missing names show as a dash, a null wager or empty reason
 * drops its element, and a null id leaves "Dispute #" without a number. ADJUDICATE needs the
 * permission, a pending row and a non-null verdictId together.
 */
function DisputeCard({ row, canResolve, onOpen, onAdjudicate }: DisputeCardProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const secondary = AppColors.getTextSecondary(theme);
  // An empty string verdict counts as adjudicated too, so such a row gets the success colour and
  // no button.
  const adjudicated = isAdjudicated(row);
  // Plain text for the card's accessible name. The visible line builds the same words with bdi
  // around the names, so a right-to-left name can't reorder the "vs".
  const title = `${row.player1 ?? '–'} vs ${row.player2 ?? '–'}`;
  // The ellipsis needs a flex item that may shrink below its text, hence the minWidth 0 where this
  // is used; "as const" keeps the literal types that sx expects.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ConsoleCard onTap={onOpen} label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: AppColors.accentGlow(theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Balance sx={{ color: accent, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800), ...oneLine }}>
            <bdi>{row.player1 ?? '–'}</bdi> vs <bdi>{row.player2 ?? '–'}</bdi>
          </Box>
          <Box sx={{ ...AppText.figtree(muted, 11), mt: '2px' }}>{`Dispute #${row.id ?? ''}`}</Box>
        </Box>
        {adjudicated ? (
          <Tag text={humanize(row.verdict ?? '')} color={AppColors.successOf(theme)} />
        ) : (
          <Tag text="Pending" color={AppColors.warningOf(theme)} />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '10px', minWidth: 0 }}>
        <Person sx={{ color: secondary, fontSize: 16 }} />
        <Box sx={{ ...AppText.figtree(secondary, 12), ...oneLine, flex: 1, minWidth: 0 }}>
          {`Raised by ${row.raisedBy ?? '–'}`}
        </Box>
        {row.wager !== null && (
          <Box sx={{ ...AppText.figtree(AppColors.warningOf(theme), 13, 800), flexShrink: 0 }}>
            {`KES ${row.wager}`}
          </Box>
        )}
      </Box>
      {row.reason !== '' && (
        <Box
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 12),
            bgcolor: AppColors.getSurfaceElevated(theme),
            borderRadius: '10px',
            p: '10px',
            mt: '10px',
            overflowWrap: 'anywhere',
          }}
        >
          {row.reason}
        </Box>
      )}
      {/* The verdict names the dispute: without a whole id the row offers none. */}
      {canResolve && !adjudicated && row.verdictId !== null && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<Gavel />}
          onClick={onAdjudicate}
          sx={{ mt: '12px', py: '9px', fontWeight: 800, bgcolor: accent, color: AppColors.onAccent(theme) }}
        >
          ADJUDICATE
        </Button>
      )}
    </ConsoleCard>
  );
}
