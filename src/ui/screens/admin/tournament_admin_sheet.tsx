import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface TournamentAdminSheetProps {
  appState: AppState;
  tournamentId: number;
}

export function TournamentAdminSheet(props: TournamentAdminSheetProps) {
  void props;
  return <p>Tournament</p>;
}
