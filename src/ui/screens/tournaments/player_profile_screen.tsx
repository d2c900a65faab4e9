import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface PlayerProfileScreenProps {
  appState: AppState;
  playerId: number;
}

export function PlayerProfileScreen(props: PlayerProfileScreenProps) {
  void props;
  return (
    <main>
      <h1>Player profile</h1>
    </main>
  );
}
