import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface AppSettingsScreenProps {
  appState: AppState;
}

export function AppSettingsScreen({ appState }: AppSettingsScreenProps) {
  void appState;
  return (
    <main>
      <h1>APP SETTINGS &amp; INFO</h1>
    </main>
  );
}
