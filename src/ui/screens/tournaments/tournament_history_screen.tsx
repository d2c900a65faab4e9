import type { Json } from '../../../core/json';
import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface TournamentHistoryScreenProps {
  appState: AppState;
  tournamentId: number;
  tournament: Json;
}

export function TournamentHistoryScreen(props: TournamentHistoryScreenProps) {
  void props;
  return (
    <main>
      <h1>Tournament</h1>
    </main>
  );
}
