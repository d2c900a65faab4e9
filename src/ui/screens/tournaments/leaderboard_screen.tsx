import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface LeaderboardScreenProps {
  appState: AppState;
}

export function LeaderboardScreen(props: LeaderboardScreenProps) {
  void props;
  return (
    <main>
      <h1>Leaderboard</h1>
    </main>
  );
}
