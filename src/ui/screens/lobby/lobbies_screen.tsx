/*
 * Draws the lobby tab and keeps its data fresh. Slices of `appState` are read through selectors,
 * while the online players list is local state filled by `refreshAll`. That one function serves
 * the first load, the repeating timer, the return to the foreground, the pull gesture and the way
 * back from the friends page. Handlers passed to child components keep their identity between
 * reloads, and several read refs at tap time so that they still act on current data.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import { useViewMetrics } from '../../../core/app_responsive';
import { useSelector } from '../../../core/change_notifier';
import { keepSame } from '../../../core/same_value';
import type { GameType } from '../../../models/game_type';
import type { MatchGame } from '../../../models/match_game';
import type { OnlinePlayerItem } from '../../../models/online_player_item';
import { browserLifecycle, type AppLifecycle } from '../../../platform/lifecycle';
import type { AppState } from '../../../state/app_state';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { useSnackBarClearance } from '../../../toolkit/snack_bar';
import { DuelRequestsCard } from '../../widgets/duel_requests_card';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { HudButton } from './hud_button';
import { usePageContext } from '../../widgets/page_context';
import { VerificationBanner } from './verification_banners';
import { openEvidenceGallery, openFriends, openLobbyChat, RecordsScreen } from '../page_routes';
import { ActiveMatchCard } from './active_match_card';
import type { LobbyContext } from './duel_actions';
import { duelActions, onlinePlayersSheet } from './lobby_sheets';
import { openMatchRoom } from '../match/open_match_room';
import { LobbyAppBar } from './lobby_app_bar';
import { PendingIssuesBanner, ProfileBanner, RecordCard, StatsStrip } from './lobby_standing';
import { GameSwitch, LobbyTiles } from './lobby_tiles';
import { LOBBY_CLASS, LobbyStyles } from './lobby_styles';
import { MyTournamentsCard } from './my_tournaments_card';
import { OpenDuels, openDuelsOf } from './open_duels';
import { matchApi } from '../../../services/match_api';
import { plainIcon } from '../../widgets/plain_icon';
import { PlainButton } from '../../widgets/plain_button';

const AddIcon = plainIcon(AddRounded);

export interface LobbiesScreenProps {
  appState: AppState;
  /** The app's lifecycle, whose return to the foreground reloads the lobby; the page's by default. */
  lifecycle?: AppLifecycle;
}

/**
 * The interval starts counting at mount, so its first tick comes ten seconds in; the load on
 * opening is a separate timeout.
 */
const LOBBY_REFRESH_MS = 10_000;
// Between the bar and the bottom bar, scrolling on its own.
const LOBBY_BODY = { flex: 1, minHeight: 0, height: 'auto' } as const;

/**
 * Null and the empty string both count as missing; a text of blanks only does not, since nothing
 * is trimmed.
 */
const isMissing = (text: string | null) => text === null || text === '';

/** Tab 0 of the main shell: the player's standing, what needs attention, and the open duels. */
export function LobbiesScreen({ appState, lifecycle = browserLifecycle() }: LobbiesScreenProps) {
  // Each part of the lobby follows only what it draws.
  const user = useSelector(appState, (s) => s.user);
  const activeMatch = useSelector(appState, (s) => s.activeMatch);
  const liveMatches = useSelector(appState, (s) => s.liveMatches);
  const selectedGame = useSelector(appState, (s) => s.selectedGame);
  const darkTheme = useSelector(appState, (s) => s.themeMode === 'dark');
  const incomingChallenges = useSelector(appState, (s) => s.incomingChallenges);
  const myTournaments = useSelector(appState, (s) => s.myTournaments);
  // Both counts are added inside the selector, so the screen follows a single number: 3 unread
  // messages and 2 pending friends give 5.
  const updates = useSelector(appState, (s) => s.unreadMessagesCount + s.pendingFriendsCount);
  const theme = useTheme();
  const page = usePageContext();
  // The limit is exclusive: a width of 399 is compact, 400 is not.
  const compact = useViewMetrics().width < 400;
  const [onlinePlayers, setOnlinePlayers] = useState<readonly OnlinePlayerItem[]>([]);
  // Tells late async work whether the screen is still there. It starts false and is set by the
  // effect, not by the initial value, so a StrictMode remount, which keeps refs, turns it back on
  // after the cleanup cleared it.
  const mounted = useRef(false);
  // Snack bars of the lobby float above its buttons.
  const floating = useRef<HTMLDivElement>(null);
  useSnackBarClearance(floating);

  // Depends on `appState` alone. The effect below lists this function as a dependency, so an
  // identity that changed on each render would restart the timer and send another first load every
  // time.
  const refreshAll = useCallback(async () => {
    const fetchOnlinePlayers = async () => {
      try {
        const players = await matchApi(appState.api).getOnlinePlayers({ refusedRaises: true });
        // A reply can arrive after the screen has gone, hence the check. The updater form hands
        // `keepSame` the list shown at that moment, which this callback does not capture and would
        // otherwise know only as it was when created.
        if (mounted.current) setOnlinePlayers((shown) => keepSame(shown, players));
      } catch {
        // The pill keeps its last count.
      }
    };
    // Each reload swallows its own failure, so the cycle always completes.
    await Promise.all([
      appState.fetchLiveMatches(),
      appState.refreshDashboard(),
      appState.fetchTournaments(),
      appState.fetchChallenges(),
      fetchOnlinePlayers(),
    ]);
  }, [appState]);

  // Runs again if `lifecycle` or `refreshAll` changes; the cleanup first removes the old timers
  // and listener, so a single set is live at a time.
  useEffect(() => {
    mounted.current = true;
    // Started on the next turn: a mount that is at once undone (StrictMode) then sends nothing.
    const first = setTimeout(() => void refreshAll(), 0);
    const timer = setInterval(() => void refreshAll(), LOBBY_REFRESH_MS);
    const stopListening = lifecycle.addListener((next) => {
      if (next === 'resumed') void refreshAll();
    });
    // Clearing the flag covers requests already under way, which clearing the timers cannot stop:
    // their replies are then dropped instead of being put into state.
    return () => {
      mounted.current = false;
      clearTimeout(first);
      clearInterval(timer);
      stopListening();
    };
  }, [lifecycle, refreshAll]);

  // Memoised so that the effect copying it into `lobbyRef` runs only when one of its three parts
  // changes.
  const lobby: LobbyContext = useMemo(() => ({ page, appState, refreshAll }), [page, appState, refreshAll]);
  // Kept stable for the memoised duel cards.
  const lobbyRef = useRef(lobby);
  // The ref is updated after the commit rather than during render, so handlers see the context of
  // a render that was really shown.
  useEffect(() => {
    lobbyRef.current = lobby;
  }, [lobby]);
  // The empty dependency list is sound because the context is read from the ref when the loaded
  // module runs, not when the callback is created. Using `lobby` directly here would freeze the
  // first one.
  const onJoin = useCallback(
    (duel: MatchGame) => duelActions.run((m) => m.handleJoinDuel(lobbyRef.current, duel)),
    [],
  );
  const onCancel = useCallback(
    (duel: MatchGame) => duelActions.run((m) => m.handleCancelDuel(lobbyRef.current, duel)),
    [],
  );
  const onOpenMatch = useCallback(
    (match: MatchGame) => void openMatchRoom(page.navigator, appState, match),
    [page, appState],
  );

  // Keeps the same array while matches and game are unchanged. It is also the `resetKey` of the
  // error boundary below, so a new array on every render would change that key without any new
  // data.
  const duels = useMemo(() => openDuelsOf(liveMatches, selectedGame), [liveMatches, selectedGame]);
  const openRecords = useCallback(
    () => void page.navigator.push(() => <RecordsScreen appState={appState} />, { name: 'records' }),
    [appState, page],
  );
  // The reload waits for `openFriends` to settle, so changes made there can show at once instead
  // of at the next tick. The lobby may have been unmounted by then, which is why the flag is
  // checked first. If opening rejects, the reload is skipped.
  const openFriendsPage = useCallback(() => {
    void (async () => {
      await openFriends(page.navigator, appState, 0);
      if (mounted.current) await refreshAll();
    })();
  }, [appState, page, refreshAll]);
  // Lets `onOnline` keep its identity while polling replaces the list. The sheet gets the list as
  // it stands when its module is ready, which on a first tap may be later than the tap.
  const onlineRef = useRef(onlinePlayers);
  useEffect(() => {
    onlineRef.current = onlinePlayers;
  }, [onlinePlayers]);
  const onOnline = useCallback(
    () =>
      onlinePlayersSheet.run((m) => m.showOnlinePlayersSheet(page, appState, onlineRef.current, refreshAll)),
    [appState, page, refreshAll],
  );
  const onChat = useCallback(() => void openLobbyChat(page.navigator, appState), [appState, page]);
  const onToggleTheme = useCallback(() => void appState.toggleTheme(), [appState]);
  // The handler is optional: with none set, the tap does nothing.
  const openTournamentsTab = useCallback(() => appState.onTabRequested?.(2), [appState]);
  // Same pattern as the players list: the card's open handler stays stable while reloads replace
  // the match.
  const activeRef = useRef(activeMatch);
  useEffect(() => {
    activeRef.current = activeMatch;
  }, [activeMatch]);
  // Null is checked at tap time, because the match may have ended since the handler was created.
  const openActiveMatch = useCallback(() => {
    if (activeRef.current !== null) void openMatchRoom(page.navigator, appState, activeRef.current);
  }, [appState, page]);
  const onSnaps = useCallback(() => void openEvidenceGallery(page.navigator, appState), [appState, page]);
  const onSelectGame = useCallback((game: GameType) => appState.setSelectedGame(game), [appState]);

  // Until the user is loaded, the balance shows as 0 and the banners that depend on the user stay
  // hidden. The floating buttons sit outside `PullToRefresh`, so they don't scroll with the
  // content. Each error boundary is keyed on the data its child draws, so a section that failed
  // can be tried again when new data arrives.
  return (
    <div className={LOBBY_CLASS}>
      <LobbyStyles theme={theme} />
      <LobbyAppBar
        compact={compact}
        onlineCount={onlinePlayers.length}
        darkTheme={darkTheme}
        walletBalance={user?.walletBalance ?? 0}
        onOnline={onOnline}
        onChat={onChat}
        onToggleTheme={onToggleTheme}
      />
      <PullToRefresh onRefresh={refreshAll} style={LOBBY_BODY}>
        <main aria-label="Lobby" className="lobby-main">
          {user !== null && (isMissing(user.fullName) || isMissing(user.email)) && <ProfileBanner />}
          {user !== null && !user.phoneVerified && <VerificationBanner appState={appState} user={user} />}
          {/* Both lists are replaced together on every reload. */}
          <ErrorBoundary where="duel requests" resetKey={incomingChallenges}>
            <DuelRequestsCard appState={appState} onOpenMatch={onOpenMatch} />
          </ErrorBoundary>
          <StatsStrip user={user} />
          {user !== null && user.pendingIssues > 0 && (
            <PendingIssuesBanner count={user.pendingIssues} onOpen={openRecords} />
          )}
          <RecordCard user={user} onOpen={openRecords} />
          <ErrorBoundary where="my tournaments" resetKey={myTournaments}>
            <MyTournamentsCard tournaments={myTournaments} onOpen={openTournamentsTab} />
          </ErrorBoundary>
          {activeMatch !== null && (
            <ActiveMatchCard match={activeMatch} user={user} onOpen={openActiveMatch} />
          )}
          <LobbyTiles updates={updates} onFriends={openFriendsPage} onSnaps={onSnaps} />
          <GameSwitch selected={selectedGame} onSelect={onSelectGame} />
          <ErrorBoundary where="open duels" resetKey={duels}>
            <OpenDuels duels={duels} game={selectedGame} user={user} onJoin={onJoin} onCancel={onCancel} />
          </ErrorBoundary>
        </main>
      </PullToRefresh>
      <div ref={floating} className="lobby-floating">
        <HudButton appState={appState} />
        <PlainButton
          focusRipple
          focusVisibleClassName="Mui-focusVisible"
          data-hero="create_duel_fab"
          onClick={() => duelActions.run((m) => m.showCreateChallengeDialog(lobby))}
          className="lobby-fab lobby-fab-extended"
        >
          <AddIcon className="lobby-fab-icon" />
          CREATE DUEL
        </PlainButton>
      </div>
    </div>
  );
}
