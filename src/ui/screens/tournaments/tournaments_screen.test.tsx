/*
 * Tests the whole tournaments screen over a real app state whose API methods are replaced by
 * fakes. `open` mounts the screen and returns the fakes, and small finders read the card, the
 * chips, the panel and the bracket back from the page. The tests follow the selection as the list
 * changes, overlapping bracket loads, the register and leave outcomes, the occasions that reload
 * the list, and redraws. Brackets name their cup in the players' names, which lets a test tell
 * whose bracket is on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/app_colors';
import { AppThemes } from '../../../core/app_themes';
import { DecodeError, NetworkError, TimeoutError } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import type { LeaderboardPage } from '../../../models/records';
import {
  EMPTY_PAGE,
  readEntryReply,
  readTournamentListing,
  type EntryReply,
  type TournamentListing,
} from '../../../models/tournament';
import { readBracket, type BracketModel } from '../../../models/tournament_bracket';
import { FakeLifecycle } from '../../../platform/lifecycle';
import { accountState, PLAYER } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { countDraws } from '../../test/draw_counter';
import { boardPage, MERCY, pull } from '../../test/leaderboard_fixture';
import { TournamentsScreen } from './tournaments_screen';
import { deferred } from '../../../core/test/deferred';

/**
 * Goes through the app's own JSON decoder, so the records reach the model readers in the form that
 * real answers do.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
const bracket = (text: string) => readBracket(obj(text));

/** A registering 8-player cup; `fields` (keys after a comma) replace or add keys. */
const cup = (id: number, fields = ''): TournamentListing =>
  readTournamentListing({
    ...obj(`{"id": ${id}, "title": "Cup ${id}", "status": "registering", "bracket_format": 8}`),
    ...(fields === '' ? {} : obj(`{${fields.replace(/^\s*,/, '')}}`)),
  });

/** A drawn bracket whose one final names the cup, so the test sees whose bracket is shown. */
const bracketOf = (id: number) =>
  bracket(
    `{"left_wing": [], "right_wing": [], "final_match": {"match": {"status": "pending",
      "player1": {"name": "Home ${id}"}, "player2": {"name": "Away ${id}"}}}}`,
  );

/**
 * A string pattern in `replace` changes the first match alone, so the number lands right after the
 * opening brace of the player record. Tests that want the WhatsApp prompt pass plain PLAYER
 * instead.
 */
const WITH_WHATSAPP = PLAYER.replace('{', '{"whatsapp_number": "254712345678", ');

/** The tab over lists the back end hands out one by one (the last one again and again). */
function open(lists: TournamentListing[][], user = WITH_WHATSAPP) {
  // The default user already has a WhatsApp number, so registering goes straight to the request
  // unless a test passes another user.
  const { state, api } = accountState(user);
  // Counts the list reads. With one list given, reads 0, 1 and 2 all take index 0; with two, the
  // third read stays at index 1.
  let reads = 0;
  const getTournaments = vi.fn(() => Promise.resolve(lists[Math.min(reads++, lists.length - 1)]));
  const getTournamentBracket = vi.fn((id: number) => Promise.resolve<BracketModel | null>(bracketOf(id)));
  // This fake and the one for leaving have no default answer, so a test that presses the button
  // must set one first.
  const registerForTournament = vi.fn<(id: number) => Promise<EntryReply>>();
  const leaveTournament = vi.fn<(id: number) => Promise<EntryReply>>();
  const getPointsLeaderboard = vi.fn(() => Promise.resolve<LeaderboardPage>(boardPage(MERCY)));
  Object.assign(state.api, {
    getTournaments,
    getTournamentBracket,
    registerForTournament,
    leaveTournament,
    getPointsLeaderboard,
  });
  // Replaced by an empty function so that a test can see whether the profile was read again, and
  // so that a changed balance must have come from the entry reply.
  const refreshProfile = vi.fn(async () => {});
  Object.assign(state, { refreshProfile });
  // Lets a test send the app to the background and back by emitting events, without touching the
  // real page visibility.
  const lifecycle = new FakeLifecycle();
  const onBack = vi.fn();
  // The wrapper counts the draws of the screen; the redraw test at the end sets the counter back
  // to 0 and watches it.
  const { node, draws } = countDraws(
    <TournamentsScreen appState={state} onBack={onBack} lifecycle={lifecycle} />,
  );
  const app = renderInApp(node);
  return {
    state,
    api,
    app,
    lifecycle,
    onBack,
    getTournaments,
    getTournamentBracket,
    registerForTournament,
    leaveTournament,
    refreshProfile,
    draws,
  };
}

/**
 * Throws when there is no card, which suits the tests that expect one. The panel and the chips are
 * looked up with `queryByRole` instead, because their absence is itself something to check.
 */
const featured = () => screen.getByRole('article');
const panel = () => screen.queryByRole('region', { name: 'Selected tournament' });
const chips = () => screen.queryByRole('group', { name: 'Open tournaments' });
/**
 * Looks inside the chip group alone, so a title that also appears in the card or the panel is not
 * picked up. The group must be present.
 */
const chip = (title: string) => within(chips()!).getByRole('button', { name: title });
/** Whose bracket is drawn: the cup id of its final, or null for none. */
const shownBracket = () => {
  // The region is missing when no bracket is drawn, and null says so. Otherwise the id is taken
  // from the final's label: "Home 3" gives 3. The bracket must hold a single match, since
  // `getByRole` fails on two.
  const region = screen.queryByRole('region', { name: 'Knockout bracket' });
  if (region === null) return null;
  const final = within(region).getByRole('button', { name: / vs / });
  return Number(/Home (\d+)/.exec(final.getAttribute('aria-label') ?? '')?.[1]);
};

describe('TournamentsScreen', () => {
  // The second cup is completed, so one open cup is left and the chip row must not appear. The
  // completed status is written in capitals to show that its case does not matter.
  it('features the one open cup with its details, panel, bracket and the rules, without chips', async () => {
    open([
      [
        cup(
          3,
          `, "title": "Thika Road Open", "game_label": "DLS", "status": "in_progress", "entry_fee": 50,
          "prize_pool": 349.5, "slots_available": 1, "participants_count": 7, "room_code": "48213907",
          "registration_closes_at": "2020-03-05T14:00:00+03:00", "ends_at": "2020-03-07T22:00:00+03:00"`,
        ),
        cup(4, ', "status": "COMPLETED"'),
      ],
    ]);
    // The bracket is requested after the list has arrived, so waiting for it also ensures that the
    // card and the panel are there.
    await waitFor(() => expect(shownBracket()).toBe(3));
    const card = featured();
    expect(card).toHaveAccessibleName('Thika Road Open');
    // The prize of 349.5 is rounded to "KES 350" here, while the panel checked below keeps 349.5.
    // The closing time lies in the past, which is why the schedule says "Started" and the button
    // is disabled.
    for (const text of [
      'DLS • 8 Players Knockout',
      'IN PROGRESS',
      'Single-elimination knockout • 1 slot left',
      'Register by 5 Mar 14:00 (Started) · Ends 7 Mar 22:00',
      'KES 350',
      'KES 50',
    ])
      expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'REGISTRATION CLOSED' })).toBeDisabled();
    expect(within(panel()!).getByText('Entry KES 50 • Prize KES 349.5 • 7/8 players')).toBeInTheDocument();
    expect(within(panel()!).getByText('ROOM CODE')).toBeInTheDocument();
    expect(within(panel()!).getByText('48213907')).toBeInTheDocument();
    expect(chips()).toBeNull();
    expect(screen.getByText('TOURNAMENT FAIR-PLAY RULES')).toBeInTheDocument();
    // The test player's balance is 1500.5, which the pill rounds up.
    expect(screen.getByTestId('balance-pill')).toHaveTextContent('KES 1501');
  });

  // Cup 5 carries both a disqualification and a room code, to prove that the first hides the
  // second. It has no title, game or figures either, so the same cup shows what the defaults look
  // like.
  it('shows the disqualification instead of the room code, and the defaults of a bare cup', async () => {
    open([
      [
        obj(`{"id": 5, "participation_status": "DISQUALIFIED", "is_registered": true, "room_code": "1234"}`),
        obj(`{"id": 6}`),
      ].map(readTournamentListing),
    ]);
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(within(featured()).getByRole('button', { name: 'DISQUALIFIED' })).toBeDisabled();
    expect(within(featured()).getByText('eFootball • 0 Players Knockout')).toBeInTheDocument();
    expect(within(featured()).getByText('Single-elimination knockout • 0 slots left')).toBeInTheDocument();
    // Disqualification blocks the main button but not the contacts, which remain open to this
    // registered player.
    expect(within(featured()).getByRole('button', { name: 'TOURNAMENT CONTACTS' })).toBeInTheDocument();
    expect(within(panel()!).getByText('You were disqualified from this tournament.')).toBeInTheDocument();
    expect(within(panel()!).queryByText('ROOM CODE')).toBeNull();
    expect(within(panel()!).getByText('Entry KES 0 • Prize KES 0 • 0/0 players')).toBeInTheDocument();
  });

  it('forgets the selection and its bracket when no cup is open any more', async () => {
    const { state } = open([[cup(1), cup(2)]]);
    await waitFor(() => expect(shownBracket()).toBe(1));
    // Changes the list in the state and notifies by hand, as if a poll had brought it, so no
    // request is involved.
    act(() => {
      state.tournaments = [cup(1, ', "status": "cancelled"'), cup(2, ', "status": "Completed"')];
      state.notifyListeners();
    });
    expect(screen.getByText('No tournaments available right now')).toBeInTheDocument();
    expect(screen.getByText('New cups open regularly - pull down to refresh.')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    expect(chips()).toBeNull();
    expect(panel()).toBeNull();
    expect(shownBracket()).toBeNull();
  });

  // A selection is kept by id for as long as its cup is open. Once the cup closes, the selection
  // moves to the first open cup of the new list, and that is the one case here in which a changed
  // list causes a bracket read.
  it('keeps an open selection without reloading its bracket, and moves a closed one to the first open cup', async () => {
    const { state, getTournamentBracket } = open([[cup(1), cup(2), cup(3)]]);
    await waitFor(() => expect(shownBracket()).toBe(1));
    await userEvent.click(chip('Cup 2'));
    await waitFor(() => expect(shownBracket()).toBe(2));
    expect(chip('Cup 2')).toHaveAttribute('aria-pressed', 'true');
    expect(featured()).toHaveAccessibleName('Cup 2');
    // Selecting it again changes nothing.
    await userEvent.click(chip('Cup 2'));
    // Lists the ids asked for in order, so a needless second read of the same bracket would show
    // up as a repeated number.
    const calls = () => getTournamentBracket.mock.calls.map(([id]) => id);
    expect(calls()).toEqual([1, 2]);

    const notify = (list: TournamentListing[]) =>
      act(() => {
        state.tournaments = list;
        state.notifyListeners();
      });
    // Cup 2 comes back as a new object, under a new title and in second place. It must stay
    // selected, and the ids read must still be 1 and 2.
    notify([cup(3), cup(2, ', "title": "Cup 2 renamed"')]);
    expect(chip('Cup 2 renamed')).toHaveAttribute('aria-pressed', 'true');
    expect(calls()).toEqual([1, 2]);

    // Cup 2 is now completed and cup 3 comes before cup 1, so 3 is the first open cup. Going back
    // to cup 1, the earlier selection, would fail here.
    notify([cup(2, ', "status": "completed"'), cup(3), cup(1)]);
    await waitFor(() => expect(shownBracket()).toBe(3));
    expect(chip('Cup 3')).toHaveAttribute('aria-pressed', 'true');
    expect(calls()).toEqual([1, 2, 3]);
  });

  it('shows only the bracket of the cup now selected when its loads overlap', async () => {
    const { getTournamentBracket } = open([[cup(1), cup(2)]]);
    await waitFor(() => expect(shownBracket()).toBe(1));
    // The one-time answers are used in the order of the taps: cup 2 gets the slow one and cup 1
    // the fast one. The later request therefore finishes first.
    const slow = deferred<BracketModel | null>();
    const fast = deferred<BracketModel | null>();
    getTournamentBracket.mockImplementationOnce(() => slow.promise);
    getTournamentBracket.mockImplementationOnce(() => fast.promise);
    await userEvent.click(chip('Cup 2'));
    await userEvent.click(chip('Cup 1'));
    // The previous bracket stays while the new one is on its way.
    expect(shownBracket()).toBe(1);
    // The new bracket for cup 1 is marked 11, so that it can be told from the bracket with a 1
    // that has been on screen since the start.
    await act(async () =>
      fast.resolve(bracket('{"final_match": {"match": {"player1": {"name": "Home 11"}}}}')),
    );
    expect(shownBracket()).toBe(11);
    // The answer for cup 2 arrives after the selection has gone back to cup 1 and must be dropped,
    // or the page would show one cup's details above another cup's bracket.
    await act(async () => slow.resolve(bracketOf(2)));
    expect(shownBracket()).toBe(11);
  });

  // The three ways to end up without a bracket look the same to the user. The bracket of the cup
  // selected before must go as well, since it would otherwise seem to belong to the new one.
  it.each([
    ['a missing bracket', () => Promise.resolve(null)],
    ['no answer', () => Promise.reject(new TimeoutError())],
    ['an unreadable bracket', () => Promise.reject(new DecodeError('left_wing: expected a list'))],
  ])('draws nothing for %s, without a message', async (_name, answer) => {
    const { getTournamentBracket } = open([[cup(1), cup(2)]]);
    await waitFor(() => expect(shownBracket()).toBe(1));
    getTournamentBracket.mockImplementationOnce(answer);
    await userEvent.click(chip('Cup 2'));
    await waitFor(() => expect(shownBracket()).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  /** The cup and the button of each road. */
  const ROAD = {
    register: { fields: ', "can_register": true', label: 'REGISTER' },
    leave: { fields: ', "is_registered": true', label: 'LEAVE' },
  } as const;
  // The last column is the balance afterwards: the one in the reply when it has one, otherwise the
  // unchanged 1500.5. The row whose `success` is the text "true" proves that nothing but a real
  // boolean counts as success.
  it.each([
    ['register', '{"success": true, "wallet_balance": 1450}', 'Registered!', true, 1450],
    ['register', '{"success": true, "message": "In!"}', 'In!', true, 1500.5],
    ['register', '{"success": false, "error": "Too poor."}', 'Too poor.', false, 1500.5],
    ['register', '{"success": false}', 'Registration failed.', false, 1500.5],
    ['leave', '{"success": true, "wallet_balance": 1550.5}', 'You left the tournament.', true, 1550.5],
    ['leave', '{"success": "true"}', 'Could not leave the tournament.', false, 1500.5],
  ] as const)('%s answered %s: "%s"', async (kind, answer, text, good, balance) => {
    // The fields make the cup offer the wanted button, and the label then finds it on the card.
    const { fields, label } = ROAD[kind];
    const { state, app, getTournaments, registerForTournament, leaveTournament, refreshProfile } = open([
      [cup(1, fields)],
    ]);
    // Just the request under test gets an answer; the other fake stays without one.
    (kind === 'register' ? registerForTournament : leaveTournament).mockResolvedValue(
      readEntryReply(obj(answer)),
    );
    await userEvent.click(within(await screen.findByRole('article')).getByRole('button', { name: label }));
    // The colour is compared as well as the text, since a refusal shown in the success colour
    // would mislead.
    expect(await screen.findByRole('status')).toHaveStyle({
      backgroundColor: (good ? AppColors.successOf : AppColors.dangerOf)(AppThemes.darkTheme),
    });
    await app.snack(text);
    expect(state.user?.walletBalance).toBe(balance);
    // A success reads the list a second time, because the cup's state has changed; a refusal
    // changed nothing and leaves it at the first read.
    await waitFor(() => expect(getTournaments).toHaveBeenCalledTimes(good ? 2 : 1));
    // An answered request settles the balance by itself, so no profile read is needed.
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  // When no answer comes, the fee may or may not have moved. The message therefore claims neither
  // success nor failure and sends the user to check the tournament and the wallet.
  it.each([
    [
      'register',
      ', "can_register": true',
      'REGISTER',
      new NetworkError(),
      'We could not confirm your registration. Check the tournament and your wallet before trying again.',
    ],
    [
      'leave',
      ', "is_registered": true',
      'LEAVE',
      new TimeoutError(),
      'We could not confirm that you left the tournament. Check the tournament and your wallet before trying again.',
    ],
  ])(
    'a %s whose answer is lost is not confirmed, and the list and the balance are read again',
    async (_k, fields, label, error, text) => {
      const { app, getTournaments, registerForTournament, leaveTournament, refreshProfile } = open([
        [cup(1, fields)],
      ]);
      // Both requests fail here, which spares a choice by kind; the button decides which of them
      // is called.
      registerForTournament.mockRejectedValue(error);
      leaveTournament.mockRejectedValue(error);
      await userEvent.click(within(await screen.findByRole('article')).getByRole('button', { name: label }));
      await app.snack(text);
      // With no reply to take a balance from, reading the profile again is the way to learn
      // whether the fee moved.
      expect(refreshProfile).toHaveBeenCalled();
      // A lower bound and not an exact count, since more than one party may ask for the list again
      // after a lost answer.
      await waitFor(() => expect(getTournaments.mock.calls.length).toBeGreaterThanOrEqual(2));
    },
  );

  // Both rows use a player without a WhatsApp number. Closing the prompt cancels the registration,
  // while "Not now" declines the number alone and lets the registration go on.
  it.each([
    ['dismissing the WhatsApp prompt registers nothing', false],
    ['"Not now" goes on with the registration', true],
  ])('%s', async (_name, goesOn) => {
    const { app, registerForTournament } = open([[cup(1, ', "can_register": true')]], PLAYER);
    registerForTournament.mockResolvedValue(readEntryReply(obj('{"success": true}')));
    await userEvent.click(
      within(await screen.findByRole('article')).getByRole('button', { name: 'REGISTER' }),
    );
    expect(await screen.findByText('Add WhatsApp for joining a tournament')).toBeInTheDocument();
    // Popping the top page closes the prompt without an answer, as a back gesture would.
    if (goesOn) await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    else act(() => app.nav().pop());
    // In the cancelled case there is no message to wait for. The button being enabled again shows
    // that the attempt has ended, so the count of 0 below is not merely taken too early.
    if (goesOn) await app.snack('Registered!');
    else
      await waitFor(() => expect(within(featured()).getByRole('button', { name: 'REGISTER' })).toBeEnabled());
    expect(registerForTournament).toHaveBeenCalledTimes(goesOn ? 1 : 0);
  });

  it('reloads on return to the foreground and on pull-down, showing a spinner in place of the bracket', async () => {
    const { lifecycle, getTournaments } = open([[cup(1)]]);
    await waitFor(() => expect(shownBracket()).toBe(1));
    // Going to the background must not read the list; the return to the foreground does.
    act(() => lifecycle.emit('hidden'));
    expect(getTournaments).toHaveBeenCalledTimes(1);
    // Holds the second list read open, so that the loading state can be looked at for as long as
    // the test needs.
    const list = deferred<TournamentListing[]>();
    getTournaments.mockImplementationOnce(() => list.promise);
    act(() => lifecycle.emit('resumed'));
    expect(getTournaments).toHaveBeenCalledTimes(2);
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    // The bracket gives way to the spinner during a list reload, although the same cup is still
    // selected and its bracket comes back afterwards.
    expect(shownBracket()).toBeNull();
    await act(async () => list.resolve([cup(1)]));
    await waitFor(() => expect(shownBracket()).toBe(1));
    pull();
    await waitFor(() => expect(getTournaments).toHaveBeenCalledTimes(3));
  });

  // The list may have changed while the full list was open, since cups can be entered there too,
  // so closing it has to trigger a new read.
  it('reloads when the full list opened by "View all" closes', async () => {
    const { state, app, getTournaments } = open([[cup(1)]]);
    // The full list reads page by page through a method that `open` does not replace, so this test
    // adds a fake that answers with an empty page.
    Object.assign(state.api, {
      getTournamentsPage: vi.fn(() => Promise.resolve(EMPTY_PAGE)),
    });
    await waitFor(() => expect(shownBracket()).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'View all' }));
    expect(await screen.findByRole('heading', { name: 'All Tournaments' })).toBeInTheDocument();
    // Opening the full list must not cause a read by itself; the second read belongs to the
    // closing.
    expect(getTournaments).toHaveBeenCalledTimes(1);
    act(() => app.nav().pop());
    await waitFor(() => expect(getTournaments).toHaveBeenCalledTimes(2));
  });

  // Given an `onBack` callback, the screen calls it instead of leaving on its own. The second half
  // checks that the inner tab swaps the cups page for the leaderboard: the featured card must be
  // gone.
  it('runs the back callback as a tab, and shows the leaderboard on its inner tab', async () => {
    const { onBack } = open([[cup(1)]]);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('tab', { name: 'LEADERBOARD' }));
    expect(await screen.findByRole('button', { name: /^Rank 1 Mercy Njeri/ })).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });
});

// Guards against needless drawing. Polls bring new objects with equal contents, so a comparison by
// identity would redraw the screen after every one of them.
describe('TournamentsScreen redraws', () => {
  it('a poll answering the same cups draws nothing; a changed player count draws it', async () => {
    // Every answer a fresh copy, as from the network.
    const cups = (joined: number) => [cup(1, `, "participants_count": ${joined}`), cup(2)];
    const { state, getTournaments, draws } = open([cups(3)]);
    await waitFor(() => expect(shownBracket()).toBe(1));
    // Gives draws that are still pending after the first load time to finish; otherwise they would
    // be counted after the reset below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    getTournaments.mockImplementation(() => Promise.resolve(cups(3)));
    // From here on, a count above 0 means that something after this point caused a draw.
    draws.count = 0;

    await act(() => state.fetchTournaments());
    // A bare notification, with nothing changed in the state, must not draw the screen either.
    act(() => state.notifyListeners());
    expect(draws.count).toBe(0);

    // One field of one cup differs now, 4 players instead of 3. This proves that the zero above
    // comes from equal contents and not from a screen that has stopped listening.
    getTournaments.mockImplementation(() => Promise.resolve(cups(4)));
    await act(() => state.fetchTournaments());
    expect(draws.count).toBeGreaterThan(0);
    // The draw has to show the new figure too: 4 of the 8 places from the default cup.
    expect(within(panel()!).getByText('Entry KES 0 • Prize KES 0 • 4/8 players')).toBeInTheDocument();
  });
});
