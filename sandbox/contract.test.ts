// @vitest-environment node
// How the back end behaves where the app cannot check it: money, the staff gate, amounts,
// refusals, matches, cups, times and figures. Plain HTTP against the sandbox, no browser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox } from './sandbox';
import { totp } from './totp';

/**
 * The server runs inside the test process, so tests can reach its store directly as well as over
 * HTTP.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let base: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, test: true, quiet: true });
  base = sandbox.url;
});
afterAll(() => sandbox.stop());
// Each test starts from the same seeded data. The fixed figures below, such as Brian's 1500, hold
// only because of this.
beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
});

/**
 * Issues a token straight from the store, with no PIN or second factor. The id must exist, as a
 * missing user is not handled here.
 */
const tokenOf = (id: number) => sandbox.sandbox.store.issueToken(sandbox.sandbox.store.userById(id)!);

/**
 * One reply, already parsed; `body` is null when the response had no text.
 */
interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * Sends one request as `who`: a number gets a new token for that account, a string is used as the
 * token itself, and null sends no authorization at all. `path` is relative to the companion API. A
 * string body goes out as it is, anything else as JSON.
 */
async function call(
  who: number | string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (who !== null) headers.authorization = `Bearer ${typeof who === 'number' ? tokenOf(who) : who}`;
  const res = await fetch(`${base}/api/companion/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty response as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Read from the store and not from a reply, so it shows what was really booked.
 */
const balanceOf = (id: number) => sandbox.sandbox.store.userById(id)!.wallet_balance;

const BRIAN = 1;
const ACHIENG = 2;
const KEVIN = 3;
/**
 * Already enrolled for the second factor, so this account passes the staff gate at once.
 */
const STAFF = 4;
/** Staff whose account signs in without the two-factor step and has not enrolled yet. */
const MOD = 9;

describe('money', () => {
  it('cancelling a disputed match refunds it once and closes its dispute', async () => {
    // Dispute 1 is about match 901, Brian against Achieng for 200 each.
    expect((await call(STAFF, 'POST', 'admin/matches/901/cancel')).status).toBe(200);
    // Brian gets back his own stake and no more: 1500 + 200 = 1700.
    expect(balanceOf(BRIAN)).toBe(1700);
    const dispute = (await call(STAFF, 'GET', 'admin/disputes/1')).body.dispute;
    expect(dispute).toMatchObject({
      status: 'resolved',
      verdict: 'void_rematch',
      assigned_admin: 'Staff Admin',
    });
    expect(dispute.adjudicated_label).toBeTruthy();
    // Either verdict would pay out the same stakes a second time, so both must be refused once the
    // match is cancelled.
    for (const verdict of ['winner_player1', 'split_refund']) {
      const late = await call(STAFF, 'POST', 'admin/disputes/1/resolve', { verdict });
      expect(late.status).toBe(422);
      expect(late.body.error).toMatch(/already/);
    }
    expect(balanceOf(BRIAN)).toBe(1700);
    // The dashboard's pending figure must equal the number of listed disputes without a verdict,
    // so closing a dispute has to reach both.
    const pending = (await call(STAFF, 'GET', 'admin/dashboard')).body.stats.pending_disputes;
    expect(
      (await call(STAFF, 'GET', 'admin/disputes')).body.disputes.filter(
        (d: { verdict: unknown }) => !d.verdict,
      ),
    ).toHaveLength(pending);
  });

  it('a verdict pays the pot once', async () => {
    expect(
      (await call(STAFF, 'POST', 'admin/disputes/1/resolve', { verdict: 'winner_player1' })).status,
    ).toBe(200);
    // The winner takes both stakes whole: 1500 + 2 × 200 = 1900.
    expect(balanceOf(BRIAN)).toBe(1900);
    // After the payout neither a cancellation nor the same verdict again may move money, so the
    // balance is checked once more at the end.
    expect((await call(STAFF, 'POST', 'admin/matches/901/cancel')).status).toBe(422);
    expect(
      (await call(STAFF, 'POST', 'admin/disputes/1/resolve', { verdict: 'winner_player1' })).status,
    ).toBe(422);
    expect(balanceOf(BRIAN)).toBe(1900);
  });

  it('the payout charge is deducted from the amount requested', async () => {
    const before = (await call(BRIAN, 'GET', 'wallet/transactions?page=1&per_page=40')).body;
    // Only winnings can be withdrawn, so this is 760 although the whole balance is 1500.
    expect(before.withdrawable_balance).toBe(760);
    const ok = await call(BRIAN, 'POST', 'wallet/withdraw', { amount: 200 });
    // Asking for 200 takes 200 in all: 1500 - 200 = 1300, and the winnings fall from 760 to 560.
    expect(ok.body).toMatchObject({ success: true, wallet_balance: 1300 });
    const after = (await call(BRIAN, 'GET', 'wallet/transactions?page=1&per_page=40')).body;
    expect(after.withdrawable_balance).toBe(560);
    // The ledger splits the 200 into a charge of 10 and a payout of 190. The newest entry comes
    // first, so the charge was booked after the withdrawal.
    expect(after.transactions.slice(0, 2)).toMatchObject([
      { type: 'payout_fee', amount: -10 },
      { type: 'withdrawal', amount: -190, status: 'pending' },
    ]);
  });

  it('the refusal counts the charge inside the amount: all the winnings may be asked for', async () => {
    // One shilling above the winnings, the smallest whole amount that must fail.
    const over = await call(BRIAN, 'POST', 'wallet/withdraw', { amount: 761 });
    expect(over.status).toBe(422);
    expect(over.body.error).toBe(
      'You can withdraw up to KES 760 of your competition winnings. A KES 10 platform charge is deducted from the payout.',
    );
    // All 760 may be asked for, as the 10 comes out of it and not on top. The balance ends at 1500
    // - 760 = 740.
    expect((await call(BRIAN, 'POST', 'wallet/withdraw', { amount: 760 })).body).toMatchObject({
      success: true,
      wallet_balance: 740,
    });
  });
});

describe('the staff two-factor gate', () => {
  // Every staff endpoint but the two-factor ones, with a body each would accept.
  const GATED: [string, string, unknown?][] = [
    ['GET', 'admin/dashboard'],
    ['GET', 'admin/tournaments'],
    ['GET', 'admin/tournaments/1'],
    ['POST', 'admin/tournaments', { title: 'Gate Cup', game: 'dls', bracket_format: 4, entry_fee: 0 }],
    ['POST', 'admin/tournaments/1/start'],
    ['POST', 'admin/tournaments/1/cancel'],
    ['POST', 'admin/tournaments/1/legs/1/verify'],
    ['POST', 'admin/tournaments/1/participants/1/disqualify'],
    ['POST', 'admin/tournaments/1/final-code', { room_code: '12345678' }],
    ['GET', 'admin/matches'],
    ['POST', 'admin/matches/903/cancel'],
    ['GET', 'admin/disputes'],
    ['GET', 'admin/disputes/1'],
    ['POST', 'admin/disputes/1/resolve', { verdict: 'split_refund' }],
    ['GET', 'admin/users'],
    ['GET', 'admin/users/1'],
    ['POST', 'admin/users/1/suspend', { reason: 'Test' }],
    ['POST', 'admin/users/1/balance', { amount: 10, reason: 'Test' }],
    ['GET', 'admin/chat?scope=all'],
    ['DELETE', 'admin/chat/1'],
    ['GET', 'admin/messages'],
    ['DELETE', 'admin/messages/1'],
    ['GET', 'admin/support'],
    ['POST', 'admin/support/1/reply', { reply: 'Hello', close: false }],
    ['GET', 'admin/settings'],
    ['POST', 'admin/settings', { settings: {} }],
  ];

  it('refuses every staff endpoint with 403 and an error until the second factor is set up', async () => {
    // One token is kept for the whole loop, so every refusal meets the same session.
    const token = tokenOf(MOD);
    for (const [method, path, body] of GATED) {
      const r = await call(token, method, path, body);
      // The path is compared along with the status so that a failure names the endpoint.
      expect([path, r.status]).toEqual([path, 403]);
      expect(r.body.error).toMatch(/two-factor/);
    }
    // The list includes a balance change of 10 and a suspension for Brian. Neither took effect, so
    // the gate stands before the work and not only before the reply.
    expect(balanceOf(BRIAN)).toBe(1500);
    expect(sandbox.sandbox.store.userById(BRIAN)!.is_suspended).toBeFalsy();
  });

  it('answers the two-factor endpoints, and the rest once the authenticator is confirmed', async () => {
    // Held through all the steps: the same session goes from refused to admitted, with no new
    // sign-in.
    const token = tokenOf(MOD);
    expect((await call(token, 'GET', 'admin/2fa')).body).toMatchObject({ enrolled: false });
    const setup = (await call(token, 'POST', 'admin/2fa/setup', {})).body;
    expect(setup.success).toBe(true);
    // Asking for a secret is not enough; the gate stays shut until a code made from it is
    // confirmed.
    expect((await call(token, 'GET', 'admin/users')).status).toBe(403);
    // The code is computed from the secret just handed out, as an authenticator app would do.
    const confirmed = await call(token, 'POST', 'admin/2fa/confirm', { code: totp(setup.secret) });
    expect(confirmed.body.success).toBe(true);
    expect((await call(token, 'GET', 'admin/2fa')).body).toMatchObject({ enrolled: true });
    expect((await call(token, 'GET', 'admin/users')).status).toBe(200);
    // Permissions still apply after the gate.
    expect((await call(token, 'GET', 'admin/matches')).body.error).toBe(
      'You do not have permission to do that.',
    );
  });

  it('lets an enrolled staff member through', async () => {
    expect((await call(STAFF, 'GET', 'admin/users')).status).toBe(200);
  });
});

describe('amounts and accounts', () => {
  // Each row is refused for a reason of its own: whose account it is, the size in either
  // direction, or an amount finer than a cent.
  it.each([
    ['a staff account', STAFF, 100],
    ['another staff account', MOD, 100],
    ['past KES 1 000 000', BRIAN, 1e300],
    ['a 20-digit amount', BRIAN, 1e19],
    ['a debit past KES 1 000 000', BRIAN, -1_000_001],
    ['a fraction of a cent', BRIAN, 0.001],
  ])('refuses a staff adjustment of %s', async (_what, who, amount) => {
    const r = await call(STAFF, 'POST', `admin/users/${who}/balance`, { amount, reason: 'Test' });
    expect(r.status).toBe(422);
    expect(r.body.error).toBeTruthy();
    // The staff accounts start at 0 and Brian at 1500, so an unchanged balance depends on the row.
    expect(balanceOf(who)).toBe(who === BRIAN ? 1500 : 0);
  });

  it('takes an adjustment in cents up to the bound, and the record stays readable', async () => {
    // The bound itself is allowed: 1500 + 1,000,000 = 1,001,500.
    const r = await call(STAFF, 'POST', `admin/users/${BRIAN}/balance`, {
      amount: 1_000_000,
      reason: 'Prize',
    });
    expect(r.body).toMatchObject({ success: true, wallet_balance: 1_001_500 });
    // Cents are allowed in a debit too: 1,001,500 - 0.25 = 1,001,499.75.
    await call(STAFF, 'POST', `admin/users/${BRIAN}/balance`, { amount: -0.25, reason: 'Fix' });
    expect(balanceOf(BRIAN)).toBe(1_001_499.75);
    // In cents that is 100,149,975, still an exact integer in a JavaScript number.
    expect(Number.isSafeInteger(Math.round(balanceOf(BRIAN) * 100))).toBe(true);
  });

  it.each([
    ['a payout', 'wallet/withdraw', { amount: 100.123456 }],
    ['a deposit', 'wallet/deposit', { amount: 100.005, gateway: 'paystack' }],
    ['a posted duel', 'matches', { game: 'efootball', wager_amount: 50.005, squad_rule: 'authentic' }],
    ['a direct challenge', 'challenges', { opponent_id: 2, game: 'efootball', wager_amount: 50.005 }],
  ])('refuses %s past the cent and takes nothing', async (_what, path, body) => {
    const r = await call(BRIAN, 'POST', path, body);
    expect(r.status).toBe(422);
    // The reason may arrive as a plain error or under the amount field, depending on the endpoint,
    // so either place will do.
    expect(r.body.error ?? r.body.errors?.amount?.[0]).toMatch(/two decimals/);
    expect(balanceOf(BRIAN)).toBe(1500);
  });

  it('caps support messages at a few KB, signed in or not', async () => {
    // One character over the limit of 4000; the last case below sends exactly 4000 and must pass.
    const long = 'x'.repeat(4001);
    // The public form takes no token, so the limit has to hold for callers without an account too.
    const open = await call(null, 'POST', 'support/public', { phone: '0712345678', message: long });
    expect(open.status).toBe(422);
    expect(open.body.errors.message[0]).toMatch(/4000/);
    const ticket = await call(BRIAN, 'POST', 'support', {
      subject: 'Help',
      message: long,
      category: 'general',
    });
    expect(ticket.status).toBe(422);
    // Staff replies share the limit of the players' messages.
    const reply = await call(STAFF, 'POST', 'admin/support/1/reply', { reply: long, close: false });
    expect(reply.status).toBe(422);
    const fits = await call(null, 'POST', 'support/public', {
      phone: '0712345678',
      message: 'x'.repeat(4000),
    });
    expect(fits.status).toBe(200);
  });
});

describe('refusals', () => {
  // [who, method, path, body, also `message` (read by the app there)]
  const REFUSED: [number | null, string, string, unknown, boolean][] = [
    [null, 'GET', 'dashboard', undefined, false],
    [BRIAN, 'GET', 'admin/dashboard', undefined, false],
    [8, 'GET', 'admin/users', undefined, true],
    [8, 'GET', 'admin/settings', undefined, true],
    [STAFF, 'DELETE', 'admin/chat/999999', undefined, true],
    [STAFF, 'DELETE', 'admin/messages/999999', undefined, true],
    [STAFF, 'POST', 'admin/tournaments', { title: 'x' }, true],
    [STAFF, 'POST', 'admin/settings', { settings: 'none' }, true],
    [BRIAN, 'POST', 'matches', { game: 'chess', wager_amount: 100 }, true],
    [BRIAN, 'POST', 'matches/999999/join', {}, true],
    [BRIAN, 'POST', 'challenges/999999/accept', {}, true],
    [BRIAN, 'POST', 'friends/request', { target_id: BRIAN }, true],
    [BRIAN, 'POST', 'friends/75/messages', { message: 'hi' }, true],
    [BRIAN, 'POST', 'friends/75/typing', {}, false],
    [BRIAN, 'POST', 'wallet/withdraw', { amount: 'lots' }, false],
    [BRIAN, 'POST', 'support', { subject: 'x', message: 'y', category: 'general' }, false],
    [null, 'POST', 'register/start', { phone_number: '12', pin: '1' }, false],
    [null, 'POST', 'support/public', { message: 'x' }, false],
  ];

  // The last column marks the endpoints where the reason must also be in `message`; for the others
  // only `error` is checked.
  it.each(REFUSED)('%s %s %s carries its reason in error', async (who, method, path, body, withMessage) => {
    const r = await call(who, method, path, body);
    // Any refusal status will do here, as the rows range from missing sign-in to bad input.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(typeof r.body.error).toBe('string');
    expect(r.body.error.length).toBeGreaterThan(3);
    if (withMessage) expect(typeof r.body.message).toBe('string');
  });

  it('a validation refusal names the first field message as its error', async () => {
    // The PIN is well formed this time, which leaves the phone number as the field at fault.
    const r = await call(null, 'POST', 'register/start', { phone_number: '12', pin: '1234' });
    expect(r.body.error).toBe(r.body.errors.phone_number[0]);
  });
});

const EFOOTBALL_ROOM = /^\d{8}$/;
const DLS_SYNC = /^[A-Z0-9]{5}$/;
/**
 * Any game other than "dls" is held to the eight-digit eFootball form.
 */
const codeOf = (game: string) => (game === 'dls' ? DLS_SYNC : EFOOTBALL_ROOM);

describe('matches', () => {
  // Lists the open duels as Brian sees them, fetched afresh at each call.
  const openDuels = async (game: string) => (await call(BRIAN, 'GET', `matches?game=${game}`)).body.matches;

  it('a player with a match under way cannot join or post another duel', async () => {
    const kevins = (await openDuels('efootball')).find((d: { player1_id: number }) => d.player1_id === KEVIN);
    expect((await call(BRIAN, 'POST', `matches/${kevins.id}/join`)).status).toBe(200);
    // Joining takes Kevin's stake of 50 from Brian: 1500 - 50 = 1450.
    expect(balanceOf(BRIAN)).toBe(1450);
    // A real open duel is looked up, so that the refusal comes from the match in progress and not
    // from a missing id.
    const achiengs = (await openDuels('efootball')).find(
      (d: { player1_id: number }) => d.player1_id === ACHIENG,
    );
    const join = await call(BRIAN, 'POST', `matches/${achiengs.id}/join`);
    const post = await call(BRIAN, 'POST', 'matches', { game: 'dls', wager_amount: 100, squad_rule: 'open' });
    for (const refused of [join, post]) {
      expect(refused.status).toBe(422);
      expect(refused.body).toMatchObject({
        status: 'error',
        message: expect.stringMatching(/match in progress/),
      });
    }
    // Still 1450: neither the refused join nor the refused post took a stake.
    expect(balanceOf(BRIAN)).toBe(1450);
    expect((await call(BRIAN, 'GET', 'active-match')).body.match.id).toBe(kevins.id);
  });

  it('the active match is the newest of a player’s matches under way', async () => {
    // Achieng already plays Kevin, and accepts Brian's challenge as well.
    const before = (await call(ACHIENG, 'GET', 'active-match')).body.match.id;
    await call(BRIAN, 'POST', 'challenges', { opponent_id: ACHIENG, game: 'efootball', wager_amount: 100 });
    const incoming = (await call(ACHIENG, 'GET', 'challenges')).body.incoming[0];
    const accepted = (await call(ACHIENG, 'POST', `challenges/${incoming.id}/accept`)).body;
    expect(accepted.match_id).not.toBe(before);
    expect((await call(ACHIENG, 'GET', 'active-match')).body.match.id).toBe(accepted.match_id);
    // The dashboard carries its own copy of the active match and must pick the same one.
    expect((await call(ACHIENG, 'GET', 'dashboard')).body.active_match.id).toBe(accepted.match_id);
  });

  it('gives eFootball rooms 8 digits and DLS sync codes 5 characters', async () => {
    // Any open DLS duel will do, since only the form of its code is checked.
    const dls = (await openDuels('dls'))[0];
    await call(BRIAN, 'POST', `matches/${dls.id}/join`);
    // A match has the code of its own game only; the other game's field is null.
    expect((await call(BRIAN, 'GET', 'active-match')).body.match).toMatchObject({
      dls_sync_code: expect.stringMatching(DLS_SYNC),
      efootball_room_code: null,
    });
    expect((await call(KEVIN, 'GET', 'active-match')).body.match.efootball_room_code).toMatch(EFOOTBALL_ROOM);
    const staffRows = (await call(STAFF, 'GET', 'admin/matches')).body.matches;
    // Rows without a code are passed over. The id is compared along with the code so that a
    // failure names the match.
    for (const m of staffRows.filter((r: { room_code: unknown }) => r.room_code !== null))
      expect([m.id, m.room_code]).toEqual([m.id, expect.stringMatching(codeOf(m.game))]);
  });
});

describe('cups', () => {
  const cups = async (who = BRIAN) => (await call(who, 'GET', 'tournaments')).body.tournaments;
  // Finds a cup by its title in the list the given player sees; undefined when it is not there.
  const cup = async (title: string, who = BRIAN) =>
    (await cups(who)).find((t: { title: string }) => t.title === title);

  it('every running cup and every drawn leg has a room code in its game’s form', async () => {
    const all = (await call(BRIAN, 'GET', 'tournaments?scope=all&period=all&page=1&per_page=50')).body
      .tournaments;
    const running = all.filter((t: { status: string }) => t.status === 'in_progress');
    // Without this the loop below would pass on an empty list.
    expect(running.length).toBeGreaterThan(1);
    for (const t of running)
      expect([t.title, t.room_code]).toEqual([t.title, expect.stringMatching(codeOf(t.game))]);
    // Cups still registering are left out. In the others, legs without a code yet are skipped.
    for (const t of all.filter((x: { status: string }) => x.status !== 'registering')) {
      const detail = (await call(STAFF, 'GET', `admin/tournaments/${t.id}`)).body;
      for (const leg of detail.legs.filter((l: { room_code: unknown }) => l.room_code !== null))
        expect([t.title, leg.room_code]).toEqual([t.title, expect.stringMatching(codeOf(t.game))]);
    }
  });

  it('a cup that fills gets its room code and starts now', async () => {
    // Two players are in already, so Brian and Achieng fill the four places, and the second
    // registration starts the cup.
    const quick = await cup('DLS Quick Four');
    expect(quick).toMatchObject({ room_code: null, participants_count: 2 });
    // The planned start lies ahead, which makes the move to the present below a visible change.
    expect(Date.parse(quick.scheduled_start_at)).toBeGreaterThan(Date.now());
    await call(BRIAN, 'POST', `tournaments/${quick.id}/register`);
    await call(ACHIENG, 'POST', `tournaments/${quick.id}/register`);
    const full = await cup('DLS Quick Four');
    expect(full).toMatchObject({ status: 'in_progress', room_code: expect.stringMatching(DLS_SYNC) });
    // Allows a minute either way for the time the requests take.
    expect(Math.abs(Date.parse(full.scheduled_start_at) - Date.now())).toBeLessThan(60_000);
  });

  it('a cup started early by staff starts now; a cancelled cup keeps its count', async () => {
    const weekend = await cup('Kavo Weekend Cup');
    expect(weekend.participants_count).toBe(5);
    // Staff can start the cup with 5 of its 8 places taken.
    expect((await call(STAFF, 'POST', `admin/tournaments/${weekend.id}/start`)).status).toBe(200);
    const started = (await call(STAFF, 'GET', `admin/tournaments/${weekend.id}`)).body.tournament;
    expect(Math.abs(Date.parse(started.scheduled_start_at) - Date.now())).toBeLessThan(60_000);
    expect(started.room_code).toMatch(EFOOTBALL_ROOM);

    expect((await call(STAFF, 'POST', `admin/tournaments/${weekend.id}/cancel`)).status).toBe(200);
    // Read as Achieng, who was one of the entrants, to see what a cancelled cup looks like to
    // someone refunded.
    const all = (await call(ACHIENG, 'GET', 'tournaments?scope=closed&period=all&page=1&per_page=50')).body;
    const cancelled = all.tournaments.find((t: { id: number }) => t.id === weekend.id);
    // The 5 entrants stay counted and 8 - 5 = 3 places show as free, though she is no longer
    // registered and the prize pool is 0.
    expect(cancelled).toMatchObject({
      status: 'cancelled',
      participants_count: 5,
      slots_available: 3,
      is_registered: false,
      participation_status: 'refunded',
      prize_pool: 0,
    });
    const row = (await call(STAFF, 'GET', 'admin/tournaments')).body.tournaments.find(
      (t: { id: number }) => t.id === weekend.id,
    );
    // The staff list must agree with the players' list on the count.
    expect(row.participants_count).toBe(5);
  });
});

describe('times and figures', () => {
  // Run the sandbox's clock in another zone than Nairobi: its labels must not follow the machine.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Runs even when a test fails midway, so a moved clock cannot reach the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds the expected label with the platform's own time zone data and not the sandbox's
  // helpers, so the two can disagree. For example, 2026-03-05T11:05:00Z gives "5 Mar 2026, 14:05".
  const nairobi = (iso: string) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Africa/Nairobi',
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(iso))
        .map((p) => [p.type, p.value]),
    );
    return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
  };

  it('writes date labels in Nairobi time', async () => {
    // Proves that the zone change took hold: midnight UTC is 19:00 in New York but would be 3:00
    // in Nairobi.
    expect(new Date('2026-01-01T00:00:00Z').getHours()).not.toBe(3);
    const { notifications } = (await call(BRIAN, 'GET', 'notifications')).body;
    // Makes sure the loop has labels to compare.
    expect(notifications.length).toBeGreaterThan(0);
    for (const n of notifications) expect(n.date_label).toBe(nairobi(n.created_at));
    const { tickets } = (await call(BRIAN, 'GET', 'support')).body;
    for (const t of tickets) expect(t.created_label).toBe(nairobi(t.created_at));
  });

  it('reads the ledger’s days and months as Nairobi’s', async () => {
    // 21:30 UTC on the last day of a month is already the next month in Nairobi.
    const store = sandbox.sandbox.store;
    const entry = store.move(store.userById(BRIAN)!, 5, 'deposit', '');
    // The entry returned by `move` is the stored one, so changing its time here changes what the
    // endpoint reads. In Nairobi this moment is 00:30 on 1 June.
    entry.created_at = '2026-05-31T21:30:00.000Z';
    const june = (await call(BRIAN, 'GET', 'wallet/transactions?month=2026-06&page=1&per_page=100')).body;
    expect(june.transactions.map((t: { id: number }) => t.id)).toContain(entry.id);
    // Asking for May as well shows that the entry moved month and is not simply listed in both.
    const may = (await call(BRIAN, 'GET', 'wallet/transactions?month=2026-05&page=1&per_page=100')).body;
    expect(may.transactions.map((t: { id: number }) => t.id)).not.toContain(entry.id);
  });

  it('every profile’s points breakdown adds up to its points', async () => {
    const board = (await call(BRIAN, 'GET', 'leaderboard')).body.leaderboard;
    // Guards the loop, which would prove nothing on an empty or tiny board.
    expect(board.length).toBeGreaterThan(10);
    for (const row of board) {
      const { player } = (await call(BRIAN, 'GET', `players/${row.id}`)).body;
      const sum = player.points_breakdown.reduce((s: number, l: { points: number }) => s + l.points, 0);
      // The name is compared along with the sum so that a failure tells which player is off.
      expect([player.name, sum]).toEqual([player.name, player.points]);
    }
    const mercy = (await call(BRIAN, 'GET', 'players/51')).body.player;
    // A fixed total for one player, since a sum and a total could also agree on a wrong figure.
    expect(mercy.points).toBe(16200);
  });

  it('counts a player’s cups the same on the account record, the profile and the board', async () => {
    const MERCY = 51;
    // The same player is read from three places: her own dashboard, the profile Brian sees and her
    // row on the board.
    const user = (await call(MERCY, 'GET', 'dashboard')).body.user;
    const { player } = (await call(BRIAN, 'GET', `players/${MERCY}`)).body;
    const row = (await call(BRIAN, 'GET', 'leaderboard')).body.leaderboard.find(
      (r: { id: number }) => r.id === MERCY,
    );
    // Must be above zero, or three missing counts read as 0 would agree as well.
    expect(user.tournaments_won).toBeGreaterThan(0);
    expect(user.tournaments_won).toBe(player.stats.tournaments_won);
    expect(user.tournaments_won).toBe(row.titles_count);
    expect(user.tournaments_played).toBe(player.stats.tournaments_played);
  });

  it('keeps the fixture players’ presence relative to now', async () => {
    const online = async () => (await call(BRIAN, 'GET', 'presence/online')).body.online_users.length;
    const atStart = await online();
    expect(atStart).toBeGreaterThan(5);
    // Only `Date` is faked. The HTTP calls still need real timers to complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock an hour ahead. The server shares this process and so sees the new time, yet
    // the same number of players must be online.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    expect(await online()).toBe(atStart);
    const friends = (await call(BRIAN, 'GET', 'presence/online')).body.online_users;
    // The faked clock stands still, so last-seen times can be compared with the present to the
    // millisecond.
    for (const f of friends)
      expect(sandbox.sandbox.store.userById(f.id)!.last_seen_at).toBe(new Date().toISOString());
  });
});
