/*
 * Shows the staff list of players with a search field above it. The list hook loads through
 * `read`, which takes the search text from a ref, and the same `load` serves submit, pull to
 * refresh, the reread after a row action and the return from a player's record. Row actions go
 * through runStaffAction, which is given a check on the reread rows. The callbacks are kept stable
 * so that the memoised rows can skip redraws while someone types.
 */
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import Block from '@mui/icons-material/Block';
import LockOpen from '@mui/icons-material/LockOpen';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { openUserAdminSheet } from './admin_routes';
import { AdminUserAvatar } from './admin_user_avatar';
import { gameTags } from './admin_user_records';
import type { AdminUserRow } from '../../../models/admin_records';
import {
  ConsoleCard,
  ConsoleLoadError,
  ConsoleSearchField,
  Tag,
  useConsoleToast,
  useSearchText,
} from './console_elements';
import { useConsoleList, useConsoleRows } from './use_console_list';
import { runStaffAction, toastOutcome } from './staff_actions';
import { LoadingSpinner } from '../../widgets/state_view';
import { humanize } from '../../../core/humanize';
import { staffApi } from '../../../services/staff_api';

export interface AdminUsersTabProps {
  appState: AppState;
}

/** Staff search players, suspend or reinstate a row at once, and open a player's record. */
export function AdminUsersTab({ appState }: AdminUsersTabProps) {
  const navigator = useNavigator();
  const toast = useConsoleToast();
  const [search, setSearch, searchRef] = useSearchText();
  // Reading the ref keeps this callback the same from one keystroke to the next; with `search` as
  // a dependency it would change on each one. Trimming here means "  brian " is sent as "brian",
  // and blank text as the empty search.
  const read = useCallback(
    async () => staffApi(appState.api).adminUsers(searchRef.current.trim()),
    [appState, searchRef],
  );
  const { rows: players, loading, loadError, load, shown } = useConsoleList(read);

  // With no signed-in user this is false, so the rows show no suspend or reinstate button.
  const canSuspend = appState.user?.hasPermission('users.suspend') ?? false;

  const { drawn, onScroll } = useConsoleRows(players.length);
  const toggle = useCallback(
    async (row: AdminUserRow) => {
      const id = row.id;
      // Without an id there is no record to name in the request or to find again in the reread
      // list.
      if (id === null) return;
      // Sent only from the state this row was read in; the claim holds until the list is read again.
      const suspending = !row.isSuspended;
      const outcome = await runStaffAction(appState.accountActions, load, {
        action: suspending ? 'suspend' : 'reinstate',
        record: id,
        // The call is the same for both directions and carries only the id. Which one was meant is
        // known only from `suspending`, captured before sending.
        send: () => staffApi(appState.api).adminSuspendUser(id),
        // Judges success by the reread rows. Suspending an active player passes once the row reads
        // suspended; if it still reads active the check fails. A row no longer in the list passes,
        // as there is nothing left to contradict the action.
        shows: (rows) => {
          const found = rows.find((r) => r.id === id);
          return found === undefined || found.isSuspended === suspending;
        },
      });
      // Read after the wait, because the tab may have gone from view while the request and reload
      // were running.
      if (shown.current) toastOutcome(toast, outcome, 'Updated');
    },
    [appState, load, shown, toast],
  );

  // Waits until the sheet is closed and then reloads, since the record may have been changed there
  // and the row would show old values.
  const openUser = useCallback(
    async (row: AdminUserRow) => {
      if (row.id === null) return;
      await openUserAdminSheet(navigator, appState, row.id, row.name);
      if (shown.current) await load();
    },
    [appState, load, navigator, shown],
  );

  // Loading is tested before the error, so a new attempt shows the spinner in place of the last
  // failure text.
  let body;
  if (loading) {
    body = <LoadingSpinner fill />;
  } else if (loadError !== null) {
    body = <ConsoleLoadError text={loadError} />;
  } else {
    // The id as key lets a row keep its identity when a reload changes the order; the index stands
    // in only for rows without an id.
    body = (
      <PullToRefresh onRefresh={load} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: '4px 16px 16px' }}>
          {/* Drawn as they are scrolled to: a long result costs only what has been seen. */}
          {players.slice(0, drawn).map((row, i) => (
            <UserRow
              key={row.id ?? `row-${i}`}
              row={row}
              canSuspend={canSuspend}
              onOpen={openUser}
              onToggle={toggle}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The search field sits outside `body`, so it stays in place during loading and after a failure.
  // The error view is given no retry here, so submitting the field again is how a failed load is
  // repeated.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: '12px 16px' }}>
        <ConsoleSearchField
          value={search}
          onChange={setSearch}
          onSubmit={() => void load()}
          placeholder="Search name, phone or email"
        />
      </Box>
      {body}
    </Box>
  );
}

interface UserRowProps {
  row: AdminUserRow;
  canSuspend: boolean;
  onOpen: (row: AdminUserRow) => Promise<void>;
  onToggle: (row: AdminUserRow) => Promise<void>;
}

/**
 * Redraws only when a prop changes by reference. Keystrokes redraw the tab, but rows with the same
 * `row` object and callbacks are skipped, so a new inline function passed here would undo that.
 */
const UserRow = memo(function UserRow({
  row,
  canSuspend,
  onOpen: openRow,
  onToggle: toggleRow,
}: UserRowProps) {
  const onOpen = () => void openRow(row);
  const onToggle = () => void toggleRow(row);
  const theme = useTheme();
  const danger = AppColors.dangerOf(theme);
  // Only null falls back to "Player"; an empty name stays empty. The avatar gets the raw name, so
  // it shows "?" in both cases.
  const name = row.name ?? 'Player';
  // Built in a fixed order: phone, suspension, version. A suspended row with version 1.5.3 reads
  // phone, "Suspended", "App 1.5.3", and an empty version adds no separator.
  let line = row.phoneNumber;
  if (row.isSuspended) line += '  ·  Suspended';
  if (row.appVersion !== '') line += `  ·  App ${row.appVersion}`;
  const games = gameTags(row);
  // The ellipsis also needs `minWidth: 0` on the flex items around the text, or a long name would
  // widen the row instead of being cut.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ConsoleCard onTap={onOpen} label={name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AdminUserAvatar name={row.name} avatarUrl={row.avatarUrl} suspended={row.isSuspended} size={38} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Box
              sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800), ...oneLine, minWidth: 0 }}
            >
              <bdi>{name}</bdi>
            </Box>
            <Tag
              text={humanize(row.role)}
              color={row.isAdmin ? AppColors.warningOf(theme) : AppColors.infoOf(theme)}
            />
          </Box>
          <Box
            sx={{
              ...AppText.figtree(row.isSuspended ? danger : AppColors.getTextSecondary(theme), 12),
              ...oneLine,
              mt: '2px',
            }}
          >
            {line}
          </Box>
          {games !== '' && (
            <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 11), ...oneLine, mt: '2px' }}>
              {games}
            </Box>
          )}
        </Box>
        {canSuspend && !row.isAdmin && (
          <Tooltip title={row.isSuspended ? 'Reinstate' : 'Suspend'}>
            <IconButton
              aria-label={row.isSuspended ? 'Reinstate' : 'Suspend'}
              onClick={onToggle}
              sx={{ color: row.isSuspended ? AppColors.successOf(theme) : danger }}
            >
              {row.isSuspended ? <LockOpen /> : <Block />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </ConsoleCard>
  );
});
