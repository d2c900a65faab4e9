import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface AllTournamentsScreenProps {
  appState: AppState;
}

export function AllTournamentsScreen(props: AllTournamentsScreenProps) {
  void props;
  return (
    <main>
      <h1>All tournaments</h1>
    </main>
  );
}
