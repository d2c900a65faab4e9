import { lazy, startTransition, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { HistorySummary } from '../../models/tournament';
import type { FriendUser } from '../../models/friend_user';
import type { BackEnd } from '../../services/api_service';
import type { AppState } from '../../state/app_state';
import type { NavigatorApi } from '../../toolkit/navigator';
import { ErrorBoundary } from '../widgets/error_boundary';

// Pages past sign-in are chunks of their own, loaded when first opened. Each opener here is the
// one way in to its page, so no screen imports another subsystem's page statically.

/** A lazily loaded component drawn inside its own boundary, with a spinner while its chunk loads. */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  where: string,
): ComponentType<P> {
  const View = lazy(() => load().then((view) => ({ default: view })));
  function LazyView(props: P) {
    return (
      <ErrorBoundary where={where}>
        <Suspense fallback={<ChunkSpinner />}>
          <View {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  LazyView.displayName = `Lazy(${where})`;
  return LazyView;
}

/**
 * As `lazyView`, for a page that opened at once while it was part of the shell's own chunks: once
 * its chunk is in (the shell fetches it at idle), the page is drawn in the frame it opens in, with
 * no spinner and no wait for the fallback to go. `fetch` is its chunk, for the shell's preload.
 */
function fetchedView<P extends object>(load: () => Promise<ComponentType<P>>, where: string) {
  let fetched: ComponentType<P> | null = null;
  const fetch = () => load().then((view) => (fetched = view));
  const Lazy = lazyView(fetch, where);
  function FetchedView(props: P) {
    // Chosen once per opening: a page drawn through the spinner stays that one page.
    const [View] = useState(() => fetched);
    if (View === null) return <Lazy {...props} />;
    return (
      <ErrorBoundary where={where}>
        <View {...props} />
      </ErrorBoundary>
    );
  }
  FetchedView.displayName = `Fetched(${where})`;
  return { View: FetchedView, fetch };
}

function ChunkSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '40dvh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

// The shell's wallet tab and the pages of its menu.
const shellPages = {
  wallet: () => import('./wallet/wallet_screen').then((m) => m.WalletScreen),
  profile: () => import('./profile/profile_screen').then((m) => m.ProfileScreen),
  records: () => import('./records/records_screen').then((m) => m.RecordsScreen),
  notifications: () => import('./notifications/notifications_screen').then((m) => m.NotificationsScreen),
  support: () => import('./support/support_screen').then((m) => m.SupportScreen),
  settings: () => import('./app_settings/app_settings_screen').then((m) => m.AppSettingsScreen),
  lobbyChat: () => import('./chat/chat_screen').then((m) => m.ChatScreen),
  evidence: () => import('./evidence/evidence_gallery_screen').then((m) => m.EvidenceGalleryScreen),
};
const matchRoom = fetchedView(
  () => import('./match/active_match_screen').then((m) => m.ActiveMatchScreen),
  'ActiveMatchScreen',
);
export const WalletScreen = lazyView(shellPages.wallet, 'WalletScreen');
export const ProfileScreen = lazyView(shellPages.profile, 'ProfileScreen');
export const RecordsScreen = lazyView(shellPages.records, 'RecordsScreen');
export const NotificationsScreen = lazyView(shellPages.notifications, 'NotificationsScreen');
export const SupportScreen = lazyView(shellPages.support, 'SupportScreen');
export const AppSettingsScreen = lazyView(shellPages.settings, 'AppSettingsScreen');
const ChatScreen = lazyView(shellPages.lobbyChat, 'ChatScreen');
const EvidenceGalleryScreen = lazyView(shellPages.evidence, 'EvidenceGalleryScreen');
/** The match room, opened only through `openMatchRoom`. */
export const ActiveMatchScreen = matchRoom.View;

/** Fetches the chunks of the shell's tabs, its menu's and the lobby's pages ahead of their first use. */
export function preloadShellPages(): Promise<unknown> {
  return Promise.allSettled([
    ...Object.values(shellPages).map((load) => load()),
    matchRoom.fetch(),
    import('./friends/friends_screen'),
    import('./tournaments/tournaments_screen'),
  ]);
}

export const FriendsScreen = lazyView(
  () => import('./friends/friends_screen').then((m) => m.FriendsScreen),
  'FriendsScreen',
);
export const TournamentsScreen = lazyView(
  () => import('./tournaments/tournaments_screen').then((m) => m.TournamentsScreen),
  'TournamentsScreen',
);
const DirectChatScreen = lazyView(
  () => import('./friends/direct_chat_screen').then((m) => m.DirectChatScreen),
  'DirectChatScreen',
);
const PlayerProfileScreen = lazyView(
  () => import('./tournaments/player_profile_screen').then((m) => m.PlayerProfileScreen),
  'PlayerProfileScreen',
);
const LeaderboardScreen = lazyView(
  () => import('./tournaments/leaderboard_screen').then((m) => m.LeaderboardScreen),
  'LeaderboardScreen',
);
const AllTournamentsScreen = lazyView(
  () => import('./tournaments/all_tournaments_screen').then((m) => m.AllTournamentsScreen),
  'AllTournamentsScreen',
);
const TournamentHistoryScreen = lazyView(
  () => import('./tournaments/tournament_history_screen').then((m) => m.TournamentHistoryScreen),
  'TournamentHistoryScreen',
);
const TournamentContactsSheet = lazyView(
  () => import('./tournaments/tournament_contacts_sheet').then((m) => m.TournamentContactsSheet),
  'TournamentContactsSheet',
);
const AdminConsoleScreen = lazyView(
  () => import('./admin/admin_console_screen').then((m) => m.AdminConsoleScreen),
  'AdminConsoleScreen',
);
const AdminTwoFactorSettingsScreen = lazyView(
  () => import('./admin/admin_two_factor_settings_screen').then((m) => m.AdminTwoFactorSettingsScreen),
  'AdminTwoFactorSettingsScreen',
);

function page<T>(navigator: NavigatorApi, name: string, build: () => ReactNode): Promise<T | undefined> {
  return navigator.push<T>(build, { kind: 'page', name });
}

export function openFriends(navigator: NavigatorApi, appState: AppState, initialTab = 0) {
  return navigator.push(
    (route) => <FriendsScreen appState={appState} initialTab={initialTab} onBack={() => route.close()} />,
    { kind: 'page', name: 'friends' },
  );
}

export function openLobbyChat(navigator: NavigatorApi, appState: AppState) {
  return page(navigator, 'lobby-chat', () => <ChatScreen appState={appState} />);
}

export function openEvidenceGallery(navigator: NavigatorApi, appState: AppState) {
  return page(navigator, 'evidence-gallery', () => <EvidenceGalleryScreen appState={appState} />);
}

export function openDirectChat(navigator: NavigatorApi, friend: FriendUser, api: BackEnd) {
  return page(navigator, 'direct-chat', () => <DirectChatScreen friend={friend} api={api} />);
}

export function openPlayerProfile(navigator: NavigatorApi, appState: AppState, playerId: number) {
  return page(navigator, 'player-profile', () => (
    <PlayerProfileScreen appState={appState} playerId={playerId} />
  ));
}

export function openLeaderboard(navigator: NavigatorApi, appState: AppState) {
  return page(navigator, 'leaderboard', () => <LeaderboardScreen appState={appState} />);
}

export function openAllTournaments(navigator: NavigatorApi, appState: AppState) {
  return page(navigator, 'all-tournaments', () => <AllTournamentsScreen appState={appState} />);
}

export function openTournamentHistory(
  navigator: NavigatorApi,
  appState: AppState,
  tournamentId: number,
  summary: HistorySummary,
) {
  return page(navigator, 'tournament-history', () => (
    <TournamentHistoryScreen appState={appState} tournamentId={tournamentId} summary={summary} />
  ));
}

export function openTournamentContacts(
  navigator: NavigatorApi,
  appState: AppState,
  tournamentId: number,
  tournamentTitle: string | null,
) {
  return navigator.push(
    () => (
      <TournamentContactsSheet
        appState={appState}
        tournamentId={tournamentId}
        tournamentTitle={tournamentTitle}
      />
    ),
    { kind: 'sheet', name: 'tournament-contacts' },
  );
}

export function openAdminConsole(navigator: NavigatorApi, appState: AppState) {
  // The tap's own frame (the menu closing) comes first; the console is drawn in slices after it.
  let opened!: Promise<unknown>;
  startTransition(() => {
    opened = page(navigator, 'admin-console', () => <AdminConsoleScreen appState={appState} />);
  });
  return opened;
}

export function openAdminTwoFactorSettings(navigator: NavigatorApi, appState: AppState) {
  return page(navigator, 'admin-two-factor', () => <AdminTwoFactorSettingsScreen appState={appState} />);
}
