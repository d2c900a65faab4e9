import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface AdminChatTabProps {
  appState: AppState;
}

export function AdminChatTab(props: AdminChatTabProps) {
  void props;
  return <p>Chat moderation</p>;
}
