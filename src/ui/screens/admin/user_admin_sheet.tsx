import type { AppState } from '../../../state/app_state';

// Stand-in until the player record lands; it takes the view's real props.
export interface UserAdminSheetProps {
  appState: AppState;
  userId: number;
  /** The name as the opener knows it; shown only while the record has none. */
  name?: string | null;
}

export function UserAdminSheet(props: UserAdminSheetProps) {
  void props;
  return <p>Player Record</p>;
}
