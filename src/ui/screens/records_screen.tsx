import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface RecordsScreenProps {
  appState: AppState;
}

export function RecordsScreen({ appState }: RecordsScreenProps) {
  void appState;
  return (
    <main>
      <h1>MY RECORDS</h1>
    </main>
  );
}
