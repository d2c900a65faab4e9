import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface AdminConsoleScreenProps {
  appState: AppState;
}

export function AdminConsoleScreen({ appState }: AdminConsoleScreenProps) {
  void appState;
  return (
    <main>
      <h1>Management console</h1>
    </main>
  );
}
