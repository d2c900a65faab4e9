import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface AdminDisputesTabProps {
  appState: AppState;
}

export function AdminDisputesTab(props: AdminDisputesTabProps) {
  void props;
  return <p>Disputes</p>;
}
