/*
 * Tests the friends screen from the outside, with mock calls in place of the network and fake
 * timers in place of the clock. Tests mount it through one helper that takes the lists to serve,
 * let the first reads settle by advancing zero milliseconds, then act on what the page shows.
 * Results are read from the page, the snack bar or the number of calls. Those counts depend on the
 * clock, because the screen also polls by itself, so an added wait can change what a test should
 * expect.
 */
import { createElement, Profiler } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/app_colors';
import { AppError, TimeoutError } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import {
  ChallengeRecord,
  challengeAnswer,
  type Challenge,
  type ChallengeAnswer,
} from '../../../models/challenge_record';
import { FriendRequestItem } from '../../../models/friend_request_item';
import { FriendUser } from '../../../models/friend_user';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { MONEY_NOT_DIGITS, MONEY_TOO_LARGE } from '../../../core/numbers';
import { NOT_CONFIRMED_TEXTS } from '../../../state/account_actions';
import { FriendsScreen } from './friends_screen';
import type * as AvatarModule from '../../widgets/user_avatar';
import { expectOneCutLine, jsonName, TRICKY_NAMES } from '../../test/name_cases';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted as well; an
 * ordinary constant would not exist yet when the factory runs.
 */
const routes = vi.hoisted(() => ({
  openDirectChat: vi.fn(() => Promise.resolve()),
  openLeaderboard: vi.fn(() => Promise.resolve()),
  openPlayerProfile: vi.fn(() => Promise.resolve()),
}));
// Replaces the whole module. Each route resolves at once, so to the screen a chat that was opened
// has also closed again by the next tick.
vi.mock('../page_routes', () => routes);

// Every friend card draws one avatar: counting them counts the cards drawn.
const avatars = vi.hoisted(() => ({ draws: 0 }));
// Keeps the real module and swaps only the avatar for a counting wrapper, which still draws the
// real one, so queries on the cards find what they would in the app.
vi.mock('../../widgets/user_avatar', async (real) => {
  const module = await real<typeof AvatarModule>();
  return {
    ...module,
    UserAvatar: (props: Parameters<typeof module.UserAvatar>[0]) => {
      // Goes up only when React really calls the component, so a card that is skipped because its
      // props are unchanged adds nothing.
      avatars.draws++;
      return createElement(module.UserAvatar, props);
    },
  };
});

/**
 * Just enough of a theme for the colour helpers. The expected colours are worked out for dark
 * mode.
 */
const dark = { palette: { mode: 'dark' as const } };

/** A player as the back end sends one: the given keys over a plain stranger. */
function player(extra = ''): FriendUser {
  // `extra` is the inside of a JSON object without its braces, and an empty text gives an empty
  // object. Its keys are spread last and win over the base, so '"id": 54' replaces 51. Going
  // through `fromJson` means the tests use the same key names the model reads.
  const base = decodeJson('{"id": 51, "name": "Mercy Njeri", "points": 16200}') as JsonObject;
  return FriendUser.fromJson({ ...base, ...(decodeJson(`{${extra}}`) as JsonObject) });
}

const record = (text: string) => decodeJson(text) as JsonObject;

/**
 * Mounts the screen over a fresh state. Everything is put in place before rendering, because the
 * first reads start on mount and would otherwise reach the real methods.
 */
function open(
  options: {
    friends?: FriendUser[];
    requests?: FriendRequestItem[];
    minWager?: number;
    incoming?: Challenge[];
    outgoing?: Challenge[];
    /** Counts the page's draws (a test's own render counter). */
    onDraw?: () => void;
  } = {},
) {
  const { state } = accountState();
  const api = {
    getFriends: vi.fn(() => Promise.resolve(options.friends ?? [])),
    getFriendRequests: vi.fn(() => Promise.resolve({ incoming: options.requests ?? [], outgoing: [] })),
    searchPlayers: vi.fn((query: string) => Promise.resolve([player(`"name": "Found ${query}"`)])),
    sendFriendRequest: vi.fn((id: number) => Promise.resolve(`sent ${id}`)),
    acceptFriendRequest: vi.fn(() => Promise.resolve(true)),
    declineFriendRequest: vi.fn(() => Promise.resolve(true)),
    removeFriend: vi.fn(() => Promise.resolve(true)),
    sendChallenge: vi.fn(() => Promise.resolve('1v1 challenge sent!')),
  };
  // Overwrites only the named methods on the existing object, so whatever holds that `api` sees
  // the mocks.
  Object.assign(state.api, api);
  // Does nothing on purpose, so the challenge lists assigned below are not replaced when the
  // screen polls.
  const fetchChallenges = vi.fn(() => Promise.resolve());
  Object.assign(state, {
    fetchChallenges,
    minWager: options.minWager ?? 50,
    incomingChallenges: options.incoming ?? [],
    outgoingChallenges: options.outgoing ?? [],
  });
  // The profiler reports each commit inside the screen, which lets a test check that a poll caused
  // no redraw at all.
  const app = renderInApp(
    <Profiler id="friends" onRender={() => options.onDraw?.()}>
      <FriendsScreen appState={state} />
    </Profiler>,
  );
  return { api, fetchChallenges, app, state };
}

/** Runs timers and the promises they settle. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tab = (name: RegExp) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Puts the whole text in the field as one change, not key by key, so each call restarts the search
 * wait once.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Search players' }), { target: { value: text } });
/**
 * Finds a row by its accessible name. It throws when no row has that name, and also when two do.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

async function snackBar(text: string, background?: string) {
  // Also behind an open dialog, which hides the rest of the app from assistive technology.
  const bar = screen.getByRole('status', { hidden: true });
  expect(bar).toHaveTextContent(text);
  // The colour is checked on the surrounding snack bar element, since the element holding the text
  // does not carry the background itself.
  if (background !== undefined)
    expect(within(bar).getByText(text).closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: background,
    });
}

// The state loads its duel requests on first use; in the app the shell has them in already, and
// under fake timers a first load would outlast the tests' steps.
beforeAll(() => import('../../../services/match_api'));
beforeEach(() => {
  vi.useFakeTimers();
  // `mockClear` forgets the calls but keeps the implementation, so the shared routes still return
  // a promise in the next test.
  Object.values(routes).forEach((r) => r.mockClear());
});
afterEach(() => {
  // Puts the real clock back even after a failed test, so its fake one cannot leak into later
  // tests.
  vi.useRealTimers();
});

describe('FriendsScreen friends tab', () => {
  // `sent` goes into the JSON as the name and `shown` is the text the card must carry; looking up
  // the card by `shown` checks its accessible name as well.
  it.each(TRICKY_NAMES)(
    "a friend's name with $what is drawn as it is, on one cut line",
    async ({ sent, shown }) => {
      open({ friends: [player(`"name": ${jsonName(sent)}`)] });
      await advance(0);
      expectOneCutLine(within(card(shown)).getByText(shown));
    },
  );

  // The first row sets both keys to show that being online wins over the last-seen text. The list
  // says "Active Now" where the chat's title says "Online".
  it.each([
    ['online, whatever the last-seen text', '"is_online": true, "last_seen_at": "2 h ago"', 'Active Now'],
    ['offline with a last-seen text, shown as sent', '"last_seen_at": "3 days ago"', 'Last seen 3 days ago'],
    ['offline with an empty last-seen text', '"last_seen_at": ""', 'Offline'],
    ['offline without a last-seen text', '', 'Offline'],
  ])('shows the presence of a friend %s', async (_, extra, presence) => {
    open({ friends: [player(extra)] });
    await advance(0);
    expect(within(card('Mercy Njeri')).getByText(presence)).toBeInTheDocument();
  });

  it('shows the last message and the unread badge only when there are some', async () => {
    open({
      friends: [
        player('"unread_count": 3, "last_message": {"message": "Rematch?"}'),
        player('"id": 54, "name": "Samuel Ouma", "unread_count": 0'),
      ],
    });
    await advance(0);
    // The label and the count sit in separate elements, and `textContent` joins them without a
    // space.
    expect(screen.getByRole('tab', { name: /Friends/ })).toHaveTextContent('Friends2');
    expect(within(card('Mercy Njeri')).getByText('Rematch?')).toBeInTheDocument();
    expect(within(card('Mercy Njeri')).getByRole('button', { name: /Chat/ })).toHaveTextContent('3');
    // The anchors matter: a plain "Chat" would also match "Chat0", and the point is that a count
    // of zero draws no badge.
    expect(within(card('Samuel Ouma')).getByRole('button', { name: /Chat/ })).toHaveTextContent(/^Chat$/);
  });

  it('reads the friend list again when the chat closes, and opens the profile from the avatar', async () => {
    const { api, state } = open({ friends: [player()] });
    await advance(0);
    fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: /Chat/ }));
    expect(routes.openDirectChat).toHaveBeenCalledWith(expect.anything(), expect.any(FriendUser), state.api);
    await advance(0);
    // One read on mount and one after the chat. The clock has not moved, so the poll cannot
    // account for the second.
    expect(api.getFriends).toHaveBeenCalledTimes(2);
    fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: 'View profile of Mercy Njeri' }));
    // 51 is the id that `player()` gives by default.
    expect(routes.openPlayerProfile).toHaveBeenCalledWith(expect.anything(), state, 51);
  });

  it('shows the empty state, whose "Find Players" moves to the Find tab', async () => {
    open();
    await advance(0);
    expect(screen.getByText('No Friends Yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Find Players' }));
    expect(screen.getByRole('tab', { name: /Find/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Find Opponents & Friends')).toBeInTheDocument();
  });

  it('removes a friend only after the confirmation says "Remove"', async () => {
    const { api } = open({ friends: [player()] });
    await advance(0);
    // Goes through the menu as far as the open dialog, so the test can leave it once by each
    // button.
    const unfriend = async () => {
      fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: 'More options' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Unfriend' }));
      await advance(0);
      expect(
        screen.getByText('Are you sure you want to remove Mercy Njeri from your friends list?'),
      ).toBeInTheDocument();
    };
    await unfriend();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Gives the cancelled dialog time to close. While a modal is open the page behind it is hidden
    // from queries by role, so the card could not be found for the second round.
    await advance(500);
    expect(api.removeFriend).not.toHaveBeenCalled();

    await unfriend();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await advance(0);
    // The earlier "not called" check and this one together show that the call comes from "Remove"
    // and not from opening the dialog.
    expect(api.removeFriend).toHaveBeenCalledWith(51);
    await snackBar('Removed Mercy Njeri from friends', AppColors.getTextMuted(dark));
    // The second read follows the removal itself, well before the first poll would be due at 8 s.
    expect(api.getFriends).toHaveBeenCalledTimes(2);
  });

  it('shows a failed removal with the error whole, prefix and all', async () => {
    const { api } = open({ friends: [player()] });
    await advance(0);
    // Fails only the next call, so the rest of the screen goes on with its usual answers.
    api.removeFriend.mockRejectedValueOnce(new AppError('Not your friend.'));
    fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unfriend' }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await advance(0);
    // The error is printed with its own "Exception: " prefix after the screen's lead-in. The duel
    // strip, tested further down, drops that prefix.
    await snackBar('Failed to remove: Exception: Not your friend.', '#EF4444');
  });
});

describe('FriendsScreen polling', () => {
  it('reads friends, requests and challenges every 8 s, keeping a list through a failed read', async () => {
    const { api, fetchChallenges, app } = open({ friends: [player()] });
    await advance(0);
    // Each source is read once on mount, without waiting for the first interval.
    expect([api.getFriends, api.getFriendRequests, fetchChallenges].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    // Waits for the next read, which is the poll at 8 s; the read on mount is already done.
    api.getFriends.mockRejectedValueOnce(new TimeoutError());
    // Stopping 1 ms short and then adding it pins the interval exactly: one read at 7,999 ms, two
    // at 8,000 ms.
    await advance(7_999);
    expect(api.getFriends).toHaveBeenCalledTimes(1);
    await advance(1);
    expect([api.getFriends, api.getFriendRequests, fetchChallenges].map((f) => f.mock.calls.length)).toEqual([
      2, 2, 2,
    ]);
    expect(card('Mercy Njeri')).toBeInTheDocument();

    // The reads ask to raise on a refused answer, which keeps the list as a failed read does;
    // only a successful empty answer shows the empty state.
    expect(api.getFriends).toHaveBeenLastCalledWith({ refusedRaises: true });
    expect(api.getFriendRequests).toHaveBeenLastCalledWith({ refusedRaises: true });
    // This time the failure is a refused answer instead of a timeout, met by the poll at 16 s. The
    // list must outlast both kinds.
    api.getFriends.mockRejectedValueOnce(new AppError('Unable to load your friends'));
    await advance(8_000);
    expect(card('Mercy Njeri')).toBeInTheDocument();
    expect(screen.queryByText('No Friends Yet')).toBeNull();
    // Taken by the poll at 24 s. An empty list that was really answered is the case where the
    // friend has to disappear.
    api.getFriends.mockResolvedValueOnce([]);
    await advance(8_000);
    expect(screen.getByText('No Friends Yet')).toBeInTheDocument();

    // Another 24 s would hold three polls. The count stays at four, from mount, 8 s, 16 s and 24
    // s, which shows that leaving the screen ends the polling.
    app.unmount();
    await advance(24_000);
    expect(api.getFriends).toHaveBeenCalledTimes(4);
  });
});

describe('FriendsScreen requests tab', () => {
  // The request's id, 9, differs from its sender's, 3, so the later check on 9 proves which of the
  // two is sent.
  const request = () =>
    FriendRequestItem.fromJson(
      record('{"id": 9, "user": {"id": 3, "name": "Kevin Mutua", "points": 300}}'),
      false,
    );

  // The last column counts the reads of friends, requests and challenges, with the one on mount
  // included. Accepting reads all three again, giving 2, 2, 2; declining reads only the requests,
  // giving 1, 2, 1. An answer of false reloads just as much as true, and only the text and colour
  // differ.
  it.each([
    ['Accept', true, 'acceptFriendRequest', 'Friend request accepted!', AppColors.accent(dark), [2, 2, 2]],
    ['Decline', true, 'declineFriendRequest', 'Request declined', AppColors.getTextMuted(dark), [1, 2, 1]],
    ['Accept', false, 'acceptFriendRequest', 'Could not accept the request.', '#EF4444', [2, 2, 2]],
    ['Decline', false, 'declineFriendRequest', 'Could not decline the request.', '#EF4444', [1, 2, 1]],
  ] as const)(
    '%s answered %s: its snack bar and reloads',
    async (button, answer, call, text, colour, reads) => {
      const { api, fetchChallenges } = open({ requests: [request()] });
      // Set before the tap, and used by the one call the tap makes.
      api[call].mockResolvedValueOnce(answer);
      await advance(0);
      tab(/Requests/);
      expect(screen.getByRole('tab', { name: /Requests/ })).toHaveTextContent('Requests1');
      expect(within(card('Kevin Mutua')).getByText('PTS: 300')).toBeInTheDocument();
      fireEvent.click(within(card('Kevin Mutua')).getByRole('button', { name: button }));
      await advance(0);
      expect(api[call]).toHaveBeenCalledWith(9);
      await snackBar(text, colour);
      expect(
        [api.getFriends, api.getFriendRequests, fetchChallenges].map((f) => f.mock.calls.length),
      ).toEqual(reads);
    },
  );

  // Covers the same button twice and also two different ones, since a guard kept per button would
  // let accept and decline both through.
  it.each([
    ['Accept', 'Accept'],
    ['Decline', 'Decline'],
    ['Accept', 'Decline'],
  ] as const)('%s then %s in one moment send one answer to the request', async (first, second) => {
    const { api } = open({ requests: [request()] });
    await advance(0);
    tab(/Requests/);
    const row = within(card('Kevin Mutua'));
    // Both taps share one `act`, so React does not redraw between them. A guard that works only by
    // redrawing the row would come too late for the second tap.
    act(() => {
      fireEvent.click(row.getByRole('button', { name: first }));
      fireEvent.click(row.getByRole('button', { name: second }));
    });
    await advance(0);
    // The two counts are added up because only the total has to be one; which call was made is not
    // the point here.
    expect(api.acceptFriendRequest.mock.calls.length + api.declineFriendRequest.mock.calls.length).toBe(1);
  });

  it('shows a raised error whole after "Failed: "', async () => {
    const { api } = open({ requests: [request()] });
    // A raised error takes another path than an answer of false, which has its own fixed text in
    // the table above.
    api.declineFriendRequest.mockRejectedValueOnce(new AppError('Request not found.'));
    await advance(0);
    tab(/Requests/);
    fireEvent.click(within(card('Kevin Mutua')).getByRole('button', { name: 'Decline' }));
    await advance(0);
    await snackBar('Failed: Exception: Request not found.', '#EF4444');
  });

  it('shows the empty state when nobody asked', async () => {
    open();
    await advance(0);
    tab(/Requests/);
    expect(screen.getByText('No Pending Requests')).toBeInTheDocument();
  });
});

describe('FriendsScreen find tab', () => {
  // " b " is three characters long but only one after trimming, so it fails if the length is taken
  // from the raw text.
  it.each([
    ['a single character', 'a'],
    ['two characters made of spaces and one letter', ' b '],
  ])('sends nothing for %s and shows the prompt', async (_, text) => {
    const { api } = open();
    await advance(0);
    tab(/Find/);
    search(text);
    // Well past the 400 ms wait, so a search that had been started would have gone out by now.
    await advance(1_000);
    expect(api.searchPlayers).not.toHaveBeenCalled();
    expect(screen.getByText('Type at least 2 characters to search by gamer tag')).toBeInTheDocument();
  });

  it('searches the trimmed text 400 ms after the last change', async () => {
    const { api } = open();
    await advance(0);
    tab(/Find/);
    // Its timer would fire at 400 ms. The second change comes at 300 ms, so the 399 ms that follow
    // run past that moment, and the absence of a call proves the first timer was cancelled.
    search(' ke');
    await advance(300);
    search(' kev ');
    await advance(399);
    expect(api.searchPlayers).not.toHaveBeenCalled();
    await advance(1);
    // Compares the full list of calls, so it checks at once that there was one search and that its
    // text was trimmed.
    expect(api.searchPlayers.mock.calls).toEqual([['kev']]);
    expect(card('Found kev')).toBeInTheDocument();

    // Clearing drops the results at once and sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await advance(1_000);
    expect(api.searchPlayers).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox', { name: 'Search players' })).toHaveValue('');
    expect(screen.getByText('Find Opponents & Friends')).toBeInTheDocument();
  });

  it('keeps the results of the newest search when an older answer comes late', async () => {
    const { api } = open();
    await advance(0);
    tab(/Find/);
    // Receives the resolver of the first search's promise, so the test decides when that answer
    // arrives. The `!` is needed because the assignment happens inside the mock, where TypeScript
    // does not follow it.
    let late!: (found: FriendUser[]) => void;
    // Only the first search hangs. The second falls back to the helper's mock and is answered at
    // once with "Found mer".
    api.searchPlayers.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    search('me');
    await advance(400);
    search('mer');
    await advance(400);
    // The older answer comes after the newer one is already shown, which is the order that would
    // overwrite it if answers were applied as they arrive.
    await act(async () => late([player('"name": "Stale"')]));
    expect(card('Found mer')).toBeInTheDocument();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  // The third column tells whether the action can be tapped. "Friend" and "Requested" are plain
  // text, and statuses without a case of their own get "Add".
  it.each([
    ['accepted', 'Friend', false],
    ['friends', 'Friend', false],
    ['pending_sent', 'Requested', false],
    ['pending_received', 'Review', true],
    ['none', 'Add', true],
    ['blocked', 'Add', true],
  ])('offers a player whose status is "%s" the action %s', async (status, action, isButton) => {
    const { api } = open();
    api.searchPlayers.mockResolvedValue([player(`"friendship_status": "${status}"`)]);
    await advance(0);
    tab(/Find/);
    search('mercy');
    await advance(400);
    const found = within(card('Mercy Njeri'));
    expect(found.getByText(action)).toBeInTheDocument();
    // Checks the exact set of buttons, so a status that should only be stated fails if any button
    // is drawn beside it.
    expect(found.queryAllByRole('button').map((b) => b.textContent)).toEqual(isButton ? [action] : []);
  });

  it('"Review" moves to the requests; "Add" sends the request and searches again to show the new status', async () => {
    const { api } = open();
    api.searchPlayers.mockResolvedValue([player('"friendship_status": "pending_received"')]);
    await advance(0);
    tab(/Find/);
    search('mercy');
    await advance(400);
    fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: 'Review' }));
    expect(screen.getByRole('tab', { name: /Requests/ })).toHaveAttribute('aria-selected', 'true');

    // The one-time answer is used up first, so the new search finds a stranger and shows "Add".
    // The search after adding then gets the standing answer with the changed status.
    api.searchPlayers.mockResolvedValueOnce([player()]);
    api.searchPlayers.mockResolvedValue([player('"friendship_status": "pending_sent"')]);
    tab(/Find/);
    // Differs from "mercy", which the field still holds after the tab switch. Entering the same
    // value again would fire no change, and no search would start.
    search('merc');
    await advance(400);
    fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: 'Add' }));
    await advance(0);
    expect(api.sendFriendRequest).toHaveBeenCalledWith(51);
    await snackBar('sent 51', AppColors.accent(dark));
    // The repeated search keeps the usual wait, so the new status cannot be there right after the
    // snack bar.
    await advance(400);
    expect(api.searchPlayers).toHaveBeenLastCalledWith('merc');
    expect(within(card('Mercy Njeri')).getByText('Requested')).toBeInTheDocument();
  });

  it('keeps the previous results when a search fails', async () => {
    const { api } = open();
    await advance(0);
    tab(/Find/);
    search('mercy');
    await advance(400);
    // Set after the first search has been answered, so the failure falls on the second one.
    api.searchPlayers.mockRejectedValueOnce(new TimeoutError());
    search('mercy n');
    await advance(400);
    // The field now reads "mercy n" while the card still belongs to "mercy".
    expect(card('Found mercy')).toBeInTheDocument();
  });
});

describe('FriendsScreen challenge dialog', () => {
  // Opens the dialog from a friend's card. The default minimum of 50 lies below the prefilled 100,
  // so sending without a change is valid.
  async function challenge(minWager = 50) {
    const opened = open({ friends: [player()], minWager });
    await advance(0);
    fireEvent.click(within(card('Mercy Njeri')).getByRole('button', { name: 'Challenge' }));
    await advance(0);
    return opened;
  }
  const amount = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Wager Amount (KES)' }), {
      target: { value: text },
    });
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send Challenge' }));

  // The last column is the minimum in force. The rows with a bad format keep it at 50, and 149.99
  // against 150 is the smallest step below a minimum.
  it.each([
    ['letters in it', '5o0', MONEY_NOT_DIGITS, 50],
    ['an exponent', '5e2', MONEY_NOT_DIGITS, 50],
    ['a doubled sign', '--5', MONEY_NOT_DIGITS, 50],
    ['a thousands comma', '1,000', MONEY_NOT_DIGITS, 50],
    ['nothing typed', '  ', MONEY_NOT_DIGITS, 50],
    ['below the minimum', '149.99', 'Minimum wager is KES 150.', 150],
    ['below a minimum with a fraction', '49', 'Minimum wager is KES 49.', 49.9],
  ])('refuses a stake with %s and stays open', async (_, text, refusal, minWager) => {
    const { api } = await challenge(minWager);
    amount(text);
    send();
    await advance(0);
    await snackBar(refusal, AppColors.dangerOf(dark));
    expect(screen.getByText('Challenge Mercy Njeri')).toBeInTheDocument();
    // Together with the dialog still being open, this shows that the refusal happens before
    // anything is sent.
    expect(api.sendChallenge).not.toHaveBeenCalled();
  });

  it('sends the chosen game and the stake as typed, the minimum included, after closing', async () => {
    // The minimum equals the stake typed below, so the test fails if the comparison excludes the
    // minimum itself.
    const { api } = await challenge(49.5);
    fireEvent.click(screen.getByRole('button', { name: 'DLS 24' }));
    // The spaces around the number are accepted and do not reach the call, which gets the number
    // 49.5.
    amount(' 49.5 ');
    send();
    await advance(0);
    expect(screen.queryByText('Challenge Mercy Njeri')).toBeNull();
    // The arguments are the game, the friend's id and the stake.
    expect(api.sendChallenge).toHaveBeenCalledWith('dls', 51, 49.5);
    await snackBar('1v1 challenge sent!', AppColors.accent(dark));
  });

  it('sends 100 on eFootball unless changed, and shows a refusal whole after "Challenge failed: "', async () => {
    const { api } = await challenge();
    // Set before sending and used once; nothing in this test touches the game or the amount, so
    // the call below shows the defaults.
    api.sendChallenge.mockRejectedValueOnce(new AppError('You already challenged Mercy Njeri.'));
    send();
    await advance(0);
    expect(api.sendChallenge).toHaveBeenCalledWith('efootball', 51, 100);
    await snackBar('Challenge failed: Exception: You already challenged Mercy Njeri.', '#EF4444');
  });

  it('refuses a stake past what a wallet holds as it is typed, saying why', async () => {
    await challenge();
    // A value that is accepted goes in first, so the check can tell that the refused edit left the
    // field as it was instead of emptying it.
    amount('999999999');
    amount('9999999999');
    expect(screen.getByRole('textbox', { name: 'Wager Amount (KES)' })).toHaveValue('999999999');
    expect(screen.getByText(MONEY_TOO_LARGE)).toBeInTheDocument();
  });

  // The two errors differ in what is known afterwards. A refusal means no challenge was made, so
  // trying again is harmless; after a timeout it may have gone through, and a dialog filled in
  // again would invite a second stake.
  it.each([
    ['a refusal gives it back as typed, with why', () => new AppError('Insufficient balance.'), true],
    ['a lost reply does not: the stake may be held', () => new TimeoutError(), false],
  ])('after the dialog closed for its request, %s', async (_, error, givenBack) => {
    const { api } = await challenge();
    api.sendChallenge.mockRejectedValueOnce(error());
    fireEvent.click(screen.getByRole('button', { name: 'DLS 24' }));
    amount('250.5');
    send();
    // Leaves time for the first dialog to close and, after a refusal, for the next one to open.
    await advance(1000);
    expect(api.sendChallenge).toHaveBeenCalledWith('dls', 51, 250.5);
    if (givenBack) {
      // The game, too, differs from its default here, so both checks fail if the dialog merely
      // opens afresh.
      expect(screen.getByRole('textbox', { name: 'Wager Amount (KES)' })).toHaveValue('250.5');
      expect(screen.getByRole('button', { name: 'DLS 24' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Challenge failed: Exception: Insufficient balance.',
      );
      // Sends without touching the field. The second call proves that the restored values are live
      // state and not only shown; the error was set for one call, so this one succeeds.
      send();
      await advance(1000);
      expect(api.sendChallenge).toHaveBeenCalledTimes(2);
    } else {
      expect(screen.queryByText('Challenge Mercy Njeri')).toBeNull();
      await snackBar(NOT_CONFIRMED_TEXTS['challenge-send'], '#EF4444');
    }
  });

  it('sends nothing on "Cancel"', async () => {
    const { api } = await challenge();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Covers the closing of the dialog and would also catch a challenge sent only after it.
    await advance(500);
    expect(screen.queryByText('Challenge Mercy Njeri')).toBeNull();
    expect(api.sendChallenge).not.toHaveBeenCalled();
  });
});

describe('FriendsScreen duel strip', () => {
  // `read` can give null, and the `!` states that the texts used in these tests are valid records.
  const challengeOf = (text: string) => ChallengeRecord.read(record(text))!;

  // Each expected row is the text of all its elements run together, buttons last. The wager 150.5
  // shows as "KES 151", and a record holding only an id reads as "Player" with zero wager and
  // points. The first sent record is marked accepted and still reads "Waiting on".
  it.each([
    ['no challenges: no strip', [], [], null, []],
    [
      'only sent ones',
      [],
      [
        '{"id": 4, "opponent": {"name": "Kevin Mutua", "points": 300}, "game": "dls", "wager_amount": 150.5, "status": "accepted"}',
      ],
      'SENT REQUESTS',
      ['Waiting on Kevin MutuaDLS • KES 151 • 300 PTSCancel'],
    ],
    [
      'both, received first; a record without its keys reads the defaults',
      ['{"id": 7}'],
      [
        '{"id": 4, "opponent": {"name": "Kevin Mutua", "points": 300}, "game": "efootball", "wager_amount": 100}',
      ],
      'DUEL CHALLENGES',
      [
        'Player challenged youEFOOTBALL • KES 0 • 0 PTSDeclineAccept',
        'Waiting on Kevin MutuaEFOOTBALL • KES 100 • 300 PTSCancel',
      ],
    ],
  ])('%s', async (_, incoming, outgoing, heading, rows) => {
    open({ incoming: incoming.map(challengeOf), outgoing: outgoing.map(challengeOf) });
    await advance(0);
    // A section with a label has the role of region, so the heading's text also finds the strip.
    const strip = heading === null ? null : screen.getByRole('region', { name: heading });
    if (strip === null) {
      expect(screen.queryByText('DUEL CHALLENGES')).toBeNull();
      expect(screen.queryByText('SENT REQUESTS')).toBeNull();
      return;
    }
    // Compares the whole list in order, which also fixes that received challenges come before sent
    // ones.
    expect(
      within(strip)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(rows);
  });

  it('answers a challenge with a spinner on its row, then the answer; no match room without an active match', async () => {
    let answer!: (value: ChallengeAnswer) => void;
    const { state } = open({
      incoming: [
        challengeOf(
          '{"id": 7, "opponent": {"name": "Achieng Wanjiru", "points": 1200}, "wager_amount": 200}',
        ),
      ],
    });
    // Stays open until the test calls `answer`, because the spinner exists only between the tap
    // and the reply.
    const acceptChallenge = vi.fn(() => new Promise<ChallengeAnswer>((resolve) => (answer = resolve)));
    // Resolves without putting a match into the state, which is the case the test's name speaks
    // of: accepted, but no room to open.
    const refreshActiveMatch = vi.fn(() => Promise.resolve());
    // Assigned after mounting, so this works only because the methods are looked up on the state
    // when the button is tapped.
    Object.assign(state, { acceptChallenge, refreshActiveMatch });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await advance(0);
    expect(acceptChallenge).toHaveBeenCalledWith(7);
    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    // The buttons have to be gone while the spinner shows, so the challenge cannot be answered
    // twice.
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    await act(async () =>
      answer(challengeAnswer(record('{"status": "ok", "message": "Challenge accepted."}'), true)),
    );
    await advance(0);
    await snackBar('Challenge accepted.', AppColors.successOf(dark));
    expect(refreshActiveMatch).toHaveBeenCalled();
    // The helper's list still holds the challenge, so the row itself stays; only its spinner goes.
    expect(screen.queryByRole('progressbar', { name: 'Working' })).toBeNull();
  });

  it('withdraws a sent challenge; a failure shows without "Exception: "', async () => {
    const { state } = open({ outgoing: [challengeOf('{"id": 4, "opponent": {"name": "Kevin Mutua"}}')] });
    // Rejects on every call, though the test makes one. The message is what the snack bar must
    // show with no prefix before it.
    const cancelChallenge = vi.fn(() => Promise.reject(new AppError('This challenge is no longer pending.')));
    Object.assign(state, { cancelChallenge });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(cancelChallenge).toHaveBeenCalledWith(4);
    await snackBar('This challenge is no longer pending.', AppColors.dangerOf(dark));
  });
});

describe('FriendsScreen redraws', () => {
  // Guards the comparison by content: each read brings new objects, so comparing by identity would
  // redraw the screen at every poll.
  it('a poll answering the same friends and requests draws nothing; a changed one draws', async () => {
    let draws = 0;
    const { api } = open({ onDraw: () => draws++ });
    // Fresh copies on every read, as from the network.
    api.getFriends.mockImplementation(() => Promise.resolve([player('"is_online": true')]));
    api.getFriendRequests.mockImplementation(() => Promise.resolve({ incoming: [], outgoing: [] }));
    // The read on mount used the helper's empty list, because the mock was replaced only
    // afterwards. This first poll is the one that brings the friend in.
    await advance(8_000);
    expect(card('Mercy Njeri')).toBeInTheDocument();
    await advance(8_000);
    // Counting starts only after a second equal poll, when the list has settled, so the draws from
    // loading it are left out.
    draws = 0;

    await advance(8_000);
    // Mount, 8 s, 16 s and 24 s. Without this count, zero draws could also mean that the poll
    // never ran.
    expect(api.getFriends).toHaveBeenCalledTimes(4);
    expect(draws).toBe(0);

    // A difference in one drawn value is enough. This half shows that the zero above does not come
    // from a screen that has stopped updating.
    api.getFriends.mockImplementation(() => Promise.resolve([player('"is_online": false')]));
    await advance(8_000);
    expect(draws).toBeGreaterThan(0);
  });

  // The opposite case to the one above: the request really differs at every read, yet the friend
  // cards do not show it and must be left alone.
  it('a request that changed where no card draws it draws no friend card', async () => {
    const { api } = open();
    api.getFriends.mockImplementation(() =>
      Promise.resolve([player('"is_online": true'), player('"id": 52, "name": "Otieno Ouma"')]),
    );
    // The sender is online, so the server moves their last-seen time with every read.
    let reads = 0;
    api.getFriendRequests.mockImplementation(() => {
      // Moves on by one second per read: 12:00:01 for the first, 12:00:02 for the next. No two
      // answers are therefore equal.
      const seen = new Date(Date.UTC(2026, 0, 1, 12, 0, ++reads)).toISOString();
      const user = `{"id": 3, "name": "Kevin Mutua", "is_online": true, "last_seen_at": "${seen}"}`;
      return Promise.resolve({
        incoming: [FriendRequestItem.fromJson(record(`{"id": 9, "user": ${user}}`), false)],
        outgoing: [],
      });
    });
    await advance(8_000);
    expect(card('Otieno Ouma')).toBeInTheDocument();
    // Reset after the poll that brought in the two friends, so only the next two polls are
    // counted.
    avatars.draws = 0;

    await advance(16_000);
    expect(api.getFriendRequests).toHaveBeenCalledTimes(4);
    expect(avatars.draws).toBe(0);
    // Shows that the request did arrive. Otherwise the test would pass just as well with nothing
    // read.
    expect(screen.getByRole('tab', { name: /Requests/ })).toHaveTextContent('Requests1');
  });
});

describe('FriendsScreen long lists', () => {
  it('draws the first 30 friends and the rest as the list is scrolled to them', async () => {
    // Fifteen more than the 30 rows of the first window, so one step of growth shows them all.
    const friends = Array.from({ length: 45 }, (_, i) =>
      player(`"id": ${100 + i}, "name": "Friend ${i + 1}"`),
    );
    open({ friends });
    await advance(1);
    const list = screen.getByRole('list', { name: 'Friends' });
    // The pattern is anchored at both ends so that it counts only the friends' own rows.
    expect(within(list).getAllByRole('listitem', { name: /^Friend \d+$/ })).toHaveLength(30);
    // jsdom lays nothing out and reports sizes of zero, so a bare scroll event already counts as
    // being near the end of the list.
    fireEvent.scroll(screen.getAllByTestId('pull-to-refresh')[0]);
    expect(within(list).getAllByRole('listitem', { name: /^Friend \d+$/ })).toHaveLength(45);
  });

  it('puts only the players found on screen and a few beyond in the page; scrolling brings the others', async () => {
    // Builds new objects at every call, as a real answer would.
    const found = () =>
      Array.from({ length: 300 }, (_, i) => player(`"id": ${200 + i}, "name": "Player ${i + 1}"`));
    let draws = 0;
    const { api } = open({ onDraw: () => draws++ });
    api.searchPlayers.mockImplementation(() => Promise.resolve(found()));
    await advance(0);
    tab(/Find/);
    search('pl');
    await advance(400);
    const list = screen.getByRole('list', { name: 'Players found' });
    const shown = () =>
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label'));
    expect(shown()[0]).toBe('Player 1');
    // A loose bound: what matters is that far fewer than 300 rows are in the page, not how many
    // are kept beyond the screen.
    expect(shown().length).toBeLessThan(30);
    // Ties the number of buttons to the number of rows, so the rows outside the window leave no
    // controls behind.
    expect(within(list).getAllByRole('button', { name: 'Add' })).toHaveLength(shown().length);

    // The tab scrolled until the list's top is 200 rows above the screen.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -84 * 200 } as DOMRect);
    // With the 84 px estimated for a row, a top of -16,800 px puts 200 rows above the screen, so
    // the first one in view has index 200, which is "Player 201". `void` drops the value
    // `dispatchEvent` returns, so `act` gets nothing back.
    act(() => void document.body.dispatchEvent(new Event('scroll')));
    expect(shown()).toContain('Player 201');
    // Rows that were scrolled past are taken out again, unlike in the friends list, which only
    // grows.
    expect(shown()).not.toContain('Player 1');
    // Higher than the first bound because spare rows are now kept above the screen as well as
    // below it.
    expect(shown().length).toBeLessThan(40);

    // The 8-second poll answering what is shown draws nothing, the results included.
    await advance(8_000);
    // One poll has passed since the scroll, so the count covers a single quiet poll and none of
    // the draws caused by scrolling.
    draws = 0;
    await advance(8_000);
    expect(draws).toBe(0);
  });
});
