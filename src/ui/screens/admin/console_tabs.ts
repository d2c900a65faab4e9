import type { User } from '../../../models/user';

/** The keyed tabs the dashboard can switch to; the dashboard and support tabs have no key. */
export type ConsoleTabKey = 'tournaments' | 'disputes' | 'matches' | 'users' | 'chat';

export type ConsoleTabView =
  'dashboard' | 'tournaments' | 'disputes' | 'matches' | 'users' | 'chat' | 'support';

export interface ConsoleTab {
  view: ConsoleTabView;
  label: string;
  /** The position key the dashboard's quick actions use; none for the dashboard and support. */
  key: ConsoleTabKey | null;
  /** What the tab needs beyond console entry; none for the dashboard and support. */
  permission: string | null;
}

// The fixed order of the tab row.
const ALL_TABS: readonly ConsoleTab[] = [
  { view: 'dashboard', label: 'DASHBOARD', key: null, permission: null },
  { view: 'tournaments', label: 'TOURNAMENTS', key: 'tournaments', permission: 'tournaments.view' },
  { view: 'disputes', label: 'DISPUTES', key: 'disputes', permission: 'disputes.view' },
  { view: 'matches', label: 'MATCHES', key: 'matches', permission: 'matches.view' },
  { view: 'users', label: 'USERS', key: 'users', permission: 'users.view' },
  { view: 'chat', label: 'CHAT', key: 'chat', permission: 'community.moderate' },
  { view: 'support', label: 'SUPPORT', key: null, permission: null },
];

/** The tabs this user may see, in the row's fixed order; no user holds no permission. */
export function visibleConsoleTabs(user: User | null): ConsoleTab[] {
  return ALL_TABS.filter((tab) => tab.permission === null || (user?.hasPermission(tab.permission) ?? false));
}

/** Each keyed tab's position in the shown row (the dashboard is 0). */
export function consoleTabPositions(tabs: readonly ConsoleTab[]): ReadonlyMap<ConsoleTabKey, number> {
  const positions = new Map<ConsoleTabKey, number>();
  tabs.forEach((tab, index) => {
    if (tab.key !== null) positions.set(tab.key, index);
  });
  return positions;
}
