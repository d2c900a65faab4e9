import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import SportsEsports from '@mui/icons-material/SportsEsports';
import { AppColors } from '../../core/app_colors';
import { AppConfig } from '../../core/app_config';
import { AppResponsive, useViewMetrics } from '../../core/app_responsive';
import { rem } from '../../core/app_text';
import { useSelector } from '../../core/change_notifier';
import { ChallengeRecord } from '../../models/challenge_record';
import type { AppState } from '../../state/app_state';
import { afterNextPaint } from '../../platform/frame';
import { whenIdle } from '../../platform/idle';
import { useBackHandler, useNavigator, type RouteHandle } from '../../toolkit/navigator';
import { useSnackBar } from '../../toolkit/snack_bar';
import { FitText } from '../widgets/fit_text';
import { PlainBadge, plainBadgeStyles } from '../widgets/plain_badge';
import { PLAIN_ICON_CLASS, plainIcon, type PlainIconProps } from '../widgets/plain_icon';
import { LobbiesScreen } from './lobby/lobbies_screen';
import { preloadLobbySheets } from './lobby/lobby_sheets';
import { MainShellDrawer, type DrawerEntry } from './main_shell_drawer';
import {
  AppSettingsScreen,
  FriendsScreen,
  NotificationsScreen,
  openAdminConsole,
  preloadShellPages,
  ProfileScreen,
  RecordsScreen,
  SupportScreen,
  TournamentsScreen,
  WalletScreen,
} from './page_routes';
import { ThemeSheet } from '../../toolkit/theme_sheet';
import { PlainButton, plainButtonStyles } from '../widgets/plain_button';

export interface MainShellProps {
  appState: AppState;
  /** Run after the shell has signed the user out. */
  onLogout: () => void;
}

interface Tabs {
  index: number;
  /** Tabs in the order they were last selected, each once; the last one is the current tab. */
  history: number[];
}

const KavoIcon = plainIcon(SportsEsports);
const FriendsIcon = plainIcon(PeopleAlt);
const TournamentsIcon = plainIcon(EmojiEvents);
const WalletIcon = plainIcon(AccountBalanceWallet);
const MenuIcon = plainIcon(MenuRounded);

const EXIT_HINT = 'Slide or press back again to exit';
const EXIT_WINDOW_MS = 2000;

/** Duel requests waiting, accepted challenges whose match is on, and unread match chat. */
function lobbyBadgeCount(state: Pick<AppState, 'incomingChallenges' | 'outgoingChallenges' | 'activeMatch'>) {
  return (
    state.incomingChallenges.length +
    state.outgoingChallenges.filter(ChallengeRecord.needsAttention).length +
    (state.activeMatch?.unreadChat ?? 0)
  );
}

/** Deep links and the lobby ask for a tab through this handler while the shell is up. */
function setTabRequestHandler(state: AppState, handler: ((index: number) => void) | null): void {
  state.onTabRequested = handler;
}

/**
 * The shell's look, written once per theme: its frame, tab places and bar items are plain elements
 * with these classes, so the shell's first draw makes no style per element (the five bar items
 * alone, each a stack of styled boxes, were some forty generated classes to build and hash before
 * the first frame). Class pairs under `.kavo-bar` outrank the toolkit's own single classes on the
 * button, the badge and the icon.
 */
export function shellStyles(theme: Theme) {
  const accent = AppColors.accent(theme);
  const page = theme.palette.background.default;
  return {
    // First, so that every screen's class pairs after it outrank it, as they outrank the toolkit's.
    ...plainButtonStyles(theme),
    // The toolkit's icon look, for the icons the shell and its lobby draw as bare svgs.
    [`.${PLAIN_ICON_CLASS}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
    },
    // The toolkit's badge look, for the badges the shell and its lobby draw as plain elements.
    ...plainBadgeStyles(theme),
    '.kavo-shell': {
      position: 'fixed',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: page,
    },
    '.kavo-tab-stack': { position: 'relative', flex: 1, minHeight: 0 },
    // Each tab covers the ones under it with the shell's own background.
    '.kavo-tab': {
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      visibility: 'inherit',
      backgroundColor: page,
    },
    '.kavo-tab.kavo-tab-shown': { zIndex: 1 },
    // Hidden tabs stay laid out so they keep their scroll and state; the current one inherits, so a
    // page pushed over the shell hides it too.
    '.kavo-tab.kavo-tab-hidden': { visibility: 'hidden' },
    '.kavo-bar': {
      display: 'flex',
      backgroundColor: AppColors.getSurface(theme),
      borderTop: '1px solid',
      borderColor: AppColors.getSurfaceBorder(theme),
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
    '.kavo-bar .kavo-bar-button': { flex: '1 1 0', minWidth: 0, padding: '6px 2px' },
    '.kavo-bar .kavo-bar-pill': {
      position: 'relative',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      padding: '4px',
      minWidth: '56px',
      borderRadius: '14px',
      color: AppColors.getTextMuted(theme),
      maxWidth: '100%',
      '&::before': {
        content: '""',
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        backgroundColor: AppColors.tint(accent),
        opacity: 0,
        transition: 'opacity 180ms',
      },
    },
    '.kavo-bar .kavo-bar-selected': { color: accent, '&::before': { opacity: 1 } },
    '.kavo-bar .kavo-bar-pill .MuiBadge-badge': {
      backgroundColor: AppColors.dangerOf(theme),
      color: '#FFFFFF',
      fontSize: rem(10),
      fontWeight: 800,
      height: '16px',
      minWidth: '16px',
      paddingLeft: '4px',
      paddingRight: '4px',
    },
    '.kavo-bar svg.kavo-bar-icon': { fontSize: 22, position: 'relative' },
    '.kavo-bar .kavo-bar-label': { position: 'relative', marginTop: '2px', fontWeight: 600, width: '100%' },
    '.kavo-bar .kavo-bar-selected .kavo-bar-label': { fontWeight: 800 },
  } as const;
}

/** The shell's classes for the theme shown; written again only when the theme changes. */
const ShellStyles = memo(function ShellStyles({ theme }: { theme: Theme }) {
  const styles = useMemo(() => shellStyles(theme), [theme]);
  return <ThemeSheet styles={styles} />;
});

/** One bottom-bar item: drawn again only when its own label, state or badge changes. */
const BarItem = memo(function BarItem({
  icon: Icon,
  label,
  selected,
  badge = 0,
  onClick,
}: {
  icon: ComponentType<PlainIconProps>;
  label: string;
  selected: boolean;
  badge?: number;
  onClick: () => void;
}) {
  const labelSize = AppResponsive.font(useViewMetrics());
  return (
    <PlainButton
      onClick={onClick}
      // The name is the label as drawn, with the badge's count after it ("Friends, 2 new").
      aria-label={badge > 0 ? `${label}, ${badge} new` : undefined}
      aria-current={selected ? 'page' : undefined}
      className="kavo-bar-button"
      // A tab switch draws and restyles much in the tap's own task; the ripple is ready before it.
      rippleAtIdle
    >
      <div className={selected ? 'kavo-bar-pill kavo-bar-selected' : 'kavo-bar-pill'}>
        <PlainBadge count={badge} max={Number.MAX_SAFE_INTEGER}>
          <Icon className="kavo-bar-icon" />
        </PlainBadge>
        <span className="kavo-bar-label" style={{ fontSize: rem(labelSize) }}>
          {/* One line, as the bar has it: a long label shrinks at Large text rather than being cut. */}
          <FitText>{label}</FitText>
        </span>
      </div>
    </PlainButton>
  );
});

const ShellDrawer = memo(MainShellDrawer);

/**
 * Whether a tab just left is still drawn, under the new one: hiding a tab restyles all it holds,
 * so it is hidden in the frame after the new tab is shown rather than in the same one.
 */
function useLeaving(shown: boolean): boolean {
  const [leaving, setLeaving] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setLeaving(!shown);
  }
  useEffect(() => {
    if (!leaving) return;
    let live = true;
    afterNextPaint(() => {
      if (live) setLeaving(false);
    });
    return () => {
      live = false;
    };
  }, [leaving]);
  return leaving;
}

/** One place of the tab stack; its page is the same element for the shell's whole life. */
const TabSlot = memo(function TabSlot({
  index,
  shown,
  page,
}: {
  index: number;
  shown: boolean;
  page: ReactNode;
}) {
  const leaving = useLeaving(shown);
  return (
    <div
      data-tab={index}
      aria-hidden={!shown || undefined}
      inert={!shown && !leaving}
      className={shown ? 'kavo-tab kavo-tab-shown' : leaving ? 'kavo-tab' : 'kavo-tab kavo-tab-hidden'}
    >
      {page}
    </div>
  );
});

/** The signed-in home: four tab pages kept alive side by side, the bottom bar and the menu drawer. */
export function MainShell({ appState, onLogout }: MainShellProps) {
  const theme = useTheme();
  // The shell follows only what it shows: the badges and the drawer's header.
  const lobbyBadge = useSelector(appState, lobbyBadgeCount);
  const friendsBadge = useSelector(appState, (s) => s.unreadMessagesCount + s.pendingFriendsCount);
  const user = useSelector(appState, (s) => s.user);
  const notificationsUnread = useSelector(appState, (s) => s.notificationsUnreadCount);
  const supportUnread = useSelector(appState, (s) => s.supportUnreadCount);
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  // Once the shell is drawn, the chunks of its tabs, its pages and the lobby's sheets come in while
  // nothing else runs.
  useEffect(
    () =>
      whenIdle(() => {
        void preloadShellPages();
        void preloadLobbySheets();
      }),
    [],
  );

  const [tabs, setTabsState] = useState<Tabs>({ index: 0, history: [0] });
  const tabsRef = useRef(tabs);
  // The shell's first frame draws the shown tab alone: the hidden ones (their chunks, spinners and
  // first reads) join once the page is idle, or as soon as another tab is chosen.
  const [allTabs, setAllTabs] = useState(false);
  // The closed drawer is not drawn in that frame either: it comes at idle too, or when asked for.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  const drawerDrawnRef = useRef(false);
  useEffect(
    () =>
      whenIdle(() => {
        drawerDrawnRef.current = true;
        setDrawerDrawn(true);
        setAllTabs(true);
      }),
    [],
  );
  const setTabs = useCallback((next: Tabs) => {
    tabsRef.current = next;
    // The tap's own frame comes first; the switch draws as soon as it can after it.
    startTransition(() => {
      setAllTabs(true);
      setTabsState(next);
    });
  }, []);
  const [drawerOpen, setDrawerOpenState] = useState(false);
  const drawerRef = useRef(false);
  const setDrawerOpen = useCallback((open: boolean) => {
    drawerRef.current = open;
    if (!open) setDrawerOpenState(false);
    else if (!drawerDrawnRef.current) {
      // Drawn closed first, so that it slides in as always (below, once it is there).
      drawerDrawnRef.current = true;
      startTransition(() => setDrawerDrawn(true));
    }
    // As a tab switch: the tap's frame first, the drawer's first draw in slices after it.
    else startTransition(() => setDrawerOpenState(true));
  }, []);
  useEffect(() => {
    if (drawerDrawn && drawerRef.current) startTransition(() => setDrawerOpenState(true));
  }, [drawerDrawn]);
  const lastBackPress = useRef<number | null>(null);

  const onTabSelected = useCallback(
    (i: number) => {
      const current = tabsRef.current;
      if (!Number.isInteger(i) || i < 0 || i > 3 || i === current.index) return;
      setTabs({ index: i, history: [...current.history.filter((t) => t !== i), i] });
      // The reload ignores its own failures; nothing to show here.
      if (i === 2) appState.fetchTournaments().catch(() => undefined);
    },
    [appState, setTabs],
  );
  const selectLobby = useCallback(() => onTabSelected(0), [onTabSelected]);

  useEffect(() => {
    let mounted = true;
    setTabRequestHandler(appState, (index: number) => {
      if (mounted) onTabSelected(index);
    });
    return () => {
      mounted = false;
      setTabRequestHandler(appState, null);
    };
  }, [appState, onTabSelected]);

  useBackHandler(() => {
    if (drawerRef.current) {
      setDrawerOpen(false);
      return true;
    }
    const { index, history } = tabsRef.current;
    if (history.length >= 2) {
      const rest = history.slice(0, -1);
      setTabs({ index: rest[rest.length - 1], history: rest });
      return true;
    }
    if (index !== 0) {
      setTabs({ index: 0, history: [0] });
      return true;
    }
    const now = Date.now();
    if (lastBackPress.current === null || now - lastBackPress.current > EXIT_WINDOW_MS) {
      lastBackPress.current = now;
      snackBar.show({ message: EXIT_HINT, durationMs: EXIT_WINDOW_MS });
      return true;
    }
    // Not handled: the navigator leaves the app.
    return false;
  });

  const push = useCallback(
    (build: (route: RouteHandle) => ReactNode) => {
      // The drawer goes as the page comes, both after the tap's own frame.
      startTransition(() => {
        if (drawerRef.current) setDrawerOpen(false);
        void navigator.push(build, { kind: 'page' });
      });
    },
    [navigator, setDrawerOpen],
  );

  const logOut = useCallback(async () => {
    // No page opened from the shell outlives the signed-in user.
    navigator.popUntil(() => false);
    try {
      await appState.logout();
    } catch (error) {
      console.debug('[Logout Error] ', error);
    }
    onLogout();
  }, [appState, navigator, onLogout]);

  const openProfile = useCallback(() => {
    appState.refreshProfile().catch(() => undefined);
    push((route) => (
      <ProfileScreen appState={appState} onLogout={() => void logOut()} onBack={() => route.close()} />
    ));
  }, [appState, logOut, push]);

  const onEntry = useCallback(
    (entry: DrawerEntry) => {
      switch (entry) {
        case 'profile':
          return openProfile();
        case 'records':
          return push(() => <RecordsScreen appState={appState} />);
        case 'notifications':
          return push(() => <NotificationsScreen appState={appState} />);
        case 'support':
          return push(() => <SupportScreen appState={appState} />);
        case 'settings':
          return push(() => <AppSettingsScreen appState={appState} />);
        case 'console':
          // As `push`: the drawer goes as the console comes, both after the tap's own frame.
          return startTransition(() => {
            if (drawerRef.current) setDrawerOpen(false);
            void openAdminConsole(navigator, appState);
          });
      }
    },
    [appState, navigator, openProfile, push, setDrawerOpen],
  );

  // Made once: a tab page draws again only for what it follows itself, not for the shell.
  const pages = useMemo(
    () => [
      <LobbiesScreen key="lobby" appState={appState} />,
      <FriendsScreen key="friends" appState={appState} initialTab={0} onBack={selectLobby} />,
      <TournamentsScreen key="tournaments" appState={appState} onBack={selectLobby} />,
      <WalletScreen key="wallet" appState={appState} onBack={selectLobby} />,
    ],
    [appState, selectLobby],
  );
  const selectFriends = useCallback(() => onTabSelected(1), [onTabSelected]);
  const selectTournaments = useCallback(() => onTabSelected(2), [onTabSelected]);
  const selectWallet = useCallback(() => onTabSelected(3), [onTabSelected]);
  const toggleDrawer = useCallback(() => setDrawerOpen(!drawerRef.current), [setDrawerOpen]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  const onHeader = useCallback(() => {
    setDrawerOpen(false);
    openProfile();
  }, [openProfile, setDrawerOpen]);
  const onLogOut = useCallback(() => {
    setDrawerOpen(false);
    void logOut();
  }, [logOut, setDrawerOpen]);
  return (
    <div className="kavo-shell">
      <ShellStyles theme={theme} />
      <div className="kavo-tab-stack">
        {pages.map((page, i) => (
          <TabSlot
            key={i}
            index={i}
            shown={i === tabs.index}
            page={allTabs || i === tabs.index ? page : null}
          />
        ))}
      </div>
      <nav aria-label="Main" className="kavo-bar">
        <BarItem
          icon={KavoIcon}
          label="Kavo"
          selected={tabs.index === 0}
          badge={lobbyBadge}
          onClick={selectLobby}
        />
        <BarItem
          icon={FriendsIcon}
          label="Friends"
          selected={tabs.index === 1}
          badge={friendsBadge}
          onClick={selectFriends}
        />
        <BarItem
          icon={TournamentsIcon}
          label="Tournaments"
          selected={tabs.index === 2}
          onClick={selectTournaments}
        />
        <BarItem icon={WalletIcon} label="Wallet" selected={tabs.index === 3} onClick={selectWallet} />
        <BarItem icon={MenuIcon} label="Menu" selected={false} onClick={toggleDrawer} />
      </nav>
      {drawerDrawn && (
        <ShellDrawer
          open={drawerOpen}
          onClose={closeDrawer}
          user={user}
          notificationsUnread={notificationsUnread}
          supportUnread={supportUnread}
          versionName={AppConfig.versionName}
          onHeader={onHeader}
          onEntry={onEntry}
          onLogOut={onLogOut}
        />
      )}
    </div>
  );
}
