/*
 * Drives the whole screen inside a rendered app with mocked API methods, and checks which requests
 * go out and what the user sees. `open` queues page answers in the order they will be asked for
 * and pushes the screen; a test then taps, scrolls or settles a promise by hand and reads the DOM
 * and the mocks' calls. Requests beyond the queue get an empty page, so an extra reload shows as
 * the empty view or in a call count, not as a crash. Most tests wait for the first cards or the
 * empty view before acting, because the first load is asynchronous.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/app_colors';
import { AppThemes } from '../../../core/app_themes';
import { NetworkError } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import type { ReadOptions } from '../../../services/api_service';
import {
  readEntryReply,
  readTournamentPage,
  type EntryReply,
  type TournamentPage,
} from '../../../models/tournament';
import { accountState, PLAYER } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { openTournamentHistory } from '../page_routes';
import { AllTournamentsScreen } from './all_tournaments_screen';
import { deferred } from '../../../core/test/deferred';

// Replaces one function and keeps the module's other exports real. Vitest hoists this call above
// the imports, so the screen gets the mock as well.
vi.mock('../page_routes', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  openTournamentHistory: vi.fn(() => Promise.resolve(undefined)),
}));

const obj = (text: string) => decodeJson(text) as JsonObject;

/** A completed 8-player cup; `fields` (a leading comma, then keys) replace or add keys. */
const cup = (id: number, fields = ''): JsonObject => ({
  ...obj(`{"id": ${id}, "title": "Cup ${id}", "status": "completed", "bracket_format": 8}`),
  ...(fields === '' ? {} : obj(`{${fields.replace(/^\s*,/, '')}}`)),
});

/**
 * Without `meta` the page carries neither a total nor a has_more flag, which the tests of the
 * fallback count rely on.
 */
const pageOf = (tournaments: JsonObject[], meta = '{}'): TournamentPage =>
  readTournamentPage({ tournaments, meta: obj(meta) });
const entry = (text: string) => readEntryReply(obj(text));

/** A promise the test settles by hand. */

type PageCall = (
  page: number,
  period: string,
  scope: string,
  options?: ReadOptions,
) => Promise<TournamentPage>;
/** The page's reads raise on a refused answer rather than answering an empty page. */
const RAISE = { refusedRaises: true };

/**
 * A string pattern replaces the first match only, so the key lands at the start of the outer
 * object. With a number present, registering goes straight to the request instead of stopping at
 * the prompt.
 */
const WITH_WHATSAPP = PLAYER.replace('{', '{"whatsapp_number": "254712345678", ');

/**
 * Pass one function per expected page request; each runs when its request is made, so a test can
 * leave a page pending or make it fail.
 */
function open(answers: (() => Promise<TournamentPage>)[], user = WITH_WHATSAPP) {
  const { state } = accountState(user);
  // This default answers once the queue below is used up, for example on the reload after an entry
  // in a test that queued one page.
  const getTournamentsPage = vi.fn<PageCall>(() => Promise.resolve(pageOf([])));
  for (const answer of answers) getTournamentsPage.mockImplementationOnce(answer);
  // Has no answer until the test sets one, as is also true of `leaveTournament`.
  const registerForTournament = vi.fn<(id: number) => Promise<EntryReply>>();
  const leaveTournament = vi.fn<(id: number) => Promise<EntryReply>>();
  // Has to come before the push, since the screen asks for page 1 as soon as it is shown.
  Object.assign(state.api, { getTournamentsPage, registerForTournament, leaveTournament });
  const refreshProfile = vi.fn(async () => {});
  Object.assign(state, { refreshProfile });
  const app = renderInApp(null);
  // `void` discards what `push` returns, so `act` gets no promise to wait for and stays
  // synchronous.
  act(() => void app.nav().push(() => <AllTournamentsScreen appState={state} />, { name: 'all' }));
  return { state, app, getTournamentsPage, registerForTournament, leaveTournament, refreshProfile };
}

/** Scrolls the list so that `left` pixels remain below the view. */
function scrollList(left: number) {
  const body = screen.getByTestId('pull-to-refresh');
  // jsdom does no layout and reports zero sizes, so they are set by hand. With 3000 and 700,
  // `left` = 320 gives a scrollTop of 1980. `configurable` lets a second call define the same
  // properties again.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 700 });
  body.scrollTop = 3000 - 700 - left;
  fireEvent.scroll(body);
}

/**
 * Labels come in document order, so comparing the array checks the order of the cards too.
 * `queryAllByRole` gives an empty array when there are none, where `getAllByRole` would throw.
 */
const articles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('AllTournamentsScreen', () => {
  it('loads the first page under "all" and "all" and shows the caption and the cards', async () => {
    const { getTournamentsPage } = open([
      () =>
        Promise.resolve(
          pageOf(
            [
              cup(
                1,
                `, "game_label": "eFootball", "prize_pool": 1399.5, "entry_fee": 100, "slots_available": 0,
                "participants_count": 8, "fill_percentage": 100, "winner_name": "Amina",
                "ends_at": "2026-03-05T14:00:00+03:00"`,
              ),
              cup(2, ', "title": 7'),
            ],
            '{"total": 1, "has_more": false}',
          ),
        ),
    ]);
    const card = await screen.findByRole('article', { name: 'Cup 1' });
    // The exact count also shows that drawing the first page does not trigger a second request.
    expect(getTournamentsPage).toHaveBeenCalledExactlyOnceWith(1, 'all', 'all', RAISE);
    expect(screen.getByText('1 tournament • newest first')).toBeInTheDocument();
    // Cup 2 has a number for its title and gets no card, while the other row of the same page is
    // still shown.
    expect(articles()).toEqual(['Cup 1']);
    // The prize of 1399.5 is shown as a whole number, 1400, and zero free slots still print as "0
    // left" instead of being left out.
    for (const text of [
      'COMPLETED',
      'eFootball • 8 Players',
      'Champion: Amina',
      'KES 1400',
      'KES 100',
      '0 left',
      '8 / 8 registered',
      'ENDS',
      '5 Mar 14:00',
    ])
      expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(within(card).getByRole('button', { name: 'VIEW RESULTS' })).toBeEnabled();
    // The player is not registered in this cup; the registration test below finds the button once
    // `is_registered` is true.
    expect(within(card).queryByRole('button', { name: 'CONTACTS' })).toBeNull();
  });

  it('opens a card from the keyboard as by touch; keys on its buttons stay theirs; an empty status keeps its pill', async () => {
    const history = vi.mocked(openTournamentHistory);
    // The mock is shared by the whole file, so calls from another test must not enter the counts
    // below.
    history.mockClear();
    open([() => Promise.resolve(pageOf([cup(1), cup(2, ', "status": ""')]))]);
    const card = await screen.findByRole('article', { name: 'Cup 1' });
    // The card's target is named by the cup it opens and comes before the card's own buttons.
    const target = within(card).getByRole('button', { name: 'Cup 1' });
    target.focus();
    await userEvent.tab();
    expect(within(card).getByRole('button', { name: 'VIEW RESULTS' })).toHaveFocus();
    target.focus();
    await userEvent.keyboard('{Enter}');
    expect(history).toHaveBeenCalledTimes(1);
    // Focus is still on the card's target after Enter, so Space presses the same button a second
    // time.
    await userEvent.keyboard(' ');
    expect(history).toHaveBeenCalledTimes(2);
    // The third argument is the id of the cup, which shows that the focused card was the one
    // opened.
    expect(history.mock.calls[0][2]).toBe(1);
    // Enter on the card's own button is the button's: it opens the history once, not twice.
    within(card).getByRole('button', { name: 'VIEW RESULTS' }).focus();
    await userEvent.keyboard('{Enter}');
    // If the card reacted to the same key press as its button, this would be 4.
    expect(history).toHaveBeenCalledTimes(3);
    await userEvent.click(
      within(screen.getByRole('article', { name: 'Cup 2' })).getByRole('button', { name: 'Cup 2' }),
    );
    expect(history).toHaveBeenCalledTimes(4);
    // The status pill is drawn with nothing in it.
    const title = within(screen.getByRole('article', { name: 'Cup 2' })).getByRole('heading');
    // An empty pill has no text to search for, so it is found by its place right after the title.
    expect(title.nextElementSibling?.tagName).toBe('SPAN');
    expect(title.nextElementSibling?.textContent).toBe('');
  });

  it('counts the rows of page 1 when the page has no total, and shows the empty view for none', async () => {
    open([() => Promise.resolve(pageOf([cup(1), cup(2)]))]);
    expect(await screen.findByText('2 tournaments • newest first')).toBeInTheDocument();
    // The queue held one page, so this request gets the default empty one.
    await userEvent.click(screen.getByRole('button', { name: 'Live' }));
    expect(await screen.findByText('No tournaments match these filters')).toBeInTheDocument();
    expect(screen.getByText('Try a different status or time period.')).toBeInTheDocument();
    // The caption goes away with the cards instead of reading "0 tournaments".
    expect(screen.queryByText(/newest first/)).toBeNull();
  });

  it.each([
    ['Open', 'all', 'open'],
    ['Live', 'all', 'live'],
    ['Closed', 'all', 'closed'],
    ['This week', 'week', 'all'],
    ['This month', 'month', 'all'],
    ['This year', 'year', 'all'],
  ])('"%s" asks for page 1 with period %s and scope %s', async (label, period, scope) => {
    const { getTournamentsPage } = open([]);
    // Waiting for the first load to finish makes the second call below certain to be the one from
    // the tap.
    await screen.findByText('No tournaments match these filters');
    await userEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(getTournamentsPage).toHaveBeenCalledTimes(2));
    // The filter that was not tapped keeps its value "all", and the page number is 1.
    expect(getTournamentsPage).toHaveBeenLastCalledWith(1, period, scope, RAISE);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
  });

  it('does not reload for the chip or pill already chosen', async () => {
    const { getTournamentsPage } = open([]);
    await screen.findByText('No tournaments match these filters');
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await userEvent.click(screen.getByRole('button', { name: 'Any time' }));
    // The one call is the first load; both taps chose the value that was already set.
    expect(getTournamentsPage).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page only when scrolled near the end, and appends it', async () => {
    const first = Array.from({ length: 3 }, (_, i) => cup(i + 1));
    // A placeholder that keeps the variable callable until the second request runs the promise's
    // executor and puts the real function here.
    let answerNext: () => void = () => {};
    const { getTournamentsPage } = open([
      () => Promise.resolve(pageOf(first, '{"total": 5, "has_more": true}')),
      () =>
        new Promise((resolve) => {
          // The total of 99 contradicts page 1 on purpose: the caption must keep the 5 that came
          // with the first page.
          answerNext = () => resolve(pageOf([cup(4), cup(5)], '{"total": 99, "has_more": false}'));
        }),
    ]);
    await screen.findByRole('article', { name: 'Cup 3' });
    // The spinner turns only while a page loads.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // A short list that does not fill the screen waits for a scroll.
    expect(getTournamentsPage).toHaveBeenCalledTimes(1);
    // The limit is 320 px from the end: 321 asks for nothing, and 320 does.
    scrollList(321);
    expect(getTournamentsPage).toHaveBeenCalledTimes(1);
    scrollList(320);
    // Page 2 is still pending here, so scrolling closer must not ask for it a second time.
    scrollList(100);
    expect(getTournamentsPage).toHaveBeenCalledTimes(2);
    expect(getTournamentsPage).toHaveBeenLastCalledWith(2, 'all', 'all', RAISE);
    expect(await screen.findByLabelText('Loading more')).toBeInTheDocument();
    act(() => answerNext());
    await screen.findByRole('article', { name: 'Cup 5' });
    expect(articles()).toEqual(['Cup 1', 'Cup 2', 'Cup 3', 'Cup 4', 'Cup 5']);
    expect(screen.getByText('5 tournaments • newest first')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // Page 2 said there is no more, so even the very end of the list asks for nothing.
    scrollList(0);
    expect(getTournamentsPage).toHaveBeenCalledTimes(2);
  });

  it('asks for a failed next page again on Retry instead of skipping it', async () => {
    const { getTournamentsPage } = open([
      () => Promise.resolve(pageOf([cup(1)], '{"has_more": true}')),
      () => Promise.reject(new NetworkError()),
      () => Promise.resolve(pageOf([cup(2)], '{"has_more": false}')),
    ]);
    await screen.findByRole('article', { name: 'Cup 1' });
    scrollList(0);
    const alert = await screen.findByRole('alert');
    // Further scrolling does not hammer the failing page.
    scrollList(0);
    expect(getTournamentsPage).toHaveBeenCalledTimes(2);
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await screen.findByRole('article', { name: 'Cup 2' });
    // The first argument is the page number. A counter moved on by the failure would give 1, 2, 3
    // and lose the rows of page 2.
    expect(getTournamentsPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops a first page asked for under filters since changed', async () => {
    // Stays pending until the test resolves it, so the second request can be answered before the
    // first.
    const stale = deferred<TournamentPage>();
    open([() => stale.promise, () => Promise.resolve(pageOf([cup(2, ', "title": "Live cup"')]))]);
    await userEvent.click(screen.getByRole('button', { name: 'Live' }));
    await screen.findByRole('article', { name: 'Live cup' });
    // If this late page were accepted, "Old cup" would appear and the caption would count 40. The
    // async `act` lets the promise's callbacks run before the checks, so they cannot pass merely
    // by being early.
    await act(async () => stale.resolve(pageOf([cup(1, ', "title": "Old cup"')], '{"total": 40}')));
    expect(articles()).toEqual(['Live cup']);
    expect(screen.getByText('1 tournament • newest first')).toBeInTheDocument();
  });

  it('drops a next page that arrives after the filters changed', async () => {
    const more = deferred<TournamentPage>();
    open([
      () => Promise.resolve(pageOf([cup(1)], '{"has_more": true}')),
      () => more.promise,
      () => Promise.resolve(pageOf([cup(7, ', "title": "Open cup"')])),
    ]);
    await screen.findByRole('article', { name: 'Cup 1' });
    // Starts the request for page 2, which takes the second queued answer and stays open while the
    // filter changes.
    scrollList(0);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('article', { name: 'Open cup' });
    // Accepting it would put Cup 2, a row from the old filter, under the new list.
    await act(async () => more.resolve(pageOf([cup(2)], '{"has_more": true}')));
    expect(articles()).toEqual(['Open cup']);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('shows a failed first page with Retry instead of spinning on', async () => {
    const { getTournamentsPage } = open([
      () => Promise.reject(new NetworkError()),
      () => Promise.resolve(pageOf([cup(1)])),
    ]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(new NetworkError().message);
    // An exact label match, so the spinner labelled "Loading more" would not count here.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await screen.findByRole('article', { name: 'Cup 1' });
    expect(getTournamentsPage).toHaveBeenCalledTimes(2);
  });

  // `can_register` is what these tests rely on for the REGISTER button; the fee of 50 explains the
  // balances below.
  const openCup = cup(5, ', "status": "registering", "can_register": true, "entry_fee": 50');

  it('registers, takes the new balance, says so in the success colour and reloads', async () => {
    const { state, app, getTournamentsPage, registerForTournament } = open([
      () => Promise.resolve(pageOf([openCup])),
      () => Promise.resolve(pageOf([cup(5, ', "status": "registering", "is_registered": true')])),
    ]);
    registerForTournament.mockResolvedValue(entry('{"success": true, "wallet_balance": 1450.5}'));
    await userEvent.click(await screen.findByRole('button', { name: 'REGISTER' }));
    expect(registerForTournament).toHaveBeenCalledWith(5);
    expect(await screen.findByRole('button', { name: 'LEAVE & REFUND' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CONTACTS' })).toBeInTheDocument();
    // The starting balance of 1500.5 less the fee of 50, as given by `wallet_balance` in the
    // reply.
    expect(state.user?.walletBalance).toBe(1450.5);
    expect(screen.getByRole('status')).toHaveStyle({
      backgroundColor: AppColors.successOf(AppThemes.darkTheme),
    });
    await app.snack('Registered!');
    // One first load and one reload; the reload brought the record with `is_registered`, which
    // turned the button into LEAVE & REFUND.
    expect(getTournamentsPage).toHaveBeenCalledTimes(2);
  });

  it('shows a refusal in the danger colour and reloads nothing', async () => {
    const { app, getTournamentsPage, registerForTournament, refreshProfile } = open([
      () => Promise.resolve(pageOf([openCup])),
    ]);
    // A refusal is a normal answer with `success` false, not a rejected promise. The server has
    // decided, so there is nothing to read again.
    registerForTournament.mockResolvedValue(entry('{"success": false, "error": "Insufficient balance."}'));
    await userEvent.click(await screen.findByRole('button', { name: 'REGISTER' }));
    expect(await screen.findByRole('status')).toHaveStyle({
      backgroundColor: AppColors.dangerOf(AppThemes.darkTheme),
    });
    await app.snack('Insufficient balance.');
    expect(getTournamentsPage).toHaveBeenCalledTimes(1);
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  it.each([
    [
      'register',
      'REGISTER',
      openCup,
      'We could not confirm your registration. Check the tournament and your wallet before trying again.',
    ],
    [
      'leave',
      'LEAVE & REFUND',
      cup(5, ', "status": "registering", "is_registered": true'),
      'We could not confirm that you left the tournament. Check the tournament and your wallet before trying again.',
    ],
  ])(
    'a %s whose answer is lost is not confirmed, and the list and balance are read again',
    async (_k, label, record, text) => {
      const { app, state, getTournamentsPage, registerForTournament, leaveTournament, refreshProfile } = open(
        [() => Promise.resolve(pageOf([record]))],
      );
      // Both mocks fail because the table runs this body for either action; the button's label
      // decides which one is called.
      registerForTournament.mockRejectedValue(new NetworkError());
      leaveTournament.mockRejectedValue(new NetworkError());
      await userEvent.click(await screen.findByRole('button', { name: label }));
      await app.snack(text);
      expect(refreshProfile).toHaveBeenCalled();
      await waitFor(() => expect(getTournamentsPage).toHaveBeenCalledTimes(2));
      // `refreshProfile` is a stub that changes nothing, so the untouched balance shows that the
      // screen does not subtract or refund the fee on a guess.
      expect(state.user?.walletBalance).toBe(1500.5);
    },
  );

  it('asks for a WhatsApp number first and registers nothing when the prompt is dismissed', async () => {
    // `PLAYER` is passed as it stands, without the added number, so the prompt comes before any
    // request.
    const { app, registerForTournament } = open([() => Promise.resolve(pageOf([openCup]))], PLAYER);
    await userEvent.click(await screen.findByRole('button', { name: 'REGISTER' }));
    expect(await screen.findByText('Add WhatsApp for joining a tournament')).toBeInTheDocument();
    // Popping the route closes the prompt without a number having been entered.
    act(() => app.nav().pop());
    // The card must become usable again after an attempt that sent nothing; a busy mark left
    // behind would keep the button disabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'REGISTER' })).toBeEnabled());
    expect(registerForTournament).not.toHaveBeenCalled();
  });

  // An object as the message and an array as the error are both passed over, and the fixed text
  // for success or failure is shown instead.
  it.each([
    ['{"success": true, "message": {"a": 1}}', 'Left the tournament.'],
    ['{"success": false, "error": [1]}', 'Could not leave the tournament.'],
  ])('writes a leave answer %s as %j, never a value of another type', async (answer, text) => {
    const { app, leaveTournament } = open([
      () => Promise.resolve(pageOf([cup(5, ', "status": "registering", "is_registered": true')])),
    ]);
    leaveTournament.mockResolvedValue(entry(answer));
    await userEvent.click(await screen.findByRole('button', { name: 'LEAVE & REFUND' }));
    await app.snack(text);
  });

  it('leaves with the refund message and keeps the server text', async () => {
    const { app, leaveTournament } = open([
      () => Promise.resolve(pageOf([cup(5, ', "status": "registering", "is_registered": true')])),
    ]);
    // A message that is a string takes precedence over the fixed "Left the tournament." text.
    leaveTournament.mockResolvedValue(entry('{"success": true, "message": "Refunded KES 50."}'));
    await userEvent.click(await screen.findByRole('button', { name: 'LEAVE & REFUND' }));
    await app.snack('Refunded KES 50.');
    expect(leaveTournament).toHaveBeenCalledWith(5);
  });
});
