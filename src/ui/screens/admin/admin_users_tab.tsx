import type { AppState } from '../../../state/app_state';

// Stand-in until the users tab lands; it takes the view's real props.
export interface AdminUsersTabProps {
  appState: AppState;
}

export function AdminUsersTab(props: AdminUsersTabProps) {
  void props;
  return <p>Users</p>;
}
