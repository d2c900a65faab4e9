/*
 * Tests the main shell as a whole: its tabs, back handling, badges, drawer, log-out and number of
 * redraws. A fake state with a change notifier stands in for the application, and the lobby and
 * tournaments screens are replaced by bare headings, while the friends and wallet pages are real.
 * Tests press items in the bottom bar or go back through the browser history, then read the shown
 * tab from the page's attributes. State changes reach the shell only when the fake notifies its
 * listeners, so a test sets the fields first and notifies after.
 */
import { Profiler } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change_notifier';
import { decodeJson, isJsonObject } from '../../core/json';
import { ChallengeRecord, type Challenge } from '../../models/challenge_record';
import { MatchGame } from '../../models/match_game';
import type { PlayerRecords } from '../../models/records';
import { User } from '../../models/user';
import type { ThemeMode } from '../../state/app_state';
import { appStateDouble } from '../test/app_state_double';
import { NavigatorProvider } from '../../toolkit/navigator';
import { SnackBarHost } from '../../toolkit/snack_bar';
import { MainShell } from './main_shell';
import { backEndDouble } from '../../services/back_end_double';

// The lobby's own reloads and cards are its tests' business; here it only has to be tab 0 (and
// to count its draws).
const lobbyDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./lobby/lobbies_screen', () => ({
  LobbiesScreen: () => {
    lobbyDraws.count++;
    return (
      <main>
        <h1>LOBBY</h1>
      </main>
    );
  },
}));
// Likewise the tournaments tab, whose own reloads would add to the shell's count of list reads.
vi.mock('./tournaments/tournaments_screen', () => ({
  TournamentsScreen: () => (
    <main>
      <h1>TOURNAMENTS</h1>
    </main>
  ),
}));

/** What the shell reads of the application state, over nothing. */
class FakeState extends ChangeNotifier {
  /**
   * The drawer tests look for this name, phone number and 420 points in the header.
   */
  user: User | null = User.fromJson(
    decodeJson('{"id": 3, "name": "Amina Otieno", "phone_number": "254712345678", "points": 420}'),
  );
  /**
   * The lists and counts start empty or at zero, so no badge shows until a test fills them in.
   */
  incomingChallenges: readonly Challenge[] = [];
  outgoingChallenges: readonly Challenge[] = [];
  activeMatch: MatchGame | null = null;
  unreadMessagesCount = 0;
  pendingFriendsCount = 0;
  notificationsUnreadCount = 0;
  supportUnreadCount = 0;
  /**
   * Filled in by the shell while it is mounted and set back to null when it closes; tests call it
   * as the rest of the application would.
   */
  onTabRequested: ((index: number) => void) | null = null;
  fetchTournaments = vi.fn(() => Promise.resolve());
  fetchChallenges = vi.fn(() => Promise.resolve());
  themeMode: ThemeMode = 'dark';
  /**
   * The hidden tabs mount by themselves once the page is idle, so their requests need answers even
   * in tests that never open them.
   */
  api = backEndDouble({
    fetchWallet: vi.fn(() => Promise.resolve(null)),
    matchHistory: vi.fn(() => new Promise<PlayerRecords>(() => {})),
    getFriends: vi.fn(() => Promise.resolve([])),
    getFriendRequests: vi.fn(() => Promise.resolve({ incoming: [], outgoing: [] })),
  });
  refreshProfile = vi.fn(() => Promise.resolve());
  /**
   * Clears the user before notifying, so listeners already see the signed-out state.
   */
  logout = vi.fn(async () => {
    this.user = null;
    this.notifyListeners();
  });
}

/** Challenges as the back-end client reads them from the server's list. */
const challenges = (text: string): Challenge[] => {
  const v = decodeJson(text);
  // Anything but an array gives an empty list, and entries that are not objects are dropped. The
  // assertion holds as long as the test data is readable as a challenge.
  return Array.isArray(v) ? v.filter(isJsonObject).map((c) => ChallengeRecord.read(c)!) : [];
};

/**
 * The default state is created anew on each call, so tests share no counts or mocks. onDraw runs
 * on each commit inside the profiler.
 */
function setup(state = new FakeState(), onDraw?: () => void) {
  const exitApp = vi.fn();
  const onLogout = vi.fn();
  const view = render(
    <SnackBarHost>
      <NavigatorProvider exitApp={exitApp}>
        <Profiler id="shell" onRender={() => onDraw?.()}>
          <MainShell appState={appStateDouble(state)} onLogout={onLogout} />
        </Profiler>
      </NavigatorProvider>
    </SnackBarHost>,
  );
  return { ...view, state, exitApp, onLogout };
}

// A badge's count follows the label in the item's name ("Friends, 2 new").
const item = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', {
    name: new RegExp(`^${label}(, \\d+ new)?$`),
  });
const tap = (label: string) => userEvent.click(item(label));
/**
 * The shown tab is the one without aria-hidden. If there is none, the result is NaN, which fails a
 * comparison with any index instead of passing as tab 0.
 */
const shownTab = () =>
  Number(document.querySelector('[data-tab]:not([aria-hidden])')?.getAttribute('data-tab'));
/**
 * Acts as the device's back button. The listener is added before the move because the event
 * arrives later, and the zero timeout afterwards lets work queued by the handlers finish inside
 * act.
 */
const systemBack = async () => {
  await act(async () => {
    // Waits for the history move itself: a fixed delay is too short on a busy machine.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
    await new Promise((r) => setTimeout(r, 0));
  });
};
/**
 * The drawer's navigation is named Menu and the bottom bar's Main, so the name tells them apart.
 */
const drawerOpen = () => screen.queryByRole('navigation', { name: 'Menu' }) !== null;

// Puts back the real Date.now after the test that replaces it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('MainShell tabs', () => {
  it('starts on the lobby alone and then keeps all four pages mounted', async () => {
    setup();
    expect(shownTab()).toBe(0);
    // Gives undefined for a tab that has no heading yet, which is how an unmounted page shows up
    // in the lists below.
    const titles = () => [0, 1, 2, 3].map((i) => document.querySelector(`[data-tab="${i}"] h1`)?.textContent);
    // The first draw holds the shown tab only; the hidden ones join once the page is idle.
    expect(titles()).toEqual(['LOBBY', undefined, undefined, undefined]);
    // The three hidden tabs have their containers from the start, but with nothing inside.
    expect(document.querySelectorAll('[data-tab="1"] *, [data-tab="2"] *, [data-tab="3"] *')).toHaveLength(0);
    // The friends, tournaments and wallet tabs are chunks of their own.
    await waitFor(
      () => expect(titles()).toEqual(['LOBBY', 'FRIENDS & PLAYERS', 'TOURNAMENTS', 'WALLET & LEDGER']),
      { timeout: 5000 },
    );
    expect(item('Kavo')).toHaveAttribute('aria-current', 'page');
  });

  // Selecting Friends a second time does not leave two entries to go back through: after Friends,
  // Wallet, Friends the way back is Wallet and then the lobby, not Friends once more.
  it('Friends, Wallet, Friends: back shows Wallet, then the lobby, then the exit hint; a second back leaves', async () => {
    const { exitApp } = setup();
    await tap('Friends');
    await tap('Wallet');
    await tap('Friends');
    expect(shownTab()).toBe(1);
    await systemBack();
    expect(shownTab()).toBe(3);
    await systemBack();
    expect(shownTab()).toBe(0);
    await systemBack();
    // The first back on the lobby only shows the hint; the shell stays where it is and exitApp has
    // not run.
    expect(shownTab()).toBe(0);
    expect(await screen.findByText('Slide or press back again to exit')).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
    await systemBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  // The lobby can be an ordinary step in the history as well as its end: back leaves it for
  // Friends, and the next back returns to it.
  it('Friends then the lobby: back shows Friends, then the lobby again', async () => {
    setup();
    await tap('Friends');
    await tap('Kavo');
    await systemBack();
    expect(shownTab()).toBe(1);
    await systemBack();
    expect(shownTab()).toBe(0);
  });

  // The hint first shows at 1,000,000. The back at 1,002,500 is too late and shows it anew, and
  // the one at 1,004,500 is exactly 2,000 ms after that second hint, so it leaves. The limit is
  // inclusive and counts from the latest hint.
  it('a back 2.5 seconds after the hint shows it again; exactly 2 seconds leaves', async () => {
    let now = 1_000_000;
    // The mock reads the variable on each call, so raising now moves the clock without any real
    // waiting.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { exitApp } = setup();
    await systemBack();
    now += 2500;
    await systemBack();
    expect(exitApp).not.toHaveBeenCalled();
    now += 2000;
    await systemBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('reloads tournaments on every selection of the tab, not when back returns to it', async () => {
    const { state } = setup();
    await tap('Tournaments');
    await tap('Tournaments');
    // Two presses, one reload: the second press lands on the tab already shown.
    expect(state.fetchTournaments).toHaveBeenCalledTimes(1);
    await tap('Wallet');
    await systemBack();
    expect(shownTab()).toBe(2);
    // Back does show the tab again, but the count stays at 1, because only a selection reloads.
    expect(state.fetchTournaments).toHaveBeenCalledTimes(1);
    await tap('Kavo');
    await tap('Tournaments');
    expect(state.fetchTournaments).toHaveBeenCalledTimes(2);
  });

  it('takes tab requests for 0 to 3 other than the one shown, and lets go of the callback when it closes', async () => {
    const { state, unmount } = setup();
    expect(state.onTabRequested).not.toBeNull();
    // 4 and -1 are out of range, 0 is the tab already shown and 1.5 is not a whole number; each
    // must be ignored.
    for (const index of [4, -1, 0, 1.5]) act(() => state.onTabRequested?.(index));
    expect(shownTab()).toBe(0);
    act(() => state.onTabRequested?.(2));
    expect(shownTab()).toBe(2);
    // A request from outside reloads the list just as a press on the tab does.
    expect(state.fetchTournaments).toHaveBeenCalledTimes(1);
    act(() => state.onTabRequested?.(3));
    expect(shownTab()).toBe(3);
    // Requested tabs join the back history too, so leaving tab 3 returns to tab 2.
    await systemBack();
    expect(shownTab()).toBe(2);
    unmount();
    // Otherwise the state would go on holding a callback into a shell that is gone.
    expect(state.onTabRequested).toBeNull();
  });

  it('a tab left is hidden from assistive technology at once and out of reach after the next frame', async () => {
    setup();
    await tap('Wallet');
    const lobby = document.querySelector('[data-tab="0"]') as HTMLElement;
    // Checked without waiting, whereas inert on the next line may come a frame later.
    expect(lobby).toHaveAttribute('aria-hidden', 'true');
    await waitFor(() => expect(lobby).toHaveAttribute('inert'));
    expect(document.querySelector('[data-tab="3"]')).not.toHaveAttribute('inert');
  });

  it("a tab page's back selects the lobby", async () => {
    setup();
    await tap('Wallet');
    const wallet = document.querySelector('[data-tab="3"]') as HTMLElement;
    // The search is limited to the wallet's container so that it finds that page's own Back
    // button. It leads to the lobby, unlike a system back, which follows the visited tabs.
    await userEvent.click(within(wallet).getByRole('button', { name: 'Back' }));
    expect(shownTab()).toBe(0);
  });
});

describe('MainShell badges', () => {
  // Reads only a visible badge: the library keeps the badge element at zero and marks it
  // invisible, so the selector leaves that one out and the result is undefined.
  const badgeOf = (label: string) =>
    item(label).querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')?.textContent;

  it('the lobby counts incoming, accepted live outgoing challenges and unread match chat', () => {
    const state = new FakeState();
    state.incomingChallenges = challenges('[{"id": 1}, {"id": 2}]');
    // Only the first two count, being both accepted and live. The third is settled, the fourth
    // still pending, and the fifth has no match status.
    state.outgoingChallenges = challenges(
      '[{"status": "accepted", "match_status": "matched"}, {"status": "accepted", "match_status": "ongoing"},' +
        ' {"status": "accepted", "match_status": "settled"}, {"status": "pending", "match_status": "matched"},' +
        ' {"status": "accepted"}]',
    );
    state.activeMatch = MatchGame.fromJson(decodeJson('{"id": 9, "unread_chat": 3}'));
    state.unreadMessagesCount = 100;
    state.pendingFriendsCount = 50;
    setup(state);
    // 2 incoming challenges, 2 live accepted ones and 3 unread chat messages make 7.
    expect(badgeOf('Kavo')).toBe('7');
    // 100 messages and 50 requests make 150, shown in full; the library's badge would by default
    // cut it to 99+.
    expect(badgeOf('Friends')).toBe('150');
    expect(badgeOf('Tournaments')).toBeUndefined();
    expect(badgeOf('Wallet')).toBeUndefined();
    expect(badgeOf('Menu')).toBeUndefined();
    // The count is added to the name, never put in the label's place.
    expect(item('Kavo')).toHaveAccessibleName('Kavo, 7 new');
    expect(item('Friends')).toHaveAccessibleName('Friends, 150 new');
    expect(item('Wallet')).toHaveAccessibleName('Wallet');
  });

  it('shows no badge at 0 and follows the counts on every change', () => {
    const { state } = setup();
    for (const label of ['Kavo', 'Friends']) expect(badgeOf(label)).toBeUndefined();
    // Both steps belong together: the field alone changes nothing on screen until the listeners
    // are told.
    act(() => {
      state.pendingFriendsCount = 2;
      state.notifyListeners();
    });
    expect(badgeOf('Friends')).toBe('2');
  });
});

describe('MainShell drawer', () => {
  it('the menu item opens the drawer; back only closes it', async () => {
    setup();
    await tap('Friends');
    await tap('Menu');
    expect(drawerOpen()).toBe(true);
    // The open drawer takes this back for itself, so the Friends tab beneath must still be shown
    // afterwards.
    await systemBack();
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(shownTab()).toBe(1);
  });

  it('shows the header, the entries with their badges and the version; the console only for staff', async () => {
    const state = new FakeState();
    state.notificationsUnreadCount = 4;
    setup(state);
    await tap('Menu');
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getByText('Amina Otieno')).toBeInTheDocument();
    expect(within(menu).getByText('254712345678')).toBeInTheDocument();
    expect(within(menu).getByText('420 App Points')).toBeInTheDocument();
    // The count is part of this entry's name, while Support, with nothing unread, is matched by
    // its bare label.
    expect(within(menu).getByRole('button', { name: /Notifications 4/ })).toBeInTheDocument();
    expect(within(menu).getByRole('button', { name: 'Support' })).toBeInTheDocument();
    expect(within(menu).queryByText('Management console')).not.toBeInTheDocument();
    expect(within(menu).getByText(/^Kavo v/)).toBeInTheDocument();
  });

  // The entry follows is_admin alone: a player with a permission in the list but is_admin false
  // does not see it.
  it.each([
    ['staff', '{"id": 1, "name": "Boss", "is_admin": true}', true],
    [
      'a player holding permissions',
      '{"id": 2, "name": "P", "is_admin": false, "admin_permissions": ["users.view"]}',
      false,
    ],
  ])('the console entry for %s: %s', async (_, json, shown) => {
    const state = new FakeState();
    state.user = User.fromJson(decodeJson(json));
    setup(state);
    await tap('Menu');
    expect(screen.queryByRole('button', { name: 'Management console' }) !== null).toBe(shown);
  });

  // The drawer must still open once the user has been cleared, with fallbacks for the name and
  // points.
  it('without a user the header reads Player, an empty phone and 0 App Points', async () => {
    const state = new FakeState();
    state.user = null;
    setup(state);
    await tap('Menu');
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getByText('Player')).toBeInTheDocument();
    expect(within(menu).getByText('0 App Points')).toBeInTheDocument();
  });

  it('an entry closes the drawer and opens its page; the header reloads the profile first', async () => {
    const { state } = setup();
    await tap('Menu');
    await userEvent.click(screen.getByRole('button', { name: 'My records' }));
    // The heading appears although the match history request never settles in this fake, so the
    // page does not wait for its data to draw it.
    expect(await screen.findByRole('heading', { name: 'MY RECORDS' })).toBeInTheDocument();
    await waitFor(() => expect(drawerOpen()).toBe(false));
    await systemBack();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'MY RECORDS' })).not.toBeInTheDocument(),
    );

    await tap('Menu');
    await userEvent.click(screen.getByText('Amina Otieno'));
    // Asserted before the profile page is awaited, so the reload must already have started on the
    // press.
    expect(state.refreshProfile).toHaveBeenCalledOnce();
    // The longer limit leaves time for the page to load on a slow machine.
    expect(await screen.findByText('REGISTERED GAMER TAGS', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('log out closes every page above the shell, waits for the sign-out, then calls onLogout', async () => {
    const { state, onLogout } = setup();
    await tap('Menu');
    await userEvent.click(screen.getByRole('button', { name: 'My profile' }));
    await screen.findByText('REGISTERED GAMER TAGS', {}, { timeout: 5000 });
    await userEvent.click(await screen.findByRole('button', { name: 'LOG OUT OF KAVO' }, { timeout: 5000 }));
    // Waited for, because the callback comes only after the asynchronous sign-out has finished.
    await waitFor(() => expect(onLogout).toHaveBeenCalledOnce());
    expect(state.logout).toHaveBeenCalledOnce();
    expect(screen.queryByText('REGISTERED GAMER TAGS')).not.toBeInTheDocument();

    // onLogout is only a mock here, so the shell stays mounted and the drawer's own log-out entry
    // can be tried next, raising the count to 2.
    await tap('Menu');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(2));
  });
});

describe('MainShell redraws', () => {
  it('a notification that changes nothing draws nothing; a badge count draws the bar, not the tabs', async () => {
    let draws = 0;
    const { state } = setup(new FakeState(), () => draws++);
    // Waits for the last hidden tab to mount, since pages still arriving would add draws of their
    // own.
    await waitFor(
      () => expect(document.querySelector('[data-tab="3"] h1')).toHaveTextContent('WALLET & LEDGER'),
      {
        timeout: 5000,
      },
    );
    // Gives leftover updates from the pages' first loads 50 ms to settle before the counters are
    // zeroed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    draws = 0;
    lobbyDraws.count = 0;

    act(() => state.notifyListeners());
    // The notifier fired but none of the values the shell reads had changed, so not one commit may
    // follow.
    expect(draws).toBe(0);

    state.pendingFriendsCount = 2;
    act(() => state.notifyListeners());
    expect(item('Friends')).toHaveTextContent('2');
    // One commit for the bar's new badge, and the lobby counter shows that the tab beneath was not
    // drawn along with it.
    expect(draws).toBe(1);
    expect(lobbyDraws.count).toBe(0);

    await tap('Wallet');
    // Leaving the lobby changes only its container's attributes; the page inside must not render
    // again.
    expect(lobbyDraws.count).toBe(0);
  });
});
