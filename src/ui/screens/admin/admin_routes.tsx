import type { AppState } from '../../../state/app_state';
import type { NavigatorApi } from '../../../toolkit/navigator';
import { lazyView } from '../page_routes';

// The console's sheets and pages, each a chunk of its own loaded when first opened. These openers
// are the one way in, so a tab never imports another tab's sheet statically.

const UserAdminSheet = lazyView(
  () => import('./user_admin_sheet').then((m) => m.UserAdminSheet),
  'UserAdminSheet',
);
const TournamentAdminSheet = lazyView(
  () => import('./tournament_admin_sheet').then((m) => m.TournamentAdminSheet),
  'TournamentAdminSheet',
);
const DisputeAdminSheet = lazyView(
  () => import('./dispute_admin_sheet').then((m) => m.DisputeAdminSheet),
  'DisputeAdminSheet',
);
const AdminSettingsScreen = lazyView(
  () => import('./admin_settings_screen').then((m) => m.AdminSettingsScreen),
  'AdminSettingsScreen',
);

/** The player's record as a bottom sheet; settles when it closes, however it closes. */
export function openUserAdminSheet(
  navigator: NavigatorApi,
  appState: AppState,
  userId: number,
  name: string | null = null,
): Promise<unknown> {
  return navigator.push(() => <UserAdminSheet appState={appState} userId={userId} name={name} />, {
    kind: 'sheet',
    name: 'user-admin',
  });
}

export function openTournamentAdminSheet(
  navigator: NavigatorApi,
  appState: AppState,
  tournamentId: number,
): Promise<unknown> {
  return navigator.push(() => <TournamentAdminSheet appState={appState} tournamentId={tournamentId} />, {
    kind: 'sheet',
    name: 'tournament-admin',
  });
}

export function openDisputeAdminSheet(
  navigator: NavigatorApi,
  appState: AppState,
  disputeId: number,
): Promise<unknown> {
  return navigator.push(() => <DisputeAdminSheet appState={appState} disputeId={disputeId} />, {
    kind: 'sheet',
    name: 'dispute-admin',
  });
}

/** The platform settings page (offered to super administrators). */
export function openAdminSettings(navigator: NavigatorApi, appState: AppState): Promise<unknown> {
  return navigator.push(() => <AdminSettingsScreen appState={appState} />, {
    kind: 'page',
    name: 'admin-settings',
  });
}
