/*
 * Renders the wallet screen against a fake application state and checks both what is drawn and
 * which wallet queries went out. Each test hands its server answers to `setup`, which queues them
 * on the state, mounts the screen inside its providers and returns the handles the test works
 * with. Nothing loaded shows until `settle` has let the pending promises finish. The clock is
 * faked, so tests move the poll forward by hand and date filters give fixed results.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/app_config';
import { AppThemes } from '../../../core/app_themes';
import { ChangeNotifier } from '../../../core/change_notifier';
import { decodeJson, type JsonObject } from '../../../core/json';
import { User } from '../../../models/user';
import { WalletPage } from '../../../models/wallet_page';
import { FakeLifecycle } from '../../../platform/lifecycle';
import type { WalletApi } from '../../../services/wallet_api';
import { appStateDouble } from '../../test/app_state_double';
import { NavigatorProvider } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { WalletScreen } from './wallet_screen';
import { UNREADABLE_BALANCE } from '../../../core/numbers';
import { backEndDouble } from '../../../services/back_end_double';

/**
 * The content follows from the id alone: odd ids are deposits of 100, even ids withdrawals of -50.
 * Two answers naming the same id therefore carry equal rows, which the poll and redraw tests
 * depend on.
 */
const row = (id: number) => ({
  id,
  type: id % 2 ? 'deposit' : 'withdrawal',
  amount: id % 2 ? 100 : -50,
  provider: 'M-Pesa',
  date_label: `Day ${id}`,
});
/**
 * Going through JSON text gives the decoder what a response body would give it. `extra` is spread
 * last, beside `transactions` and `meta`, and carries wallet fields such as
 * `withdrawable_balance`.
 */
const answerOf = (ids: number[], meta: object, extra: object = {}) =>
  decodeJson(JSON.stringify({ transactions: ids.map(row), meta, ...extra })) as JsonObject;
/**
 * Both ends are included: `range(5, 7)` has length 7 - 5 + 1 = 3 and gives 5, 6, 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** What the wallet reads of the application state. */
class FakeState extends ChangeNotifier {
  user: User | null = User.fromJson(decodeJson('{"id": 1, "name": "Brian", "wallet_balance": 1500}'));
  themeMode: 'dark' | 'light' = 'dark';
  answers: (JsonObject | null)[] = [];
  api = backEndDouble({
    fetchWallet: vi.fn<WalletApi['fetchWallet']>((request) => {
      // The parameter is declared so that the recorded calls are typed with their request, which
      // `lastQuery` reads; this line only marks it as used.
      void request;
      // Answers are used up in order, but the last one stays and is repeated: with A and B queued,
      // three reads get A, B, B. With none queued the read answers null, which the ledger treats
      // as refused.
      const answer = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? null);
      // Decoding happens on each call, so even a repeated answer arrives as new objects. A null
      // passes through undecoded.
      return Promise.resolve(answer && WalletPage.decode(answer));
    }),
  });
  /**
   * Notifying after the change is what makes the screen's selectors read the new theme mode.
   */
  toggleTheme = vi.fn(async () => {
    this.themeMode = this.themeMode === 'dark' ? 'light' : 'dark';
    this.notifyListeners();
  });
  setBalance(balance: number) {
    this.user = this.user!.copyWith({ walletBalance: balance });
    this.notifyListeners();
  }
}

function setup(...answers: (JsonObject | null)[]) {
  return setupCounting(undefined, ...answers);
}

/** As `setup`, with a test's own counter of the wallet's draws. */
function setupCounting(onDraw: (() => void) | undefined, ...answers: (JsonObject | null)[]) {
  const state = new FakeState();
  state.answers = answers;
  const lifecycle = new FakeLifecycle();
  const onBack = vi.fn();
  // The profiler sits directly around the screen, so `onDraw` runs when something within the
  // wallet commits, not when only the providers outside it do.
  const view = render(
    <ThemeProvider theme={AppThemes.darkTheme}>
      <NavigatorProvider exitApp={vi.fn()}>
        <SnackBarHost>
          <Profiler id="wallet" onRender={() => onDraw?.()}>
            <WalletScreen appState={appStateDouble(state)} onBack={onBack} lifecycle={lifecycle} />
          </Profiler>
        </SnackBarHost>
      </NavigatorProvider>
    </ThemeProvider>,
  );
  return { ...view, state, lifecycle, onBack, fetch: state.api.fetchWallet };
}

/**
 * An empty async act lets promises that are already resolved run their follow-ups and React apply
 * the updates. It does not move the fake clock, so no poll fires here.
 */
const settle = () => act(async () => {});
const chip = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });
/**
 * Gives the request of the latest read, or undefined when there has been none.
 */
const lastQuery = (fetch: ReturnType<typeof setup>['fetch']) => fetch.mock.calls.at(-1)?.[0];

// Months count from 0, so this is 7 March 2026, 10:30 local time; the expected dates and month
// names below rest on it. Only intervals and the date are faked: `setTimeout` and promises stay
// real, so awaiting still works.
beforeEach(() =>
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 10, 30), toFake: ['setInterval', 'clearInterval', 'Date'] }),
);
// `AppConfig` is shared by the whole module graph and the ledger may write platform limits into
// it, so it is reset for the next test.
afterEach(() => {
  vi.useRealTimers();
  AppConfig.reset();
});

describe('WalletScreen', () => {
  it('shows the balance, the withdrawable winnings, the count and the entries of the first page', async () => {
    const { state } = setup(
      answerOf(
        range(1, 4),
        { page: 1, total: 7, has_more: true },
        {
          withdrawable_balance: 760,
          deposit_gateways: ['paystack', 'mpesa'],
        },
      ),
    );
    expect(screen.getByLabelText('Loading ledger')).toBeInTheDocument();
    // No answer has arrived yet, so the label comes from the ledger's fallback gateway. Once the
    // answer lists its gateways, the first of them names the button.
    expect(screen.getByRole('button', { name: 'DEPOSIT (M-PESA)' })).toBeInTheDocument();
    await settle();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('KES 1500.00');
    expect(screen.getByTestId('balance-pill')).toHaveTextContent('KES 1500');
    expect(screen.getByTestId('withdrawable')).toHaveTextContent('Withdrawable winningsKES 760');
    // The count is the server's total of 7, not the 4 rows held; the button below offers the
    // difference, 7 - 4 = 3.
    expect(screen.getByTestId('ledger-count')).toHaveTextContent('7 entries');
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'DEPOSIT (PAYSTACK)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'LOAD MORE (3 left)' })).toBeInTheDocument();
    // The balance follows the application state; the ledger never changes it.
    act(() => state.setBalance(1234.5));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('KES 1234.50');
    // The card keeps two decimals while the pill rounds to whole shillings, so 1234.5 reads
    // 1234.50 in one and 1235 in the other.
    expect(screen.getByTestId('balance-pill')).toHaveTextContent('KES 1235');
    // One past what a wallet holds is unknown, never a rounded figure; the winnings stay their own.
    act(() => state.setBalance(UNREADABLE_BALANCE));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent(/^KES \u2014$/);
    expect(screen.getByTestId('balance-pill')).toHaveTextContent(/^KES \u2014$/);
    expect(screen.getByTestId('withdrawable')).toHaveTextContent('Withdrawable winningsKES 760');
  });

  it('LOAD MORE asks for the next page and ends with the "Showing all" line', async () => {
    const { fetch } = setup(
      answerOf(range(1, 4), { page: 1, total: 7, has_more: true }),
      answerOf(range(5, 7), { page: 2, total: 7, has_more: false }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'LOAD MORE (3 left)' }));
    await settle();
    // With the default filters the request holds the page and nothing else: no type, month or
    // start date.
    expect(lastQuery(fetch)).toEqual({ page: 2 });
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(7);
    expect(screen.getByText('Showing all 7 transactions')).toBeInTheDocument();
  });

  it('nearing the end of the scroll range loads the next page', async () => {
    const { fetch } = setup(
      answerOf(range(1, 4), { page: 1, total: 7, has_more: true }),
      answerOf(range(5, 7), { page: 2, total: 7, has_more: false }),
    );
    await settle();
    const body = screen.getByTestId('pull-to-refresh');
    // The test DOM does no layout, so the sizes are set by hand. The furthest scroll position is
    // 4000 - 800 = 3200, and loading starts 320 before it, at 2880: 2000 falls short and 2900 is
    // past it.
    Object.defineProperties(body, {
      scrollHeight: { value: 4000, configurable: true },
      clientHeight: { value: 800, configurable: true },
    });
    body.scrollTop = 2000;
    fireEvent.scroll(body);
    expect(fetch).toHaveBeenCalledTimes(1);
    body.scrollTop = 2900;
    fireEvent.scroll(body);
    await settle();
    expect(lastQuery(fetch)).toEqual({ page: 2 });
  });

  it('polls the first page every 15 seconds while shown, and reloads on resume', async () => {
    // The three answers serve, in order, the first load, the poll and the reload on resume.
    const { fetch, lifecycle, unmount } = setup(
      answerOf([1, 2], { page: 1, total: 2, has_more: false }),
      answerOf([3, 1, 2], { total: 3 }),
      answerOf([3, 1, 2], { page: 1, total: 3, has_more: false }),
    );
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval nothing may be asked; the next one completes the 15
    // seconds.
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(fetch).toHaveBeenCalledTimes(2);
    // The poll brings 3, 1, 2 while 1 and 2 are held. The held copies give way to the fresh ones,
    // leaving three rows rather than five.
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(3);
    expect(screen.getByTestId('ledger-count')).toHaveTextContent('3 entries');
    act(() => lifecycle.emit('hidden'));
    expect(fetch).toHaveBeenCalledTimes(2);
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(3);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
    // A minute would hold four more polls, so an unchanged call count shows that unmounting
    // stopped the interval.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('kind chips, period chips and the month sheet set the query; a month unselects the periods', async () => {
    const { fetch } = setup(answerOf([1], { page: 1, total: 1, has_more: false }));
    await settle();
    expect(screen.getByTestId('ledger-count')).toHaveTextContent(/^1 entry$/);
    fireEvent.click(chip('Kind', 'Payouts'));
    // No settling is needed before this check: the click reaches the fetch synchronously, ahead of
    // the first await in `loadPage`.
    expect(lastQuery(fetch)).toEqual({ page: 1, type: 'payout_win' });
    expect(chip('Kind', 'Payouts')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Period', 'Last 7 days'));
    // Seven days before 7 March 2026 is 28 February. The kind chosen earlier stays in the query,
    // as the filters combine.
    expect(lastQuery(fetch)).toEqual({ page: 1, type: 'payout_win', from: '2026-02-28' });
    fireEvent.click(chip('Period', 'Month'));
    const months = await screen.findByRole('list', { name: 'Months' });
    const items = within(months).getAllByRole('button');
    // Twelve months, newest first, starting from the faked current month, after the entry that
    // clears the month.
    expect(items.map((b) => b.textContent)).toEqual([
      'All months',
      ...['March 2026', 'February 2026', 'January 2026', 'December 2025', 'November 2025', 'October 2025'],
      ...['September 2025', 'August 2025', 'July 2025', 'June 2025', 'May 2025', 'April 2025'],
    ]);
    fireEvent.click(within(months).getByRole('button', { name: 'January 2026' }));
    await settle();
    expect(lastQuery(fetch)).toEqual({ page: 1, type: 'payout_win', month: '2026-01' });
    expect(chip('Period', 'January 2026')).toHaveAttribute('aria-pressed', 'true');
    // Choosing a month sets the range back to "all", yet "All time" must not look pressed while
    // the month is what limits the list.
    for (const name of ['All time', 'Today', 'Last 7 days', 'Last 30 days'])
      expect(chip('Period', name)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('Period', 'Today'));
    expect(lastQuery(fetch)).toEqual({ page: 1, type: 'payout_win', from: '2026-03-07' });
    expect(chip('Period', 'Month')).toHaveAttribute('aria-pressed', 'false');
  });

  it('an empty ledger shows its box and no count; a failed read keeps the withdrawable amount', async () => {
    // The second answer, null, is the refused read that the resume below receives.
    const { lifecycle } = setup(
      answerOf([], { page: 1, total: 0, has_more: false }, { withdrawable_balance: 40 }),
      null,
    );
    await settle();
    expect(
      screen.getByText('No transactions yet. Your ledger will populate as you deposit and play.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('ledger-count')).toBeNull();
    act(() => lifecycle.emit('hidden'));
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(screen.getByTestId('withdrawable')).toHaveTextContent('KES 40');
  });

  it('the back arrow runs onBack in the tab; the theme button toggles the theme', async () => {
    const { onBack, state } = setup(null);
    await settle();
    // The screen is rendered directly here and not opened as a page, so the arrow has no route to
    // close and falls to `onBack`.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Theme' }));
    expect(state.toggleTheme).toHaveBeenCalledTimes(1);
  });
});

describe('WalletScreen redraws', () => {
  it('a poll answering the same ledger draws nothing; a new entry draws it', async () => {
    let draws = 0;
    // Each answer is decoded afresh, as from the network.
    const { state } = setupCounting(() => draws++, answerOf(range(1, 5), { total: 5 }));
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    // Draws of the first load do not count; only what the polls cause is measured.
    draws = 0;
    state.answers = [answerOf(range(1, 5), { total: 5 })];
    await act(async () => vi.advanceTimersByTime(15_000));
    await settle();
    // The poll still notifies its listeners, but equal rows keep their old objects and the other
    // fields are unchanged, so no selector reports a new value.
    expect(draws).toBe(0);

    state.answers = [answerOf(range(1, 6), { total: 6 })];
    await act(async () => vi.advanceTimersByTime(15_000));
    await settle();
    expect(draws).toBeGreaterThan(0);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
  });
});
