import type { AppState } from '../../../state/app_state';

// Stand-in until this view lands; it takes the view's real props.
export interface DisputeAdminSheetProps {
  appState: AppState;
  disputeId: number;
}

export function DisputeAdminSheet(props: DisputeAdminSheetProps) {
  void props;
  return <p>Dispute</p>;
}
