import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface SupportScreenProps {
  appState: AppState;
}

export function SupportScreen({ appState }: SupportScreenProps) {
  void appState;
  return (
    <main>
      <h1>SUPPORT</h1>
    </main>
  );
}
