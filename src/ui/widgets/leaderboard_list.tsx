import { useCallback } from 'react';
import Box from '@mui/material/Box';
import type { LeaderboardEntry } from '../../models/leaderboard_entry';
import type { AppState } from '../../state/app_state';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { LeaderboardEmpty, LeaderboardRows, useLeaderboard } from './leaderboard_rows';
import { LoadingSpinner } from './state_view';

export interface LeaderboardListProps {
  appState: AppState;
  /** Both hosts pass true; the list looks and behaves the same either way. */
  embedded?: boolean;
  /** The host's route to a player's profile. */
  onOpenProfile: (playerId: number) => void;
}

/** The points leaderboard as a tab's body: no frame of its own, pull down to reload. */
export function LeaderboardList({ appState, onOpenProfile }: LeaderboardListProps) {
  const board = useLeaderboard(appState);
  const open = useCallback((entry: LeaderboardEntry) => onOpenProfile(entry.id), [onOpenProfile]);

  if (board.loading)
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <LoadingSpinner />
      </Box>
    );
  const data = board.data;
  return (
    <PullToRefresh onRefresh={board.reload}>
      {data === undefined || data.entries.length === 0 ? (
        <LeaderboardEmpty error={board.error} top={60} />
      ) : (
        <LeaderboardRows page={data} avatar="initials" onOpen={open} />
      )}
    </PullToRefresh>
  );
}
