import type { AppState } from '../../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface TournamentContactsSheetProps {
  appState: AppState;
  tournamentId: number;
  tournamentTitle: string | null;
}

export function TournamentContactsSheet(props: TournamentContactsSheetProps) {
  void props;
  return (
    <main>
      <h1>Contacts</h1>
    </main>
  );
}
