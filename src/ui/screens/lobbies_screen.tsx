import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface LobbiesScreenProps {
  appState: AppState;
}

export function LobbiesScreen({ appState }: LobbiesScreenProps) {
  void appState;
  return (
    <main>
      <h1>LOBBY</h1>
    </main>
  );
}
