import type { AppState } from '../../state/app_state';

// Stand-in until the card itself lands; it takes the card's real props and takes no room.
export interface DuelRequestsCardProps {
  appState: AppState;
}

export function DuelRequestsCard({ appState }: DuelRequestsCardProps) {
  void appState;
  return null;
}
