/*
 * Draws a tabbed social screen and carries out the actions its rows start. FriendsScreen holds the
 * friend list, the incoming requests and the player search itself and hands them to the selected
 * tab, so they outlive a tab switch and feed the counts on the tab strip. A timer rereads the
 * lists in the background. Accepting, declining, adding and unfriending run under a key per row,
 * call the social API, show a snack and then read again what they changed instead of editing the
 * lists in place. A challenge goes through the app state and may be asked again until it is
 * settled.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import People from '@mui/icons-material/People';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '../../../core/app_colors';
import { AppText, rem } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import { fullErrorText } from '../../../core/errors';
import { kes } from '../../../core/numbers';
import type { FriendRequestItem } from '../../../models/friend_request_item';
import type { FriendUser } from '../../../models/friend_user';
import { actionEnd } from '../../../state/account_actions';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { LeaderboardList } from '../../widgets/leaderboard_list';
import { PageFrame } from '../../widgets/page_frame';
import { askUntilSettled } from '../../widgets/refill_form';
import { usePageContext } from '../../widgets/page_context';
import { useLoad, type LoadOptions } from '../../widgets/use_load';
import { openDirectChat, openLeaderboard, openPlayerProfile } from '../page_routes';
import { FindPlayersTab, usePlayerSearch } from './find_players_tab';
import { FriendChallengeDialog, type FriendChallenge } from './friend_challenge_dialog';
import { FriendRequestsTab } from './friend_requests_tab';
import { FriendsDuelStrip } from './friends_duel_strip';
import { accentPillSx, FIXED_RED, snackOn } from './friends_styles';
import { FriendsTab } from './friends_tab';
import { UnfriendDialog } from './unfriend_dialog';
import { socialApi } from '../../../services/social_api';
import { useOneTap } from '../../widgets/use_one_tap';
import { useStableHandlers } from '../../widgets/use_stable_handlers';

export interface FriendsScreenProps {
  /**
   * Supplies the API object, the wallet balance, the smallest stake and the challenge calls; the
   * poll restarts if another instance is passed.
   */
  appState: AppState;
  /** The inner tab shown first: 0 Friends, 1 Requests, 2 Find, 3 Ranks. */
  initialTab?: number;
  /** The back arrow's action when the screen is not a pushed page (the shell's tab). */
  onBack?: () => void;
}

/** Friends, requests and challenges are read again this often for as long as the screen lives. */
const FRIENDS_POLL_MS = 8000;

/**
 * Module constants, so the fallback is the same array on each render. Writing `?? []` at the point
 * of use would hand the tabs a new prop each time.
 */
const NO_FRIENDS: readonly FriendUser[] = [];
const NO_REQUESTS: readonly FriendRequestItem[] = [];

/**
 * These numbers are also the positions of the Tab elements in SectionTabs: a Tab without a value
 * of its own takes its index. Moving a tab there means renumbering here, or the strip and the body
 * will disagree.
 */
const FRIENDS_TAB = 0;
const REQUESTS_TAB = 1;
const FIND_TAB = 2;
const RANKS_TAB = 3;

// Reloads run behind what is shown and each answer lands as it arrives; a failed or refused read
// keeps the list, so only a successful empty answer shows the empty state.
function listLoad<T>(): LoadOptions<T[]> {
  return { initial: [], keepDataOnError: true, spinnerOnlyFirst: true, arrivalOrder: true };
}

/**
 * The minimum width works on this span because tabLabel makes it a flex item. A single digit sits
 * in a box at least 18 pixels wide, and longer counts widen it.
 */
function CountBox({ count, color, ink }: { count: number; color: string; ink: string }) {
  return (
    <Box
      component="span"
      sx={{
        ml: '6px',
        minWidth: 18,
        px: '5px',
        borderRadius: '6px',
        bgcolor: color,
        color: ink,
        fontSize: rem(11),
        fontWeight: 800,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {count}
    </Box>
  );
}

/**
 * The only prop is a number, which memo compares by value, so a render of the screen with an
 * unchanged balance skips the pill. A theme change still redraws it through useTheme.
 */
const WalletPill = memo(function WalletPill({ balance }: { balance: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        ...accentPillSx(theme),
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        whiteSpace: 'nowrap',
      }}
    >
      <AccountBalanceWalletOutlined sx={{ fontSize: 16 }} />
      {kes(balance)}
    </Box>
  );
});

/**
 * The count may be `false`, which React draws as nothing. The callers therefore test `count > 0 &&
 * ...`; a bare `count && ...` would print a 0 beside the label.
 */
const tabLabel = (text: string, count: ReactNode) => (
  <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
    {text}
    {count}
  </Box>
);

/** The four section tabs with their counts: drawn again only when a count or the tab changes. */
const SectionTabs = memo(function SectionTabs({
  tab,
  friendCount,
  requestCount,
  onChange,
}: {
  tab: number;
  friendCount: number;
  requestCount: number;
  onChange: (next: number) => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Tabs
      value={tab}
      onChange={(_, next: number) => onChange(next)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="Friends sections"
      sx={{
        flexShrink: 0,
        // The tabs clip what they hold, so each tab is a full 48 high itself.
        minHeight: 48,
        bgcolor: AppColors.getBackground(theme),
        borderBottom: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        // The indicator lies over the tab's foot: taps pass through it to the tab.
        '& .MuiTabs-indicator': { bgcolor: accent, height: 3, pointerEvents: 'none' },
        '& .MuiTab-root': {
          minHeight: 48,
          minWidth: 0,
          px: '14px',
          textTransform: 'none',
          ...AppText.figtree(AppColors.getTextSecondary(theme), 14, 800),
        },
        '& .MuiTab-root.Mui-selected': { color: accent },
      }}
    >
      <Tab
        label={tabLabel(
          'Friends',
          friendCount > 0 && (
            <CountBox
              count={friendCount}
              color={AppColors.getSurfaceElevated(theme)}
              ink={AppColors.getTextPrimary(theme)}
            />
          ),
        )}
      />
      <Tab
        label={tabLabel(
          'Requests',
          requestCount > 0 && <CountBox count={requestCount} color={FIXED_RED} ink="#FFFFFF" />,
        )}
      />
      <Tab icon={<SearchRounded sx={{ fontSize: 18 }} />} iconPosition="start" label="Find" />
      <Tab icon={<EmojiEventsRounded sx={{ fontSize: 18 }} />} iconPosition="start" label="Ranks" />
    </Tabs>
  );
});

/**
 * Its one prop is the app state object, so switching tabs or a finished list read does not redraw
 * the strip from here.
 */
const DuelStrip = memo(FriendsDuelStrip);

/** The social hub: the duel strip over four tabs of friends, friend requests, player search and ranks. */
export function FriendsScreen({ appState, initialTab = 0, onBack }: FriendsScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  const route = useRoute();
  // The duel strip and the theme button follow the app state themselves.
  const balance = useSelector(appState, (s) => s.user?.walletBalance ?? 0);
  const api = appState.api;
  // Read once, at mount; a later change of initialTab does not move the user. Only whole numbers
  // from 0 to 3 are accepted: 2 opens Find, while 7, -1 or 1.5 fall back to Friends.
  const [tab, setTab] = useState(() =>
    Number.isInteger(initialTab) && initialTab >= 0 && initialTab <= RANKS_TAB ? initialTab : FRIENDS_TAB,
  );

  // A refused read must arrive as a rejection for keepDataOnError to apply. If it came back as an
  // empty list, it would count as a successful answer and wipe the friends on show.
  const friendsLoad = useLoad<FriendUser[]>(
    () => socialApi(api).getFriends({ refusedRaises: true }),
    [api],
    listLoad(),
  );
  // Only the incoming half of the answer is kept, so the red count on the Requests tab leaves out
  // requests the user has sent.
  const requestsLoad = useLoad<FriendRequestItem[]>(
    () =>
      socialApi(api)
        .getFriendRequests({ refusedRaises: true })
        .then((requests) => requests.incoming),
    [api],
    listLoad(),
  );
  const loadFriends = friendsLoad.reload;
  const loadRequests = requestsLoad.reload;
  const loadingFriends = friendsLoad.loading;
  const loadingRequests = requestsLoad.loading;
  const incomingRequests = requestsLoad.data ?? NO_REQUESTS;
  // Starts the three reads together and resolves when all have finished. It is used after an
  // accept, which can move a person from the requests to the friends.
  const loadAllData = useCallback(
    () => Promise.all([loadFriends(), loadRequests(), appState.fetchChallenges()]),
    [appState, loadFriends, loadRequests],
  );
  // Called here and not inside the Find tab, so the search is still there after a visit to another
  // tab, and sendFriendRequest can repeat it.
  const search = usePlayerSearch((query) => socialApi(api).searchPlayers(query));

  // The effect depends on the identity of both reload functions. If they changed on each render,
  // the interval would be cleared and started again each time, and frequent renders could keep it
  // from ever firing.
  useEffect(() => {
    // The lists' first reads start with their loads; the challenges' on the next turn, so a mount
    // that is at once undone sends nothing.
    const first = setTimeout(() => void appState.fetchChallenges(), 0);
    // The poll does not wait for the reads it started.
    const poll = setInterval(() => {
      // With a period of 8 seconds, a read that takes 10 is still open when the next tick starts
      // another, so answers may overlap.
      void loadFriends();
      void loadRequests();
      void appState.fetchChallenges();
    }, FRIENDS_POLL_MS);
    return () => {
      clearTimeout(first);
      clearInterval(poll);
    };
  }, [appState, loadFriends, loadRequests]);

  const failureRed = (prefix: string, error: unknown) =>
    snackOn(page, `${prefix}${fullErrorText(error)}`, FIXED_RED);
  const muted = AppColors.getTextMuted(theme);
  const accent = AppColors.accent(theme);

  // One request of each row at a time: two clicks in one moment send one.
  const oneTap = useOneTap();

  // Accept and decline share the key `request:<id>`, so tapping one and then quickly the other on
  // the same row cannot send both answers.
  const acceptRequest = (requestId: number) =>
    oneTap(`request:${requestId}`, async () => {
      try {
        const done = await socialApi(api).acceptFriendRequest(requestId);
        // The user may have left while the call was running; then there is no page to show the
        // snack on and no list worth reading again.
        if (!page.mounted) return;
        if (done) snackOn(page, 'Friend request accepted!', accent);
        else snackOn(page, 'Could not accept the request.', FIXED_RED);
        // Runs after a `false` answer too, since that can mean the row on show is out of date.
        await loadAllData();
      } catch (e) {
        failureRed('Failed: ', e);
      }
    });

  const declineRequest = (requestId: number) =>
    oneTap(`request:${requestId}`, async () => {
      try {
        const done = await socialApi(api).declineFriendRequest(requestId);
        if (!page.mounted) return;
        if (done) snackOn(page, 'Request declined', muted);
        else snackOn(page, 'Could not decline the request.', FIXED_RED);
        // Declining leaves the friends as they were, so the requests alone are read again.
        await loadRequests();
      } catch (e) {
        failureRed('Failed: ', e);
      }
    });

  // The prefix keeps kinds of id apart: adding player 5 does not block answering request 5.
  const sendFriendRequest = (playerId: number) =>
    oneTap(`add:${playerId}`, async () => {
      try {
        const message = await socialApi(api).sendFriendRequest(playerId);
        if (!page.mounted) return;
        // The text comes from the API call as it is, because the result of asking can differ from
        // player to player.
        snackOn(page, message, accent);
        // The repeated search shows the player's new standing.
        search.repeat();
      } catch (e) {
        failureRed('Failed: ', e);
      }
    });

  const removeFriend = (friend: FriendUser) =>
    oneTap(`friend:${friend.id}`, async () => {
      // The question is asked inside the guarded action, so a second tap on the same friend while
      // the dialog is open does not stack another one.
      const yes = await page.navigator.push<boolean>((r) => <UnfriendDialog route={r} name={friend.name} />, {
        kind: 'dialog',
        name: 'unfriend',
      });
      // Anything but an explicit `true`, such as a dismissed dialog, counts as no. The page is
      // checked again because the dialog can stay open for any length of time.
      if (yes !== true || !page.mounted) return;
      try {
        const done = await socialApi(api).removeFriend(friend.id);
        if (!page.mounted) return;
        if (done) snackOn(page, `Removed ${friend.name} from friends`, muted);
        else snackOn(page, `Could not remove ${friend.name}.`, FIXED_RED);
        await loadFriends();
      } catch (e) {
        failureRed('Failed to remove: ', e);
      }
    });

  // A refused challenge gives the dialog back as typed; after a lost reply the stake may be held.
  const challengeFriend = (friend: FriendUser) =>
    askUntilSettled<FriendChallenge>(
      (held, note) =>
        page.navigator
          .push<FriendChallenge | null>(
            (r) => (
              <FriendChallengeDialog
                route={r}
                name={friend.name}
                minWager={appState.minWager}
                held={held}
                note={note}
              />
            ),
            { kind: 'dialog', name: 'challenge-friend' },
          )
          .then((choice) => choice ?? undefined),
      async (choice) => {
        const outcome = await appState.sendChallenge(choice.game, friend.id, choice.amount);
        // With the page gone there is nowhere to ask again, so the exchange ends whatever the
        // outcome was.
        if (!page.mounted) return 'settled';
        if (outcome.kind === 'done') {
          snackOn(page, outcome.value, accent);
          return 'settled';
        }
        // A 'failed' outcome carries an error that has to be turned into words; the other kinds
        // left at this point bring their own text.
        const text =
          outcome.kind === 'failed' ? `Challenge failed: ${fullErrorText(outcome.error)}` : outcome.text;
        snackOn(page, text, FIXED_RED);
        // Only a refusal reopens the dialog, with this text as its note. Other unsuccessful ends,
        // such as a lost reply, also count as settled: offering the same challenge again could
        // stake the money twice.
        return actionEnd(outcome) === 'refused' ? { refused: text } : 'settled';
      },
    );

  const openChat = async (friend: FriendUser) => {
    // The order matters: a read started before the chat was opened would bring back the old unread
    // count.
    await openDirectChat(page.navigator, friend, api);
    // Reading the chat changes the unread count and the last message.
    await loadFriends();
  };

  // One object for the screen's life: a poll that changes only what the cards do not draw (a
  // request's sender, say) draws no card again.
  const handlers = useStableHandlers({
    // `void` drops the promises, so the cards get plain callbacks that return nothing to wait for.
    onProfile: (friend: FriendUser) => void openPlayerProfile(page.navigator, appState, friend.id),
    onChat: (friend: FriendUser) => void openChat(friend),
    onChallenge: (friend: FriendUser) => void challengeFriend(friend),
    onUnfriend: (friend: FriendUser) => void removeFriend(friend),
    onFindPlayers: () => setTab(FIND_TAB),
    onAccept: (id: number) => void acceptRequest(id),
    onDecline: (id: number) => void declineRequest(id),
  });

  let body: ReactNode;
  // Only the selected tab is mounted. Leaving one discards its own local state, while the lists
  // and the search stay with the screen.
  switch (tab) {
    case FRIENDS_TAB:
      body = (
        <FriendsTab
          loading={loadingFriends}
          friends={friendsLoad.data ?? NO_FRIENDS}
          onRefresh={loadFriends}
          onFindPlayers={handlers.onFindPlayers}
          actions={handlers}
        />
      );
      break;
    case REQUESTS_TAB:
      body = (
        <FriendRequestsTab
          loading={loadingRequests}
          requests={incomingRequests}
          onRefresh={loadRequests}
          onAccept={handlers.onAccept}
          onDecline={handlers.onDecline}
        />
      );
      break;
    case FIND_TAB:
      body = (
        <FindPlayersTab
          search={search}
          onAdd={(id) => void sendFriendRequest(id)}
          onReview={() => setTab(REQUESTS_TAB)}
        />
      );
      break;
    // Covers RANKS_TAB, the one value left, as the tab state is limited to 0 to 3.
    default:
      body = (
        <LeaderboardList
          appState={appState}
          embedded
          onOpenProfile={(id) => void openPlayerProfile(page.navigator, appState, id)}
        />
      );
  }

  // Before the first answer this is 0, which hides the count box.
  const friendCount = friendsLoad.data?.length ?? 0;
  const requestCount = incomingRequests.length;
  // Kept as one element while the app state and navigator stay the same, so a render caused by a
  // poll passes PageFrame an unchanged prop.
  const actions = useMemo(
    () => (
      <Tooltip title="Leaderboard">
        <IconButton aria-label="Leaderboard" onClick={() => void openLeaderboard(page.navigator, appState)}>
          <EmojiEventsOutlined />
        </IconButton>
      </Tooltip>
    ),
    [appState, page.navigator],
  );

  const trailing = useMemo(() => <WalletPill balance={balance} />, [balance]);

  // On a route with an id, onBack is left undefined even if the caller gave one; otherwise
  // PageFrame gets the caller's action, or null when there is none. The tab strip sits outside the
  // error boundary, so a tab that throws while drawing leaves the others reachable, and switching
  // changes resetKey. `minHeight: 0` lets the body shrink below the height of its content instead
  // of pushing the page taller.
  return (
    <PageFrame
      fill
      title="FRIENDS & PLAYERS"
      titleIcon={People}
      onBack={route.id !== null ? undefined : (onBack ?? null)}
      actions={actions}
      themeToggle={appState}
      trailing={trailing}
    >
      <SectionTabs tab={tab} friendCount={friendCount} requestCount={requestCount} onChange={setTab} />
      <DuelStrip appState={appState} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ErrorBoundary where="FriendsScreen tab" resetKey={tab}>
          {body}
        </ErrorBoundary>
      </Box>
    </PageFrame>
  );
}
