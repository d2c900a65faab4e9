// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox';

/**
 * Filled in by `beforeAll`, so these three can be used inside hooks and test bodies but not while
 * the describe blocks are being collected.
 */
let stop: () => Promise<void>;
let base: string;
let tokenOf: (userId: number) => string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read back from `started.url`.
  const started = await startSandbox({ port: 0, test: true, quiet: true });
  stop = started.stop;
  base = started.url;
  // The user is looked up when a token is wanted, not once at startup, so the token belongs to the
  // record the store holds after a reset. The `!` assumes the id exists.
  tokenOf = (id) => started.sandbox.store.issueToken(started.sandbox.store.userById(id)!);
});
afterAll(() => stop());
// The exact sums and ids expected below, such as 1500 in player 1's wallet, hold only from a fresh
// seed. Without this reset the tests would depend on their order.
beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
});

/**
 * Sends one API request as the given user, issuing a new token per call; a null `userId` leaves
 * the authorization header out. Redirects are not followed, so a 3xx answer would reach the test
 * as it is.
 */
async function call(userId: number | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (userId !== null) headers.authorization = `Bearer ${tokenOf(userId)}`;
  const res = await fetch(`${base}/api/companion/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
  // Read as text first because `res.json()` throws on an empty body; here that becomes a null
  // body.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

const BRIAN = 1;
const KEVIN = 3;
const STAFF = 4;
// Enrolled, without any view permission.
const SUPPORT_DESK = 8;

describe('staff permissions', () => {
  // The rows tell two refusals apart: 401 when nobody is signed in, 403 when the user is known but
  // lacks the right.
  it.each([
    ['a player on the dashboard', BRIAN, 'admin/dashboard', 403],
    ['staff on the dashboard', STAFF, 'admin/dashboard', 200],
    ['staff without tournaments.view', SUPPORT_DESK, 'admin/tournaments', 403],
    ['staff without a permission on support', SUPPORT_DESK, 'admin/support', 200],
    ['a non-super administrator on settings', SUPPORT_DESK, 'admin/settings', 403],
    ['nobody', null, 'admin/dashboard', 401],
  ])('%s', async (_what, user, path, status) => {
    expect((await call(user, 'GET', path)).status).toBe(status);
  });

  it('a missing staff record answers 404 with only an error text', async () => {
    const r = await call(STAFF, 'GET', 'admin/disputes/999');
    expect(r).toMatchObject({ status: 404, body: { error: 'Dispute not found.' } });
  });
});

describe('friends', () => {
  it('a request shows on both sides and accepting makes friends', async () => {
    // Asking an existing friend is answered with status `info` rather than an error. The request
    // that player 1 accepts below was not made here; it comes from the seed.
    const sent = await call(KEVIN, 'POST', 'friends/request', { target_id: 2 });
    expect(sent.body).toEqual({ status: 'info', message: 'You are already friends with Achieng Wanjiru.' });
    const incoming = (await call(BRIAN, 'GET', 'friends/requests')).body.incoming;
    expect(incoming.map((r: { user: { id: number } }) => r.user.id)).toEqual([KEVIN]);
    // The path takes the id of the request row, not the id of the user who sent it, which sits
    // under `user.id`.
    expect((await call(BRIAN, 'POST', `friends/${incoming[0].id}/accept`)).body.status).toBe('ok');
    const friends = (await call(KEVIN, 'GET', 'friends')).body.friends;
    expect(friends.map((f: { id: number }) => f.id)).toContain(BRIAN);
  });

  it('private messages need a friendship and mark the other side read', async () => {
    expect((await call(KEVIN, 'GET', 'friends/51/messages')).status).toBe(403);
    // Typing is reported by one side and read by the other: player 1 types, so player 2 sees the
    // flag. Further down player 1 reads the same chat and gets false, because player 2 has not
    // typed.
    await call(BRIAN, 'POST', 'friends/2/typing');
    const seen = (await call(2, 'GET', 'friends/1/messages')).body;
    expect(seen.friend_typing).toBe(true);
    const sent = await call(BRIAN, 'POST', 'friends/2/messages', { message: 'hi' });
    expect(sent.body).toMatchObject({ status: 'ok', message: { is_self: true, message: 'hi' } });
    const mine = (await call(BRIAN, 'GET', 'friends/2/messages')).body;
    expect(mine.friend_typing).toBe(false);
    // `at(-1)` relies on messages being listed oldest first.
    expect(mine.messages.at(-1)).toMatchObject({ message: 'hi', is_self: true });
  });
});

describe('wallet', () => {
  it('filters the ledger by kind and pages it', async () => {
    const deposits = (await call(BRIAN, 'GET', 'wallet/transactions?type=deposit&page=1&per_page=2')).body;
    expect(deposits.transactions.every((t: { type: string }) => t.type === 'deposit')).toBe(true);
    // `total` counts the matching deposits over all pages, not the two rows asked for, hence
    // `has_more`. It also shows that there were deposits to find, since `every` above would pass
    // on an empty list.
    expect(deposits.meta).toMatchObject({ page: 1, total: 11, has_more: true });
    expect(deposits.platform.min_withdrawal_amount).toBe(100);
    // Lower than the 1500 in the wallet: a payout is limited by this figure, not by the full
    // balance.
    expect(deposits.withdrawable_balance).toBe(760);
  });

  it('a card deposit is paid on the checkout page, redirected to the callback and confirmed once', async () => {
    const start = await call(BRIAN, 'POST', 'wallet/deposit', { amount: 250, gateway: 'paystack' });
    expect(start.status).toBe(201);
    const { reference, authorization_url: url } = start.body;
    expect((await fetch(url)).status).toBe(200);
    // Without `manual`, fetch would go on to the callback and the 302 with its `location` header
    // could not be checked.
    const paid = await fetch(`${url}/pay`, { redirect: 'manual' });
    expect(paid.status).toBe(302);
    expect(paid.headers.get('location')).toContain(`/wallet/paystack/callback?reference=${reference}`);
    const verified = await call(BRIAN, 'POST', 'wallet/verify', { reference });
    expect(verified.body).toMatchObject({ success: true, wallet_balance: 1750 });
    // Verifying the same reference again must not credit it twice: 1500 + 250 stays 1750 instead
    // of becoming 2000.
    expect((await call(BRIAN, 'POST', 'wallet/verify', { reference })).body.wallet_balance).toBe(1750);
  });

  it('refuses an M-Pesa push to a number outside Safaricom with the switch code', async () => {
    const r = await call(KEVIN, 'POST', 'wallet/deposit', { amount: 100, gateway: 'mpesa' });
    expect(r.body).toMatchObject({ success: false, code: 'non_safaricom_number', can_switch_number: true });
  });

  it('a payout above the winnings is refused; one within them leaves a pending row', async () => {
    // 5000 is above both the balance of 1500 and the withdrawable 760. The refusal must leave the
    // wallet untouched, or the 1300 expected below would not come out.
    expect((await call(BRIAN, 'POST', 'wallet/withdraw', { amount: 5000 })).status).toBe(422);
    const bad = await call(BRIAN, 'POST', 'wallet/withdraw', { amount: 'lots' });
    expect(bad.body.errors.amount[0]).toBe('The amount must be a number.');
    const ok = await call(BRIAN, 'POST', 'wallet/withdraw', { amount: 200 });
    // The whole 200 leaves the wallet at once (1500 - 200), although the ledger row is still
    // pending.
    expect(ok.body).toMatchObject({ success: true, wallet_balance: 1300 });
    const page = (await call(BRIAN, 'GET', 'wallet/transactions?type=withdrawal&page=1&per_page=40')).body;
    // The platform charge of 10 comes out of the 200 requested.
    expect(page.transactions[0]).toMatchObject({ amount: -190, status: 'pending' });
  });
});

describe('tournaments', () => {
  it('registering takes the fee, the last place starts the cup, leaving refunds', async () => {
    const list = (await call(BRIAN, 'GET', 'tournaments')).body.tournaments;
    // Seeded with two of four places taken and a fee of 50, so two more entrants fill it. Renaming
    // the cup in the seed breaks this lookup.
    const quick = list.find((t: { title: string }) => t.title === 'DLS Quick Four');
    expect((await call(BRIAN, 'POST', `tournaments/${quick.id}/register`)).body).toMatchObject({
      success: true,
      wallet_balance: 1450,
    });
    expect((await call(BRIAN, 'POST', `tournaments/${quick.id}/leave`)).body.wallet_balance).toBe(1500);
    // Entering again after leaving must work and takes the third place; player 2 then takes the
    // fourth, which draws the bracket.
    await call(BRIAN, 'POST', `tournaments/${quick.id}/register`);
    await call(2, 'POST', `tournaments/${quick.id}/register`);
    const bracket = (await call(BRIAN, 'GET', `tournaments/${quick.id}/bracket`)).body.bracket;
    // The draw follows entry order, so the first seeded entrant opens the left wing. The final
    // exists from the start, but its sides stay null until the semi-finals are settled.
    expect(bracket.left_wing[0].matches[0].player1.name).toBe('Mercy Njeri');
    expect(bracket.final_match.match.player1).toBeNull();
  });

  it('pages the full list with a scope', async () => {
    const page = (await call(BRIAN, 'GET', 'tournaments?scope=closed&period=all&page=2&per_page=20')).body;
    // With 36 cups at 20 a page, page 2 holds the last 16, and 2 × 20 is not below 36, so nothing
    // follows.
    expect(page.meta).toMatchObject({ page: 2, total: 36, has_more: false });
    expect(page.tournaments).toHaveLength(16);
  });

  it('ranks the leaderboard and marks the caller', async () => {
    const board = (await call(BRIAN, 'GET', 'leaderboard')).body;
    expect(board.leaderboard[0]).toMatchObject({ rank: 1, name: 'Mercy Njeri', points_tier: 'Legend' });
    expect(board.leaderboard.find((e: { is_me: boolean }) => e.is_me).id).toBe(BRIAN);
    // `my_rank` is sent separately from the rows, so the two must agree.
    expect(board.my_rank).toBe(board.leaderboard.find((e: { is_me: boolean }) => e.is_me).rank);
  });
});

describe('staff actions', () => {
  it('suspending signs the player out and shows the reason; the same call reinstates', async () => {
    // Taken before the suspension and sent by hand below, because `call` would issue a new token
    // and the test is about the old one being refused.
    const kevin = tokenOf(KEVIN);
    const suspended = await call(STAFF, 'POST', 'admin/users/3/suspend', { reason: 'Cheating' });
    expect(suspended.body.success).toBe(true);
    const res = await fetch(`${base}/api/companion/friends`, {
      headers: { authorization: `Bearer ${kevin}` },
    });
    expect(res.status).toBe(401);
    const detail = (await call(STAFF, 'GET', 'admin/users/3')).body.user;
    expect(detail).toMatchObject({ is_suspended: true, suspension_reason: 'Cheating' });
    // The endpoint toggles: a second call on a suspended player lifts the suspension and needs no
    // reason.
    await call(STAFF, 'POST', 'admin/users/3/suspend');
    expect((await call(STAFF, 'GET', 'admin/users/3')).body.user.is_suspended).toBe(false);
  });

  it('creates a tournament players can see, and verifying legs plays the bracket to a paid champion', async () => {
    const created = await call(STAFF, 'POST', 'admin/tournaments', {
      title: 'Staff Cup',
      game: 'dls',
      bracket_format: 4,
      entry_fee: 0.0,
      rake_percentage: 12.5,
      is_private: false,
      tournament_type: 'community',
      scheduled_start_at: '2030-01-01T10:00:00.000Z',
    });
    expect(created.status).toBe(201);
    const id = created.body.tournament.id;
    // Asked without `page`, the list holds the registering and running cups the caller may see, so
    // a new public cup has to be in it.
    const seen = (await call(BRIAN, 'GET', 'tournaments')).body.tournaments;
    expect(seen.some((t: { id: number }) => t.id === id)).toBe(true);

    const derby = (await call(STAFF, 'GET', 'admin/tournaments')).body.tournaments.find(
      (t: { title: string }) => t.title === 'Nairobi Derby Masters',
    );
    // The seed has played the quarter-finals, so two passes remain: the semi-finals, then the
    // final. Legs are fetched again in each pass because the final stays `pending`, and is
    // skipped, until both semi-finals are settled.
    for (let round = 0; round < 2; round++) {
      const legs = (await call(STAFF, 'GET', `admin/tournaments/${derby.id}`)).body.legs;
      for (const leg of legs.filter(
        (l: { status: string }) => l.status !== 'settled' && l.status !== 'pending',
      ))
        expect(
          (await call(STAFF, 'POST', `admin/tournaments/${derby.id}/legs/${leg.id}/verify`)).status,
        ).toBe(200);
    }
    const after = (await call(STAFF, 'GET', `admin/tournaments/${derby.id}`)).body;
    expect(after.tournament.status).toBe('completed');
    expect(after.bracket.champion.name).toBe('Brian Otieno');
    // The prize is 8 × 200 less 12.5 percent, 1400. The check is that the newest win in the ledger
    // is tied to this cup.
    expect(
      (await call(BRIAN, 'GET', 'wallet/transactions?type=payout_win&page=1')).body.transactions[0],
    ).toMatchObject({
      tournament: { title: 'Nairobi Derby Masters' },
    });
  });
});
