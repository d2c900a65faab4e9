import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface AdminSupportTabProps {
  appState: AppState;
}

export function AdminSupportTab(props: AdminSupportTabProps) {
  void props;
  return <p>Support requests</p>;
}
