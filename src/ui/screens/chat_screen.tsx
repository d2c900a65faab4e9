import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface ChatScreenProps {
  appState: AppState;
}

export function ChatScreen({ appState }: ChatScreenProps) {
  void appState;
  return (
    <main>
      <h1>LOBBY CHAT</h1>
    </main>
  );
}
