import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface AdminMatchesTabProps {
  appState: AppState;
}

export function AdminMatchesTab(props: AdminMatchesTabProps) {
  void props;
  return <p>Matches</p>;
}
