/*
 * Shows the points leaderboard as a page whose body is either the list or something centred. The
 * useLeaderboard hook supplies the data, loading flag, error and reload; the page boils the first
 * two down to `rows`, which decides both the body and whether pulling down reloads.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import type { LeaderboardEntry } from '../../../models/leaderboard_entry';
import type { AppState } from '../../../state/app_state';
import { LeaderboardEmpty, LeaderboardRows, useLeaderboard } from '../../widgets/leaderboard_rows';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { LoadingSpinner } from '../../widgets/state_view';
import { openPlayerProfile } from '../page_routes';

export interface LeaderboardScreenProps {
  appState: AppState;
}

/** The points leaderboard as a page: the own rank, then every ranked player; a row opens the profile. */
export function LeaderboardScreen({ appState }: LeaderboardScreenProps) {
  const page = usePageContext();
  const board = useLeaderboard(appState);
  // Memoised so the rows get the same callback until the app state or the page context changes.
  const open = useCallback(
    (entry: LeaderboardEntry) => void openPlayerProfile(page.navigator, appState, entry.id),
    [appState, page],
  );
  const data = board.data;
  // Null while loading, before any data and for a board without entries. The error is not
  // consulted, so a board with entries stays visible even when an error is set.
  const rows = board.loading || data === undefined || data.entries.length === 0 ? null : data;

  return (
    <PageFrame
      title="LEADERBOARD"
      titleIcon={EmojiEvents}
      barTone="surface"
      onRefresh={() => void board.reload()}
      // The empty page stands still: only the app bar's button reloads it.
      onPullToRefresh={rows === null ? undefined : board.reload}
    >
      {rows !== null ? (
        <LeaderboardRows page={rows} avatar="picture" onOpen={open} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {board.loading ? <LoadingSpinner /> : <LeaderboardEmpty error={board.error} />}
        </Box>
      )}
    </PageFrame>
  );
}
