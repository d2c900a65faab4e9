import type { AppState } from '../../../state/app_state';

// Stand-in until this page lands; it takes the page's real props.
export interface AdminSettingsScreenProps {
  appState: AppState;
}

export function AdminSettingsScreen(props: AdminSettingsScreenProps) {
  void props;
  return (
    <main>
      <h1>Platform settings</h1>
    </main>
  );
}
