/*
 * Checks the wallet's filter helpers and the ledger's handling of full loads, next pages and
 * polls. Each ledger test builds a ledger over a fake back end whose requests stay open until the
 * test answers or fails them, oldest first. That lets a test look at the ledger while a request is
 * under way and choose the order in which answers land. The clock is fixed and the balance is
 * passed in, so the expected dates and amounts do not depend on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/app_config';
import { decodeJson, type JsonObject } from '../../../core/json';
import { WalletPage } from '../../../models/wallet_page';
import type { WalletPageRequest } from '../../../services/wallet_api';
import { monthChipLabel, monthsOffered, monthLabel, rangeFrom } from './wallet_filters';
import { WalletLedger, type WalletLedgerApi } from './wallet_ledger';

const obj = (text: string) => decodeJson(text) as JsonObject;
const rows = (ids: number[]) => ids.map((id) => ({ id, type: 'deposit', amount: 10 }));
/**
 * `meta` is left out altogether when null, and `extra` is spread last, so it adds top-level keys
 * beside the transactions. The trip through JSON text gives the ledger the same kind of object as
 * a decoded answer.
 */
const page = (ids: number[], meta: object | null, extra: object = {}) =>
  obj(JSON.stringify({ transactions: rows(ids), ...(meta ? { meta } : {}), ...extra }));
/**
 * Both ends are included: range(41, 43) is [41, 42, 43].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A back end whose answers the test releases one by one. */
function fakeApi() {
  // Open requests in the order they were made. `answer` and `fail` take from the front, so either
  // throws when nothing is open, and a test that reorders this array in place changes which
  // request is answered next.
  const calls: {
    request: WalletPageRequest;
    resolve: (a: JsonObject | null) => void;
    reject: (e: Error) => void;
  }[] = [];
  // Read as the back-end client reads it: an unreadable page fails the request.
  const api = {
    fetchWallet: vi.fn((request: WalletPageRequest) =>
      new Promise<JsonObject | null>((resolve, reject) => calls.push({ request, resolve, reject })).then(
        (a) => a && WalletPage.decode(a),
      ),
    ),
  } satisfies WalletLedgerApi;
  /** Answers the oldest open request and lets its application run. */
  const answer = async (a: JsonObject | null) => {
    calls.shift()!.resolve(a);
    // Two turns are needed: the first lets the `then` above decode the page, the second lets code
    // awaiting that decoded page carry on. With one turn the checks could run before the ledger
    // has applied the answer.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async () => {
    // A rejection, unlike the null answer, which stands for a request that ended without a page.
    // The tests below expect different results from the two.
    calls.shift()!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, calls, answer, fail };
}

// 10:30 on Saturday 7 March 2026 in Nairobi.
const NOW = new Date(2026, 2, 7, 10, 30);

/**
 * The balance is what the ledger falls back on when an answer has no readable withdrawable amount.
 */
function setup(balance: number | null = 500) {
  const back = fakeApi();
  const ledger = new WalletLedger(back.api, { userBalance: () => balance, now: () => NOW });
  return { ledger, ...back };
}

const ids = (ledger: WalletLedger) => ledger.transactions.map((t) => t.id);

// Answers can write to the shared AppConfig, as the minimums test shows, so its values must not
// leak into the next test.
afterEach(() => AppConfig.reset());

describe('wallet filters', () => {
  // February 2026 has 28 days, so 7 days before 7 March is 28 February and 30 days before is 5
  // February.
  it.each([
    ['all', null],
    ['today', '2026-03-07'],
    ['7d', '2026-02-28'],
    ['30d', '2026-02-05'],
    ['other', null],
  ])('period %s sends from %s', (value, from) => {
    expect(rangeFrom(value, NOW)).toBe(from);
  });

  it('offers this month and the eleven before it, across the turn of the year', () => {
    // Starting in January makes all eleven earlier months fall in 2025, which exercises the
    // negative month index.
    const months = monthsOffered(new Date(2026, 0, 15)).map(monthLabel);
    expect(months[0]).toBe('January 2026');
    expect(months[11]).toBe('February 2025');
    expect(months).toHaveLength(12);
  });

  it.each([
    ['', 'Month'],
    ['2026-03', 'March 2026'],
    ['2026-13', 'December 2026'],
    ['2026-xx', 'January 2026'],
    ['2026', 'January 2026'],
  ])('month chip of %j reads %s', (key, label) => {
    expect(monthChipLabel(key)).toBe(label);
  });
});

describe('WalletLedger queries', () => {
  // Each case acts on a new ledger and names the whole request expected last. A period travels as
  // `from`, a month as `month`, and a filter that is not set adds no key.
  it.each<[string, (l: WalletLedger) => Promise<void>, WalletPageRequest]>([
    ['no filter', (l) => l.loadWallet(), { page: 1 }],
    ['a kind', (l) => l.selectType('wager_lock'), { page: 1, type: 'wager_lock' }],
    ['today', (l) => l.selectRange('today'), { page: 1, from: '2026-03-07' }],
    ['the last 7 days', (l) => l.selectRange('7d'), { page: 1, from: '2026-02-28' }],
    ['the last 30 days', (l) => l.selectRange('30d'), { page: 1, from: '2026-02-05' }],
    [
      'a month over a period',
      async (l) => {
        // Not awaited: this request never gets an answer here, so waiting for it would hang the
        // test. The second call must replace the period, leaving only the month in the request.
        void l.selectRange('7d');
        await l.selectMonth('2025-12');
      },
      { page: 1, month: '2025-12' },
    ],
    [
      'a period after a month clears the month',
      async (l) => {
        void l.selectMonth('2025-12');
        await l.selectRange('30d');
      },
      { page: 1, from: '2026-02-05' },
    ],
    [
      'kind and month together',
      async (l) => {
        void l.selectType('deposit');
        await l.selectMonth('2026-02');
      },
      { page: 1, type: 'deposit', month: '2026-02' },
    ],
  ])('%s', (_name, act, expected) => {
    const { ledger, api } = setup();
    // The promise stays pending for the same reason. The check below works because the request
    // goes out synchronously, before the ledger's first wait.
    void act(ledger);
    expect(api.fetchWallet).toHaveBeenLastCalledWith(expected);
  });

  it('choosing a month selects the "all" period; "All months" keeps the period', () => {
    const { ledger } = setup();
    void ledger.selectRange('today');
    void ledger.selectMonth('2026-01');
    // No answer has been released at this point, so the filters change on the choice itself and
    // not when the list arrives.
    expect([ledger.rangeFilter, ledger.monthFilter]).toEqual(['all', '2026-01']);
    void ledger.selectRange('7d');
    void ledger.selectMonth('');
    expect([ledger.rangeFilter, ledger.monthFilter]).toEqual(['7d', '']);
  });
});

describe('WalletLedger paging', () => {
  it('loads the first page, then the next, and says how many are left', async () => {
    const { ledger, api, answer } = setup();
    void ledger.loadWallet();
    expect(ledger.loading).toBe(true);
    await answer(page(range(1, 40), { page: 1, total: 43, has_more: true }));
    expect([ledger.loading, ledger.transactions.length, ledger.totalEntries, ledger.hasMore]).toEqual([
      false,
      40,
      43,
      true,
    ]);
    const more = ledger.loadMore();
    expect(ledger.loadingMore).toBe(true);
    void ledger.loadMore(); // guarded while one is running
    // Two calls in total, the first page and one next page, although `loadMore` was called twice.
    expect(api.fetchWallet).toHaveBeenCalledTimes(2);
    expect(api.fetchWallet).toHaveBeenLastCalledWith({ page: 2 });
    await answer(page(range(41, 43), { page: 2, total: 43, has_more: false }));
    await more;
    expect([ledger.transactions.length, ledger.currentPage, ledger.hasMore, ledger.loadingMore]).toEqual([
      43,
      2,
      false,
      false,
    ]);
  });

  it('a next page without an answer is asked for again, not skipped', async () => {
    const { ledger, api, answer } = setup();
    void ledger.loadWallet();
    await answer(page(range(1, 40), { page: 1, total: 80, has_more: true }));
    const more = ledger.loadMore();
    await answer(null);
    await more;
    // The page number stays at 1, and the total falls from the reported 80 to the 40 entries held,
    // so nothing more is offered for now.
    expect([ledger.currentPage, ledger.totalEntries, ledger.hasMore]).toEqual([1, 40, false]);
    // A later poll reports more again; the next page asked for is still 2.
    void ledger.pollRefresh();
    // This meta has no `has_more`; 80 reported against 40 held is enough to offer more again.
    await answer(page([1], { total: 80 }));
    expect(ledger.hasMore).toBe(true);
    void ledger.loadMore();
    expect(api.fetchWallet).toHaveBeenLastCalledWith({ page: 2 });
  });

  it('a next page that fails outright ends its spinner and keeps the entries', async () => {
    const { ledger, fail, answer } = setup();
    void ledger.loadWallet();
    await answer(page(range(1, 40), { page: 1, total: 80, has_more: true }));
    const more = ledger.loadMore();
    await fail();
    // Awaiting also proves that `loadMore` handles the failure itself, since a rejection would
    // throw here. Unlike the missing answer above, it leaves `hasMore` true, so the player can try
    // again.
    await more;
    expect([ledger.loadingMore, ledger.hasMore, ledger.currentPage, ledger.transactions.length]).toEqual([
      false,
      true,
      1,
      40,
    ]);
  });

  it('a first load that fails outright stops the spinner', async () => {
    const { ledger, fail } = setup();
    // The ledger has to catch the failure itself, as nobody here handles a rejection of this
    // promise.
    void ledger.loadWallet();
    await fail();
    expect([ledger.loading, ledger.transactions]).toEqual([false, []]);
  });

  it('a page overlapping what is held adds only the entries not yet shown', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page(range(3, 42), { page: 1, total: 45, has_more: true }));
    void ledger.pollRefresh();
    // Held before this are 3 to 42. The poll adds 1 and 2 on top and leaves 41 and 42 in place,
    // which makes 42 entries.
    await answer(page([1, 2, ...range(3, 40)], { total: 45 }));
    const more = ledger.loadMore();
    // The two new entries pushed 41 and 42 onto the second page.
    await answer(page(range(41, 45), { page: 2, total: 45, has_more: false }));
    // Of 41 to 45 only 43, 44 and 45 are new, giving 45 entries without a repeat.
    await more;
    expect(ids(ledger)).toEqual(range(1, 45));
  });

  it('keeps every entry without an id, on the first page and on the next', async () => {
    const { ledger, answer } = setup();
    const idless = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'deposit', amount: 10 + i }));
    void ledger.loadWallet();
    await answer(
      obj(
        JSON.stringify({
          transactions: [{ id: 1, type: 'deposit' }, ...idless(3)],
          meta: { page: 1, total: 6, has_more: true },
        }),
      ),
    );
    // Entries without an id all decode to id 0, so 0 must not be treated as a duplicate key;
    // otherwise two of these three would vanish.
    expect(ids(ledger)).toEqual([1, 0, 0, 0]);
    const more = ledger.loadMore();
    await answer(
      obj(
        JSON.stringify({
          transactions: [{ id: 1, type: 'deposit' }, ...idless(2)],
          meta: { page: 2, total: 6, has_more: false },
        }),
      ),
    );
    await more;
    // The repeated id 1 is dropped and the two entries without an id are added: 4 + 2 = 6, the
    // reported total.
    expect(ledger.transactions).toHaveLength(ledger.totalEntries);
  });

  it('a refused full load keeps the list and the paging; a successful empty answer empties it', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page(range(1, 40), { page: 1, total: 43, has_more: true }));
    // A second full load over a filled list. Null means no page was read, so the 40 entries and
    // the paging stay; the empty page further down is a real answer and clears them.
    void ledger.loadWallet();
    await answer(null);
    expect([ledger.transactions.length, ledger.currentPage, ledger.totalEntries, ledger.hasMore]).toEqual([
      40,
      1,
      43,
      true,
    ]);
    void ledger.loadWallet();
    await answer(page([], { page: 1, total: 0, has_more: false }));
    expect([ledger.transactions.length, ledger.totalEntries, ledger.hasMore]).toEqual([0, 0, false]);
  });

  it('a refused first load ends the spinner on the empty ledger', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(null);
    expect([ledger.loading, ledger.transactions.length]).toEqual([false, 0]);
  });

  it('meta without page or total falls back to the page asked for and the entries held', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    // The text 'yes' is not accepted as true for `has_more`. The page comes from the request, 1,
    // and the total from the three entries held.
    await answer(page([5, 6, 7], { has_more: 'yes' }));
    expect([ledger.currentPage, ledger.totalEntries, ledger.hasMore]).toEqual([1, 3, false]);
  });
});

describe('WalletLedger poll', () => {
  it('puts the fresh first page on top of the held entries, each once', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page(range(1, 40), { page: 1, total: 45, has_more: true }));
    void ledger.pollRefresh();
    // Entries 38 to 40 are missing from this fresh page but stay held, so 3 new ones and the 40
    // old ones make 43. With 46 reported there is more to load, and the current page remains 1.
    await answer(page([103, 102, 101, ...range(1, 37)], { total: 46 }));
    expect(ledger.transactions).toHaveLength(43);
    expect(ids(ledger).slice(0, 4)).toEqual([103, 102, 101, 1]);
    expect([ledger.totalEntries, ledger.hasMore, ledger.currentPage]).toEqual([46, true, 1]);
  });

  it('an empty or missing answer leaves the list as it is', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page([1, 2], { page: 1, total: 2, has_more: false }));
    void ledger.pollRefresh();
    // A poll treats an empty page differently from a full load: neither the list nor the total of
    // 2 changes, even though this answer reports 0.
    await answer(page([], { total: 0 }));
    void ledger.pollRefresh();
    await answer(null);
    expect([ids(ledger), ledger.totalEntries]).toEqual([[1, 2], 2]);
  });

  it('drops answers asked under filters that changed since', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page([1, 2], { page: 1, total: 2, has_more: false }));
    void ledger.pollRefresh(); // under "All"
    void ledger.selectType('withdrawal');
    // Goes to the poll, the older open request. Its entry 9 must not show up, because the type
    // filter has moved to 'withdrawal' since it was asked.
    await answer(page([9, 1, 2], { total: 3 }));
    expect(ids(ledger)).toEqual([1, 2]);
    await answer(page([7], { page: 1, total: 1, has_more: false }));
    expect(ids(ledger)).toEqual([7]);
  });

  it('a filter change answered late never replaces the list of the newer filter', async () => {
    const { ledger, answer, calls } = setup();
    void ledger.selectType('deposit');
    void ledger.selectType('withdrawal');
    // Both requests are out at once, so a new choice does not wait for the load before it.
    expect(calls.map((c) => c.request.type)).toEqual(['deposit', 'withdrawal']);
    // Reversed in place, so that `answer` serves 'withdrawal' first and the outdated 'deposit'
    // answer arrives last.
    calls.reverse(); // the newer answer comes first
    await answer(page([7], { page: 1, total: 1, has_more: false }));
    await answer(page([1, 2, 3], { page: 1, total: 3, has_more: false }));
    expect([ids(ledger), ledger.totalEntries]).toEqual([[7], 1]);
  });
});

describe('WalletLedger filters over a failed read', () => {
  const filters = (l: WalletLedger) => [l.typeFilter, l.rangeFilter, l.monthFilter];
  // Covers type, period and month changes, ended either by a null answer or by a rejection; both
  // must restore the filters.
  it.each<[string, (l: WalletLedger) => Promise<void>, 'refused' | 'failed']>([
    ['a kind refused', (l) => l.selectType('deposit'), 'refused'],
    ['a kind failed outright', (l) => l.selectType('deposit'), 'failed'],
    ['a period refused', (l) => l.selectRange('7d'), 'refused'],
    ['a month failed outright', (l) => l.selectMonth('2026-02'), 'failed'],
  ])('%s: the chips go back to what the list was read under', async (_name, change, outcome) => {
    const { ledger, answer, fail, calls } = setup();
    // Sets the state to return to: entries 1 and 2, read under 'withdrawal'.
    void ledger.selectType('withdrawal');
    await answer(page([1, 2], { page: 1, total: 2, has_more: false }));
    void change(ledger);
    // A poll asked under the abandoned filters lands nowhere.
    void ledger.pollRefresh();
    // The filter change is the older open request, so it takes this outcome and the poll's request
    // remains open.
    if (outcome === 'refused') await answer(null);
    else await fail();
    expect(filters(ledger)).toEqual(['withdrawal', 'all', '']);
    expect(ids(ledger)).toEqual([1, 2]);
    // Now the poll is answered, after the filters went back. Its entry 9 was read under the
    // abandoned choice and must not join the list.
    await answer(page([9], { total: 3 }));
    expect(ids(ledger)).toEqual([1, 2]);
    // Both requests were used up and the rollback sent no new one.
    expect(calls).toHaveLength(0);
  });

  it('a refused reload under the same filters keeps them', async () => {
    const { ledger, answer } = setup();
    void ledger.selectType('deposit');
    await answer(page([1], { page: 1, total: 1, has_more: false }));
    void ledger.loadWallet();
    // With no filter change under way there is nothing to go back to; 'deposit' must not fall back
    // to the empty default.
    await answer(null);
    expect(filters(ledger)).toEqual(['deposit', 'all', '']);
  });
});

describe('WalletLedger limits and gateways', () => {
  // Without any setting the list is 'palpluss'. Empty text and non-text entries are dropped, and a
  // switch counts only when it is exactly true, so 'yes' does not enable 'mpesa'. An empty list
  // beside an mpesa switch gives 'palpluss', not 'mpesa'.
  it.each<[string, object, string[]]>([
    ['no key', {}, ['palpluss']],
    ['a list with junk', { deposit_gateways: ['', 'paystack', 3] }, ['paystack']],
    ['an empty list over switches', { deposit_gateways: [], gateways: { mpesa: true } }, ['palpluss']],
    ['switches', { gateways: { paystack: true, sasapay: false, mpesa: 'yes' } }, ['paystack']],
  ])('gateways from %s', async (_name, extra, expected) => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page([], null, extra));
    expect(ledger.enabledGateways).toEqual(expected);
  });

  it('a later answer without gateways keeps the last list; the button names the first', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(page([], null, { deposit_gateways: ['paystack', 'mpesa'] }));
    void ledger.loadWallet();
    // Had this answer reset the list, the default gateway would name the button instead of
    // 'paystack'.
    await answer(page([], null));
    expect(ledger.depositButtonLabel).toBe('DEPOSIT (PAYSTACK)');
  });

  it('takes minimums above 0, else the platform block of the same answer', async () => {
    const { ledger, answer } = setup();
    void ledger.loadWallet();
    await answer(
      page([], null, {
        min_deposit_amount: 0,
        min_withdrawal_amount: 150,
        platform: { min_deposit_amount: 75, min_withdrawal_amount: 90 },
      }),
    );
    // The deposit minimum of 0 is passed over for the platform's 75, while 150 is above 0 and wins
    // over the platform's 90.
    expect([ledger.minDeposit, ledger.minWithdrawal]).toEqual([75, 150]);
    // The shared config takes the platform block's own 90, not the 150 the ledger uses.
    expect(AppConfig.minWithdrawalAmount).toBe(90);
  });

  it('withdrawable: the answer, else the balance; a read without an answer keeps the last amount', async () => {
    const { ledger, answer } = setup(500);
    void ledger.loadWallet();
    await answer(page([], null, { withdrawable_balance: 120.5 }));
    expect(ledger.withdrawableBalance).toBe(120.5);
    void ledger.loadWallet();
    await answer(null);
    // A missing answer must not fall back to the balance, which would show 500 in place of the
    // last known 120.5.
    expect(ledger.withdrawableBalance).toBe(120.5);
    void ledger.loadWallet();
    // This answer did arrive, but its amount is no number, so the balance of 500 takes over from
    // 120.5.
    await answer(page([], null, { withdrawable_balance: 'lots' }));
    expect(ledger.withdrawableBalance).toBe(500);
  });
});
