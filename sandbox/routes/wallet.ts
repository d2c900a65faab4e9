/*
 * Serves the sandbox's wallet: a paged ledger, deposits by M-Pesa push or card checkout, and
 * withdrawals of winnings. Balances change through the store's move, while provider, match and
 * tournament details sit beside the ledger in a map keyed by entry id and are merged in when a row
 * is sent. A deposit is held under its reference until it is credited, by a timer for M-Pesa or by
 * the verify call after a card checkout. That state is shared by the module, so a reset clears it
 * and cancels the timers before seeding the ledger again.
 */
import { randomBytes } from 'node:crypto';
import { nairobiMoment } from '../clock';
import type { Sandbox } from '../sandbox';
import { json, type Reply } from '../router';
import type { RequestContext } from '../router';
import type { LedgerEntry, SandboxUser, Store } from '../store';
import { inCents, normalizePhone, PLATFORM_LIMITS } from '../store';
import type { WalletTransactionJson } from '../../src/models/model_json';
import { daysAgo, type Fixture } from './people';

export { PLATFORM_LIMITS } from '../store';
const MAX_DEPOSIT = 150_000;
/**
 * Both the deposit check and the gateway flags sent with the ledger read this list, so adding a
 * name here opens it in both places. SasaPay is reported as false because it is absent.
 */
const DEPOSIT_GATEWAYS = ['mpesa', 'paystack'];
const CENTS = 'The amount can have at most two decimals.';
/** How long the sandbox's M-Pesa push takes before the payment "arrives". */
export const MPESA_COMPLETES_AFTER_MS = 3000;

/**
 * A card deposit goes from pending to paid or cancelled at the checkout, and from paid to credited
 * when verified. An M-Pesa push goes straight from pending to credited when its timer fires.
 * Credited means the money is already in the balance, so it must not be credited again.
 */
interface Deposit {
  reference: string;
  user_id: number;
  amount: number;
  gateway: string;
  status: 'pending' | 'paid' | 'cancelled' | 'credited';
}

/** Keys a ledger row carries beyond the shared ledger entry: provider, match and tournament summaries. */
const extras = new Map<number, Record<string, unknown>>();
const deposits = new Map<string, Deposit>();
/**
 * Holds the pushes still on their way, so that a reset can cancel them.
 */
const timers = new Set<ReturnType<typeof setTimeout>>();

/**
 * Merges into what the entry already carries, with the new keys winning, so several callers can
 * add details to one row without wiping each other's.
 */
export function annotate(entry: LedgerEntry, extra: Record<string, unknown>): void {
  extras.set(entry.id, { ...(extras.get(entry.id) ?? {}), ...extra });
}

export function transactionView(entry: LedgerEntry): Fixture<WalletTransactionJson> {
  // The extras are spread last in the result, so they replace the defaults: a credited deposit
  // shows the payment reference in place of the entry's own, and a duel row fills in the null
  // match.
  const extra = extras.get(entry.id) ?? {};
  return {
    id: entry.id,
    type: entry.type,
    // Signed, as the back end sends it: debits arrive negative.
    amount: entry.sign * entry.amount,
    running_balance: entry.balance_after,
    external_reference: entry.reference,
    status: entry.status,
    provider: 'Kavo',
    ledger_title: entry.description,
    created_at: entry.created_at,
    match: null,
    tournament: null,
    ...extra,
  };
}

/** Competition winnings not yet paid out: the only money a player may withdraw. */
export function withdrawableOf(store: Store, user: SandboxUser): number {
  let won = 0;
  for (const e of store.ledger) {
    if (e.user_id !== user.id) continue;
    if (e.type === 'payout_win' && e.status === 'completed') won += e.amount;
    // A pending withdrawal already counts against the winnings, so the same money cannot be
    // requested twice; a failed one gives its amount back. The charge counts as well, since it was
    // part of the amount requested. For seeded user 1 that is 2500 won less 1740 withdrawn, or
    // 760.
    if ((e.type === 'withdrawal' || e.type === 'payout_fee') && e.status !== 'failed') won -= e.amount;
  }
  // Winnings since spent on stakes are no longer there to withdraw, hence the cap at the wallet
  // balance. Rounding to cents removes floating-point residue from the summing, and the floor
  // keeps the result from going negative.
  return Math.max(0, Math.min(user.wallet_balance, Math.round(won * 100) / 100));
}

/** Safaricom's M-Pesa prefixes: 070-072, 074x (most), 0757-0759, 0768-0769, 079x and 0110-0115. */
export function isSafaricom(phone: string): boolean {
  // Matches the normalized form, 254 and nine more digits, so the number must pass through
  // normalizePhone first. Within 074x, the class [0-35-9] leaves out 0744.
  return /^254(7[0-2]\d|74[0-35-9]|75[7-9]|76[89]|79\d)\d{6}$|^25411[0-5]\d{6}$/.test(normalizePhone(phone));
}

/**
 * Turns 254700000000 into 0700000000 for display and logs. A number that does not normalize to the
 * 254 form is returned as normalized.
 */
function localPhone(phone: string): string {
  const n = normalizePhone(phone);
  return n.startsWith('254') ? `0${n.slice(3)}` : n;
}

/**
 * Runs on a reset. Entry ids start again at 1, so extras left from before would attach themselves
 * to unrelated new rows, and a push still waiting would pay into the fresh ledger; both are
 * cleared first.
 */
function seed(store: Store): void {
  extras.clear();
  deposits.clear();
  for (const t of timers) clearTimeout(t);
  timers.clear();
  // Oldest first; signed amounts. Running balances are worked back from today's balance.
  type Row = [number, string, number, string, string, Record<string, unknown>?];
  // Each row holds days ago, type, signed amount, status, title and extras. Rows must stay oldest
  // first within a user, because the running balance is added up in this order.
  const history: Record<number, Row[]> = {
    1: [
      ...olderSeasons(),
      [45, 'deposit', 1000, 'completed', '', { provider: 'M-Pesa' }],
      [40, 'wager_lock', -200, 'completed', '', { match: duel('Achieng Wanjiru', 2, 1, 200, 'won') }],
      [
        40,
        'payout_win',
        360,
        'completed',
        'Duel Winnings',
        { match: duel('Achieng Wanjiru', 2, 1, 200, 'won') },
      ],
      [30, 'deposit', 500, 'completed', '', { provider: 'Paystack' }],
      [20, 'tournament_entry', -100, 'completed', '', { tournament: { id: 4, title: 'New Year Showdown' } }],
      [15, 'wager_lock', -100, 'completed', '', { match: duel('Kevin Mutua', null, null, 100, 'refunded') }],
      [15, 'wager_refund', 100, 'completed', '', { match: duel('Kevin Mutua', null, null, 100, 'refunded') }],
      [10, 'payout_win', 700, 'completed', '', { tournament: { id: 7, title: 'Mombasa Coast Cup' } }],
      [5, 'withdrawal', -200, 'completed', '', { provider: 'M-Pesa' }],
      [2, 'withdrawal', -100, 'pending', '', { provider: 'M-Pesa' }],
      [1, 'deposit', 300, 'failed', '', { provider: 'M-Pesa' }],
    ],
    2: [
      [50, 'deposit', 1000, 'completed', '', { provider: 'M-Pesa' }],
      [40, 'wager_lock', -200, 'completed', '', { match: duel('Brian Otieno', 1, 2, 200, 'lost') }],
    ],
  };
  let id = 1;
  const seeded: LedgerEntry[] = [];
  for (const [uid, rows] of Object.entries(history)) {
    const user = store.userById(Number(uid));
    // A user the store does not have is skipped with all their rows, and no ids are used up.
    if (!user) continue;
    // A failed row moved no money, so it is left out of the sum. For user 1 the rest comes to
    // 1960, which makes the opening balance the current balance less 1960; adding the rows back
    // one by one ends exactly at the current balance.
    const moved = rows.reduce((sum, r) => sum + (r[3] === 'failed' ? 0 : r[2]), 0);
    let balance = user.wallet_balance - moved;
    // Rows of the same day lie an hour apart, the later ones nearer now.
    let day = -1;
    let sameDay = 0;
    rows.forEach(([days, type, amount, status, title, extra]) => {
      // Counts rows that follow each other on one day: the second of two rows 40 days ago gets 1,
      // and so 9 where the first got 10. Without this step a stake and its payout would share a
      // time and could not be ordered by it.
      sameDay = days === day ? sameDay + 1 : 0;
      day = days;
      // A failed row repeats the balance of the row before it.
      if (status !== 'failed') balance += amount;
      const entry: LedgerEntry = {
        id: id++,
        user_id: user.id,
        type,
        amount: Math.abs(amount),
        sign: amount < 0 ? -1 : 1,
        status,
        description: title,
        reference: `SBX${(900000 + id * 7919).toString(36).toUpperCase()}`,
        created_at: daysAgo(days, 10 - sameDay),
        balance_after: balance,
        match_id: null,
      };
      // Rows of both users are gathered first and sorted together afterwards, since the ledger is
      // one list for everybody.
      seeded.push(entry);
      if (extra) extras.set(entry.id, extra);
    });
  }
  // The shared ledger is newest first.
  store.ledger.push(...seeded.sort((a, b) => b.created_at.localeCompare(a.created_at)));
}

/**
 * Most of a year of earlier play, so the ledger spans months and pages: each round trip leaves
 * the balance and the withdrawable winnings as they were (stakes lost or refunded, winnings paid out).
 */
function olderSeasons(): [number, string, number, string, string, Record<string, unknown>?][] {
  const rivals = ['Achieng Wanjiru', 'Kevin Mutua', 'Faith Njeri', 'Otieno Ouma', 'Wanjiku Kamau'];
  const rows: [number, string, number, string, string, Record<string, unknown>?][] = [];
  for (let i = 0; i < 12; i++) {
    // Starts rounds 24 days apart, from 330 days ago down to 66. The last row of the last round
    // falls 64 days ago, still before the 45-day deposit that follows in the history, so the list
    // stays oldest first.
    const days = 330 - i * 24;
    const rival = rivals[i % rivals.length];
    // Twelve rounds cycle through lost, refunded and won duels, four of each. They add 8, 8 and 16
    // rows, 32 in all, which together with the recent ones pushes the ledger past one page of 40.
    if (i % 3 === 0) {
      rows.push([days, 'deposit', 300, 'completed', '', { provider: 'M-Pesa' }]);
      rows.push([days - 1, 'wager_lock', -300, 'completed', '', { match: duel(rival, 0, 2, 300, 'lost') }]);
    } else if (i % 3 === 1) {
      const match = duel(rival, null, null, 150, 'refunded');
      rows.push([days, 'wager_lock', -150, 'completed', '', { match }]);
      rows.push([days - 1, 'wager_refund', 150, 'completed', '', { match }]);
    } else {
      // A won round deposits 200, stakes 200, wins 360 and withdraws 360, so both the balance and
      // the withdrawable winnings end where they began. Changing one of these amounts alone would
      // shift the balances of later rows.
      const match = duel(rival, 3, 1, 200, 'won');
      rows.push([days, 'deposit', 200, 'completed', '', { provider: 'Paystack' }]);
      rows.push([days - 1, 'wager_lock', -200, 'completed', '', { match }]);
      rows.push([days - 1, 'payout_win', 360, 'completed', 'Duel Winnings', { match }]);
      rows.push([days - 2, 'withdrawal', -360, 'completed', '', { provider: 'M-Pesa' }]);
    }
  }
  return rows;
}

/**
 * Builds the match summary shown on a ledger row. Null scores stand for a duel that was not played
 * out, as in the refunded rows, and the pot is both stakes together: 400 for a wager of 200.
 */
function duel(opponent: string, mine: number | null, theirs: number | null, wager: number, result: string) {
  return {
    id: 0,
    game: 'efootball',
    status: result === 'refunded' ? 'cancelled' : 'settled',
    is_tournament: false,
    opponent_name: opponent,
    my_score: mine,
    opponent_score: theirs,
    wager_amount: wager,
    pot: wager * 2,
    result,
  };
}

/**
 * Builds links from the address the client itself used, including the scheme a proxy reports, so
 * that a checkout link opens from wherever the app reached the sandbox.
 */
function origin(ctx: RequestContext): string {
  const proto = ctx.header('x-forwarded-proto') ?? 'http';
  return `${proto}://${ctx.header('host') ?? '127.0.0.1'}`;
}

/**
 * Repeats the message at the top level and under the field's name, so a client can show it either
 * as a general error or beside the input.
 */
const invalid = (field: string, message: string): Reply =>
  json(422, {
    success: false,
    error: message,
    message: 'The given data was invalid.',
    errors: { [field]: [message] },
  });

/**
 * Gives the moment the day starts in Nairobi, whatever time zone the process runs in. Null means
 * the text is not in the form YYYY-MM-DD; the month is passed on counted from zero.
 */
function localDayStart(ymd: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  return m ? nairobiMoment(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export function registerWallet(sb: Sandbox): void {
  const { router, store } = sb;
  // Hands these helpers to the store, so code that holds the store can use them without importing
  // this module.
  store.lend({ annotate, transactionView, withdrawableOf });
  sb.onReset(() => seed(store));
  // Runs a function after a delay that a reset can still cancel. The timer takes itself off the
  // set before the work starts, so the set holds just those still waiting.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  // Moves the money and marks the deposit as credited, without looking at its status first.
  // Callers must check that, or a second call would pay the deposit again.
  const credit = (user: SandboxUser, d: Deposit) => {
    const entry = store.move(user, d.amount, 'deposit', '');
    annotate(entry, {
      provider: d.gateway === 'paystack' ? 'Paystack' : 'M-Pesa',
      external_reference: d.reference,
    });
    d.status = 'credited';
    sb.log(`[wallet] ${user.phone} deposit ${d.reference} of KES ${d.amount} credited`);
  };

  router.get('/api/companion/wallet/transactions', (ctx) => {
    const me = sb.requireUser(ctx);
    const q = ctx.query;
    const type = q.get('type') ?? '';
    const from = q.get('from') ?? '';
    const month = q.get('month') ?? '';
    const page = Number(q.get('page') ?? '1');
    const perPage = Number(q.get('per_page') ?? '40');
    // A text that is no number becomes NaN and an empty one becomes 0, so both are refused here
    // along with fractions.
    if (!Number.isInteger(page) || page < 1) return invalid('page', 'The page must be at least 1.');
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100)
      return invalid('per_page', 'The per page must be between 1 and 100.');
    const fromMs = from ? localDayStart(from) : null;
    // Checked even when a month is given, so a malformed from date is refused although the month
    // would override it.
    if (from && fromMs === null) return invalid('from', 'The from date is not a valid date.');
    const mm = month ? /^(\d{4})-(\d{2})$/.exec(month) : null;
    if (month && !mm) return invalid('month', 'The month must be written as YYYY-MM.');

    let rows = store.ledger.filter((e) => e.user_id === me.id);
    if (type) rows = rows.filter((e) => e.type === type);
    // A month overrides the period, as the wallet screen sends them.
    if (mm) {
      // The range includes its start and excludes its end, so an entry at midnight on the first
      // belongs to one month only. Months count from zero: 2024-03 gives index 2 for the start and
      // 3, the first of April, for the end.
      const start = nairobiMoment(Number(mm[1]), Number(mm[2]) - 1);
      const end = nairobiMoment(Number(mm[1]), Number(mm[2]));
      rows = rows.filter((e) => Date.parse(e.created_at) >= start && Date.parse(e.created_at) < end);
    } else if (fromMs !== null) rows = rows.filter((e) => Date.parse(e.created_at) >= fromMs);

    const total = rows.length;
    // Page 2 at 40 per page takes rows 40 to 79, or the 3 that remain of 43. A page past the end
    // gives an empty list, not an error.
    const slice = rows.slice((page - 1) * perPage, page * perPage);
    // Totals cover the filtered ledger as a whole, not the page being sent. Pending and failed
    // rows stay out of the sums but are still included in the count.
    const done = rows.filter((e) => e.status === 'completed');
    // Entry amounts carry no sign of their own, so the debit total comes out positive although the
    // debit rows are sent negative.
    const sum = (list: LedgerEntry[]) => Math.round(list.reduce((s, e) => s + e.amount, 0) * 100) / 100;
    return json(200, {
      status: 'ok',
      balance: me.wallet_balance,
      withdrawable_balance: withdrawableOf(store, me),
      min_deposit_amount: PLATFORM_LIMITS.min_deposit_amount,
      min_withdrawal_amount: PLATFORM_LIMITS.min_withdrawal_amount,
      platform: PLATFORM_LIMITS,
      deposit_gateways: DEPOSIT_GATEWAYS,
      gateways: Object.fromEntries(
        ['mpesa', 'paystack', 'sasapay'].map((g) => [g, DEPOSIT_GATEWAYS.includes(g)]),
      ),
      transactions: slice.map(transactionView),
      meta: {
        page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        has_more: page * perPage < total,
      },
      totals: {
        credits: sum(done.filter((e) => e.sign > 0)),
        debits: sum(done.filter((e) => e.sign < 0)),
        count: total,
      },
    });
  });

  router.post('/api/companion/wallet/deposit', (ctx) => {
    const me = sb.requireUser(ctx);
    const body = ctx.body ?? {};
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount))
      return invalid('amount', 'The amount must be a number.');
    if (!inCents(amount)) return invalid('amount', CENTS);
    if (amount < PLATFORM_LIMITS.min_deposit_amount)
      return invalid('amount', `The minimum deposit is KES ${PLATFORM_LIMITS.min_deposit_amount}.`);
    if (amount > MAX_DEPOSIT) return invalid('amount', `The maximum deposit is KES ${MAX_DEPOSIT}.`);
    const gateway = typeof body.gateway === 'string' ? body.gateway : '';
    if (!DEPOSIT_GATEWAYS.includes(gateway))
      return invalid('gateway', 'This payment method is not available.');
    // Both prefixes are four characters long with the underscore, which the access code relies on
    // when it cuts off the first four.
    const reference = `${gateway === 'paystack' ? 'PSK' : 'MPS'}_${randomBytes(6).toString('hex')}`;
    const deposit: Deposit = { reference, user_id: me.id, amount, gateway, status: 'pending' };

    // A card deposit stays pending until its checkout is paid or cancelled, and nothing reaches
    // the balance before the verify call.
    if (gateway === 'paystack') {
      deposits.set(reference, deposit);
      return json(201, {
        success: true,
        message: 'Checkout ready.',
        reference,
        access_code: reference.slice(4),
        authorization_url: `${origin(ctx)}/sandbox/checkout/${reference}`,
      });
    }
    const phone = typeof body.phone === 'string' && body.phone ? body.phone : me.phone;
    // Refused with status 200 and a code the client can act on. No deposit has been stored yet, so
    // there is no reference to verify. Switching the number is offered as long as the user has no
    // completed ledger entry.
    if (!isSafaricom(phone)) {
      const hasActivity = store.ledger.some((e) => e.user_id === me.id && e.status === 'completed');
      return json(200, {
        success: false,
        code: 'non_safaricom_number',
        can_switch_number: !hasActivity,
        error: 'M-Pesa deposits need a Safaricom number.',
      });
    }
    deposits.set(reference, deposit);
    sb.log(`[wallet] M-Pesa push of KES ${amount} to ${phone} (${reference}); it completes in a moment`);
    later(MPESA_COMPLETES_AFTER_MS, () => {
      const user = store.userById(me.id);
      // The status is read when the timer fires, not when the push was sent, so a deposit that has
      // left pending in the meantime is not credited here as well.
      if (user && deposit.status === 'pending') credit(user, deposit);
    });
    return json(200, {
      success: true,
      message: 'STK push sent.',
      reference,
      phone_display: localPhone(phone),
    });
  });

  router.post('/api/companion/wallet/verify', (ctx) => {
    const me = sb.requireUser(ctx);
    const reference = typeof ctx.body?.reference === 'string' ? ctx.body.reference : '';
    const d = deposits.get(reference);
    // Somebody else's reference gets the same answer as an unknown one.
    if (!d || d.user_id !== me.id)
      return json(404, { success: false, error: 'We could not find that payment.' });
    // Crediting sets the status that the next check looks for, so a first verify pays and confirms
    // in one call. Repeating it finds the deposit already credited and confirms again without
    // moving money.
    if (d.status === 'paid') credit(me, d);
    if (d.status === 'credited')
      return json(200, { success: true, message: 'Payment confirmed.', wallet_balance: me.wallet_balance });
    // Reached by cancelled deposits and by those still pending, so an M-Pesa payment verified
    // before its timer fires gets this answer and can be verified again later.
    return json(422, { success: false, error: 'Payment was not completed.' });
  });

  router.post('/api/companion/wallet/withdraw', (ctx) => {
    const me = sb.requireUser(ctx);
    const amount = ctx.body?.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
      return invalid('amount', 'The amount must be a number.');
    if (!inCents(amount)) return invalid('amount', CENTS);
    if (amount < PLATFORM_LIMITS.min_withdrawal_amount)
      return invalid('amount', `The minimum withdrawal is KES ${PLATFORM_LIMITS.min_withdrawal_amount}.`);
    const withdrawable = withdrawableOf(store, me);
    // The platform charge comes out of the amount requested: the balance drops by the amount, and
    // the amount less the charge is paid out.
    const fee = PLATFORM_LIMITS.payout_fee;
    const charge = fee > 0 ? ` A KES ${fee} platform charge is deducted from the payout.` : '';
    if (amount > withdrawable)
      return json(422, {
        success: false,
        error: `You can withdraw up to KES ${withdrawable} of your competition winnings.${charge}`,
      });
    // An amount equal to the charge would leave nothing to pay out, so it is refused too.
    if (amount <= fee)
      return json(422, {
        success: false,
        error: `The amount must be more than the KES ${fee} platform charge.`,
      });
    const phone = typeof ctx.body?.phone === 'string' && ctx.body.phone ? ctx.body.phone : me.phone;
    // The money leaves the balance at once and waits for staff review as a pending row.
    const entry = store.move(me, -(Math.round((amount - fee) * 100) / 100), 'withdrawal', '');
    entry.status = 'pending';
    annotate(entry, { provider: 'M-Pesa' });
    // Booked after the withdrawal, so it appears above it in the ledger. Its own row lets the two
    // together take exactly the requested amount from both the balance and the winnings.
    if (fee > 0) store.move(me, -fee, 'payout_fee', 'Payout fee');
    sb.log(
      `[wallet] payout request of KES ${amount} (KES ${entry.amount} after the charge) to ${localPhone(phone)} (${entry.reference})`,
    );
    return json(200, {
      success: true,
      message: 'Payout request received. Staff review payouts within 24 hours.',
      wallet_balance: me.wallet_balance,
    });
  });

  // The card provider's hosted checkout, as far as a sandbox needs it.
  router.get('/sandbox/checkout/:ref', (ctx) => {
    // Looking at the checkout changes nothing; the deposit's status moves when the pay or cancel
    // link is followed.
    const d = deposits.get(ctx.params.ref);
    if (!d) return checkoutNotFound();
    const amount = d.amount.toFixed(2);
    const ref = encodeURIComponent(d.reference);
    return {
      status: 200,
      contentType: HTML,
      raw: page(
        'Card checkout',
        `<p class="muted">Sandbox card checkout</p><h1>KES ${amount}</h1>
<p>Card <b>4084 0840 8408 4081</b> · 12/30 · 408</p>
<a class="pay" href="/sandbox/checkout/${ref}/pay">Pay KES ${amount}</a>
<a href="/sandbox/checkout/${ref}/card">Use another card</a>
<a class="cancel" href="/sandbox/checkout/${ref}/cancel">Cancel payment</a>`,
      ),
    };
  });
  // A second page of the checkout, as providers have (the frame's history grows).
  router.get('/sandbox/checkout/:ref/card', (ctx) => {
    const d = deposits.get(ctx.params.ref);
    if (!d) return checkoutNotFound();
    const ref = encodeURIComponent(d.reference);
    const body = `<h1>Another card</h1><p>Card <b>5060 6666 6666 6666 666</b> · 12/30 · 123</p>
<a class="pay" href="/sandbox/checkout/${ref}/pay">Pay KES ${d.amount.toFixed(2)}</a>
<a class="cancel" href="/sandbox/checkout/${ref}/cancel">Cancel payment</a>`;
    return { status: 200, contentType: HTML, raw: page('Another card', body) };
  });
  const finish = (ctx: RequestContext, status: Deposit['status']): Reply => {
    const d = deposits.get(ctx.params.ref);
    if (!d) return checkoutNotFound();
    // The first outcome stands: following the pay link after a cancel, or reloading it, leaves the
    // status alone and just redirects again.
    if (d.status === 'pending') d.status = status;
    const ref = encodeURIComponent(d.reference);
    return {
      status: 302,
      headers: { location: `${origin(ctx)}/wallet/paystack/callback?reference=${ref}&trxref=${ref}` },
    };
  };
  // Marks the deposit as paid without touching the balance. The app has to verify the reference it
  // gets from the callback address before the money is credited.
  router.get('/sandbox/checkout/:ref/pay', (ctx) => finish(ctx, 'paid'));
  router.get('/sandbox/checkout/:ref/cancel', (ctx) => finish(ctx, 'cancelled'));
  // Where the checkout returns. A view that watches its frame closes on the address; one that
  // cannot (a provider page of another origin led here) hears it from this page, which tells
  // only a parent of its own origin.
  router.get('/wallet/paystack/callback', () => ({
    status: 200,
    contentType: HTML,
    raw: page('Payment', `<p>You can return to the app.</p>${CALLBACK_SCRIPT}`),
  }));
}

/**
 * This and the constants below are read inside functions that run once the module has loaded, so
 * they can be declared after the routes that use them.
 */
const HTML = 'text/html; charset=utf-8';

const checkoutNotFound = (): Reply => ({
  status: 404,
  raw: page('Payment not found', '<p>This checkout link is not valid.</p>'),
  contentType: HTML,
});

/** Posts the callback address to the app that frames this page (see src/platform/web_view.ts). */
const CALLBACK_SCRIPT = `<script>
if (window.parent !== window)
  window.parent.postMessage({ type: 'kavo-web-view-navigation', url: location.href }, location.origin);
</script>`;

/**
 * Puts the title and body into the page as they are, so callers pass finished markup with
 * references already encoded.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>
body{font-family:sans-serif;margin:0;padding:32px 20px;background:#f4f6fa;color:#0b1b34;text-align:center}
h1{font-size:32px;margin:8px 0 24px}.muted{color:#667}a{display:block;margin:12px auto;max-width:320px;padding:14px;border-radius:10px;text-decoration:none;font-weight:700}
.pay{background:#0ba4db;color:#fff}.cancel{color:#b00}</style></head><body>${body}</body></html>`;
}
