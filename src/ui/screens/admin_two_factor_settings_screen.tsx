import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface AdminTwoFactorSettingsScreenProps {
  appState: AppState;
}

export function AdminTwoFactorSettingsScreen({ appState }: AdminTwoFactorSettingsScreenProps) {
  void appState;
  return (
    <main>
      <h1>Two-factor authentication</h1>
    </main>
  );
}
