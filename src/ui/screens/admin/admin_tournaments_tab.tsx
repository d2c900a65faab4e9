import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface AdminTournamentsTabProps {
  appState: AppState;
}

export function AdminTournamentsTab(props: AdminTournamentsTabProps) {
  void props;
  return <p>Tournaments</p>;
}
