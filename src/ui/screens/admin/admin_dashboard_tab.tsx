import type { AppState } from '../../../state/app_state';
import type { ConsoleTabKey } from './console_tabs';

// Stand-in until the dashboard lands; it takes the view's real props.
export interface AdminDashboardTabProps {
  appState: AppState;
  /** Position of each keyed tab in the console's row. */
  tabPositions: ReadonlyMap<ConsoleTabKey, number>;
  /** Moves the console's selection to a position. */
  onSelectTab: (position: number) => void;
}

export function AdminDashboardTab(props: AdminDashboardTabProps) {
  void props;
  return <p>Dashboard</p>;
}
