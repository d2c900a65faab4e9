import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface NotificationsScreenProps {
  appState: AppState;
}

export function NotificationsScreen({ appState }: NotificationsScreenProps) {
  void appState;
  return (
    <main>
      <h1>ALERTS</h1>
    </main>
  );
}
