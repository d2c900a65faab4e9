import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { decodeJson, type Json } from '../../core/json';
import { LeaderboardEntry } from '../../models/leaderboard_entry';
import type { LeaderboardPage } from '../../models/records';
import type { ReadOptions } from '../../services/api_service';
import type { AppState } from '../../state/app_state';
import { renderInApp } from './auth_support';
import { accountState } from './account_fixture';

// Doubles for the leaderboard views: boards as the back-end client hands them over.

export const MERCY =
  '{"rank": 1, "id": 51, "name": "Mercy Njeri", "points": 16200, "points_tier": "Legend", "titles_count": 2}';
export const ME =
  '{"rank": 14, "id": 7, "name": "Amina Otieno", "points": 2600.9, "points_tier": "Gold", "is_me": true, "titles_count": 1}';
export const NO_RANKED_PLAYERS_TEXT =
  'No ranked players yet. Play a duel or enter a cup to get on the board.';

/** A board of the given entry objects (JSON text, comma-separated) and own-rank fields. */
export function boardPage(
  entries: string,
  own: Partial<Omit<LeaderboardPage, 'entries'>> = {},
): LeaderboardPage {
  return {
    entries: (decodeJson(`[${entries}]`) as Json[]).map((e) => LeaderboardEntry.fromJson(e)),
    my_rank: null,
    my_points: null,
    my_tier: null,
    tiers: {},
    ...own,
  };
}

/** Renders a leaderboard view over a client whose board reads answer one by one. */
export function openBoard(answers: (() => Promise<LeaderboardPage>)[], view: (state: AppState) => ReactNode) {
  const { state } = accountState();
  const getPointsLeaderboard = vi.fn<(options?: ReadOptions) => Promise<LeaderboardPage>>();
  for (const answer of answers) getPointsLeaderboard.mockImplementationOnce(answer);
  Object.assign(state.api, { getPointsLeaderboard });
  const app = renderInApp(view(state));
  return { state, getPointsLeaderboard, app };
}

/** Pulls the scrolling body down past the trigger. */
export function pull(): void {
  const body = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(body, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(body, { touches: [{ clientY: 110 }] });
  fireEvent.touchEnd(body);
}
