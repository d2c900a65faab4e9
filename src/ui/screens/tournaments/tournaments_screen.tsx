import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface TournamentsScreenProps {
  appState: AppState;
  onBack?: () => void;
}

export function TournamentsScreen({ appState, onBack }: TournamentsScreenProps) {
  void appState;
  return (
    <main>
      <h1>TOURNAMENTS</h1>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
