import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface ProfileScreenProps {
  appState: AppState;
  onLogout: () => void;
  onBack: () => void;
}

export function ProfileScreen({ appState, onLogout, onBack }: ProfileScreenProps) {
  void appState;
  return (
    <main>
      <h1>PLAYER PROFILE</h1>
      <button type="button" onClick={onBack}>
        Back
      </button>
      <button type="button" onClick={onLogout}>
        Log out
      </button>
    </main>
  );
}
