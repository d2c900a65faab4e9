import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface FriendsScreenProps {
  appState: AppState;
  initialTab?: number;
  onBack?: () => void;
}

export function FriendsScreen({ appState, initialTab = 0, onBack }: FriendsScreenProps) {
  void appState;
  return (
    <main>
      <h1>FRIENDS &amp; PLAYERS</h1>
      <p>{`Tab ${initialTab}`}</p>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
