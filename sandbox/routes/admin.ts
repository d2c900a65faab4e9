/*
 * Serves the staff console's HTTP API: two-factor enrolment, tournaments, matches, disputes,
 * players, chat, support and platform settings. `registerAdmin` mounts the console routes behind a
 * guard that checks staff status, second factor and permission before a handler runs. Matches,
 * disputes, chat and settings live in module variables, which are empty until the reset callback
 * runs `seed` and are shared by the whole process. Users, balances and tournaments belong to the
 * store. Handlers here check their input first, then change state, and pay or charge a player with
 * `store.move` followed by `shared.annotate`.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Sandbox } from '../sandbox';
import { json, type Reply } from '../router';
import { settings as sandboxSettings } from '../settings';
import type { RequestContext } from '../router';
import {
  inCents,
  MAX_ADJUSTMENT,
  meetingCode,
  PLATFORM_LIMITS,
  SUPPORT_MESSAGE_MAX,
  tournamentRecord,
  type SandboxUser,
  type TwoFactor,
  type Tournament,
} from '../store';
import { ensureStaffFixtures } from '../fixtures_admin';
import { STAFF_MATCH_FIXTURES } from '../fixtures_admin_matches';
import {
  EXTRA_DISPUTE_MATCHES,
  disputeEvidence,
  extraDisputes,
  leaveLegsForReview,
  registerDisputePictures,
  type DisputeFixture,
} from '../fixtures_disputes';
import { lobbyLines, refusal, settingDefaults, settingGroups, type LobbyLine } from '../fixtures_console';
import {
  dateLabel,
  daysAgo,
  ensureFixturePlayers,
  gameTag,
  isOnline,
  pathId,
  pointsTier,
  rankOf,
  suspensionReasons,
} from './people';

const ADMIN = '/api/companion/admin';

/** A staff member holds a permission when it is listed, or when "*" (every capability) is. */
export function staffCan(user: SandboxUser, permission: string): boolean {
  return user.permissions.includes('*') || user.permissions.includes(permission);
}

const isSuperAdmin = (user: SandboxUser) => user.permissions.includes('*');

// ── Authenticator codes (RFC 6238, 30-second steps, six digits) ──

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Collects bits in `value` and emits a character for each five, filling a short last group with
 * zero bits and adding no `=`. The byte 0x66 is 01100 110: the first group is 12, "M", and the
 * rest becomes 11000, 24, "Y". Spent bits stay in `value` above the window, where the `& 31`
 * ignores them.
 */
function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/**
 * The reverse of `base32`: a byte is taken out whenever eight bits are there, and a remainder of
 * fewer bits is dropped as padding. The text must be in upper case and from the alphabet, since
 * `indexOf` gives -1 for any other character and no error is raised.
 */
function unbase32(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of text.replace(/=+$/, '')) {
    value = (value << 5) | BASE32.indexOf(ch);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/**
 * `at` is in milliseconds, and the hashed counter is the number of whole 30-second steps since the
 * epoch: 59,000 falls in step 1 and 60,000 in step 2. The counter must be eight bytes, big-endian,
 * or the codes would not agree with those of an authenticator app.
 */
export function totp(secret: string, at = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30_000)));
  const mac = createHmac('sha1', unbase32(secret)).update(counter).digest();
  // The low four bits of the last byte choose where to read four bytes. The offset is at most 15,
  // so the read ends at byte 18, inside the 20-byte SHA-1 digest. Masking the top bit keeps the
  // number within 31 bits, and the padding below restores leading zeros: 4321 becomes "004321".
  const offset = mac[mac.length - 1] & 15;
  const code = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(code).padStart(6, '0');
}

/** Accepts the current step and one either side, for clock drift. */
function codeMatches(secret: string, code: unknown): boolean {
  // The code has to be a string: a JSON number is refused, as it could not carry leading zeros.
  // Spaces around the digits are tolerated, because both the test and the comparison trim them.
  if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim())) return false;
  return [-30_000, 0, 30_000].some((d) => totp(secret, Date.now() + d) === code.trim());
}

export type { TwoFactor } from '../store';
const twoFactor = new Map<number, TwoFactor>();
/**
 * Codes shown during setup, keyed by user id, wait here until `2fa/confirm` takes them over. A
 * setup that is never confirmed therefore leaves the recovery codes already in force untouched.
 */
const pendingRecovery = new Map<number, string[]>();

/** A staff member's authenticator state, shared with the two-factor step of sign-in. */
export function twoFactorOf(user: SandboxUser): TwoFactor {
  // The state is built on first use and the same object is returned from then on. Callers change
  // it in place, and the setup and confirm routes depend on seeing each other's changes.
  let tf = twoFactor.get(user.id);
  if (!tf) {
    // Staff enrolled at seed time get the fixed test key (a sandbox setting), so sign-in and the
    // console can be opened by hand.
    tf = {
      secret: user.mfa === 'ready' ? sandboxSettings.totpSecret : null,
      pending: null,
      recovery: recoveryCodes(),
    };
    twoFactor.set(user.id, tf);
  }
  return tf;
}

/**
 * Four random bytes give eight hex digits. The pattern has no `g` flag, so a hyphen goes in after
 * the first four only, as in "1A2B-3C4D".
 */
function recoveryCodes(): string[] {
  return Array.from({ length: 8 }, () =>
    randomBytes(4)
      .toString('hex')
      .toUpperCase()
      .replace(/(.{4})/, '$1-'),
  );
}

// ── Fixture matches, disputes and lobby chat the console moderates ──

interface StaffMatch {
  id: number;
  p1: number;
  /** None while an open match waits for an opponent. */
  p2: number | null;
  game: 'efootball' | 'dls';
  wager: number;
  status: string;
  /**
   * Each score stands by itself: a match in `awaiting_scores` can have one of them and lack the
   * other, as fixture 904 does.
   */
  s1: number | null;
  s2: number | null;
  /**
   * A user id, not a side number. It can be null on a settled match too, because a `split_refund`
   * verdict settles without a winner.
   */
  winner: number | null;
  room_code: string | null;
  tournament: string | null;
  tournament_round: string | null;
  created_at: string;
}

type Dispute = DisputeFixture;

let matches: StaffMatch[] = [];
let disputes: Dispute[] = [];
let chat: LobbyLine[] = [];
let settings: Record<string, unknown> = {};
/**
 * Taken once at module load, because the settings route writes into `PLATFORM_LIMITS` itself and
 * `seed` needs the starting values to put back. The copy is shallow, so it protects plain values
 * and not nested ones.
 */
const DEFAULT_LIMITS = { ...PLATFORM_LIMITS };

/**
 * The resolve route compares these exact strings: the first two pay the pot to one side, the
 * others return the stakes. A verdict added here without a branch there would be handled as a
 * refund and leave the match cancelled.
 */
const VERDICTS = ['winner_player1', 'winner_player2', 'split_refund', 'void_rematch'];

/**
 * Puts the console back to its starting state. The imported map and the limits are changed in
 * place, since other modules hold the same objects, while this module's own variables are given
 * new values. Code that outlives a reset must therefore read `matches`, `disputes`, `chat` and
 * `settings` through the variables at request time and not keep a reference to an earlier array.
 */
function seed(): void {
  twoFactor.clear();
  pendingRecovery.clear();
  suspensionReasons.clear();
  Object.assign(PLATFORM_LIMITS, DEFAULT_LIMITS);
  // Builds a match from one compact row and derives the rest. The game follows from the id: 903 is
  // divisible by 3 and becomes `dls`, 901 becomes `efootball`. The winner follows from the scores
  // of a settled row: 905 has 1 against 3, so it goes to player 51. A settled row should not be
  // level, as a tie would name the second player.
  const m = (
    id: number,
    p1: number,
    p2: number | null,
    status: string,
    wager: number,
    s1: number | null,
    s2: number | null,
    days: number,
  ): StaffMatch => {
    const game = id % 3 === 0 ? 'dls' : 'efootball';
    return {
      id,
      p1,
      p2,
      game,
      wager,
      status,
      s1,
      s2,
      winner: status === 'settled' && s1 !== null && s2 !== null ? (s1 > s2 ? p1 : p2) : null,
      room_code: status === 'open' ? null : meetingCode(game, id),
      tournament: null,
      tournament_round: null,
      created_at: daysAgo(days),
    };
  };
  // For the staff fixtures the tournament fields come after the spread row, so that they replace
  // the nulls set by `m`. Ids must be unique across the three sources, because lookups by id stop
  // at the first hit.
  matches = [
    m(901, 1, 2, 'disputed', 200, null, null, 0.2),
    m(902, 52, 53, 'disputed', 500, null, null, 1),
    m(903, 2, 3, 'ongoing', 100, null, null, 0.05),
    m(904, 54, 55, 'awaiting_scores', 150, 1, null, 0.1),
    m(905, 1, 51, 'settled', 300, 1, 3, 2),
    m(906, 56, 57, 'cancelled', 50, null, null, 3),
    m(907, 3, 58, 'matched', 100, null, null, 0.01),
    ...STAFF_MATCH_FIXTURES.map((f) => ({
      ...m(f.id, f.p1, f.p2, f.status, f.wager, f.s1, f.s2, f.days),
      tournament: f.tournament ?? null,
      tournament_round: f.tournament_round ?? null,
    })),
    ...EXTRA_DISPUTE_MATCHES.map((x) => m(x.id, x.p1, x.p2, x.status, x.wager, x.s1, x.s2, x.days)),
  ];
  // Each `match_id` must name a match in the list above that has two players: `disputeView` and
  // the resolve route look the match up and use it without a null check.
  disputes = [
    {
      id: 1,
      match_id: 901,
      raised_by: 1,
      reason: 'Opponent reported 0-2 but I won 2-1. Screenshot attached.',
      reported_p1: '2-1',
      reported_p2: '0-2',
      verdict: null,
      admin_notes: null,
      assigned_admin: null,
      adjudicated_at: null,
      created_at: daysAgo(0, 4),
    },
    {
      id: 2,
      match_id: 902,
      raised_by: 53,
      reason: 'The other player disconnected on purpose at 1-1.',
      reported_p1: '1-1',
      reported_p2: '3-1',
      verdict: null,
      admin_notes: null,
      assigned_admin: null,
      adjudicated_at: null,
      created_at: daysAgo(1),
    },
    ...extraDisputes(daysAgo),
  ];
  chat = lobbyLines();
  settings = settingDefaults();
}

/**
 * Limits are read from the shared object, so the console shows the values in force; other keys
 * come from `settings`. The save route divides the keys by the same `in` test, and the two must
 * stay alike, or a saved value would be read from the wrong place.
 */
const settingValue = (key: string): unknown =>
  key in PLATFORM_LIMITS ? PLATFORM_LIMITS[key as keyof typeof PLATFORM_LIMITS] : settings[key];

export function registerAdmin(sb: Sandbox): void {
  const { router, store } = sb;
  const { shared } = store;
  store.lend({ twoFactorOf });
  sb.onReset(() => {
    ensureFixturePlayers(store);
    ensureStaffFixtures(store);
    seed();
    leaveLegsForReview(shared.allTournaments());
  });
  // A function is passed instead of the array, because `seed` assigns a new array at a reset and a
  // captured one would go stale.
  registerDisputePictures(router, () => disputes);

  /** Staff only, and with the permission when one is named; "super" asks for a super administrator. */
  const staff = (ctx: RequestContext, path: string, permission?: string): SandboxUser => {
    // `path` is the part after `ADMIN`, exactly as the route was registered. The prefix test below
    // thus lets `2fa`, `2fa/setup` and the other enrolment routes through without a second factor,
    // and would do so for any new route whose path begins that way.
    const user = sb.requireStaff(ctx);
    // Staff actions move real money: until the second factor is set up, only the two-factor
    // endpoints answer (the console's gate leads there).
    if (!path.startsWith('2fa') && twoFactorOf(user).secret === null) throw new Forbidden(TWO_FACTOR_FIRST);
    // Without a named permission, being staff is enough. "super" is a marker and not a permission:
    // it asks for "*", so a user whose list merely held the word "super" would not pass.
    const allowed =
      permission === undefined
        ? true
        : permission === 'super'
          ? isSuperAdmin(user)
          : staffCan(user, permission);
    if (!allowed) throw new Forbidden(NO_PERMISSION);
    return user;
  };
  // Wraps a handler so that the checks run on each request before it does. A `Forbidden` becomes a
  // 403 with its message; any other error, including what `requireStaff` throws, goes on to the
  // caller. Handlers must be synchronous, since the rejection of a returned promise would not
  // reach this `catch`.
  const guard =
    (
      path: string,
      permission: string | undefined,
      handler: (ctx: RequestContext, me: SandboxUser) => Reply,
    ) =>
    (ctx: RequestContext): Reply => {
      try {
        return handler(ctx, staff(ctx, path, permission));
      } catch (error) {
        if (error instanceof Forbidden)
          return json(403, { success: false, error: error.message, message: error.message });
        throw error;
      }
    };
  // The three helpers hand the same path to the router and to the guard, which needs it to
  // recognise the enrolment routes. Calling `router` directly leaves out the guard.
  const get = (
    path: string,
    permission: string | undefined,
    handler: (ctx: RequestContext, me: SandboxUser) => Reply,
  ) => router.get(`${ADMIN}/${path}`, guard(path, permission, handler));
  const post = (
    path: string,
    permission: string | undefined,
    handler: (ctx: RequestContext, me: SandboxUser) => Reply,
  ) => router.post(`${ADMIN}/${path}`, guard(path, permission, handler));
  const del = (
    path: string,
    permission: string | undefined,
    handler: (ctx: RequestContext, me: SandboxUser) => Reply,
  ) => router.delete(`${ADMIN}/${path}`, guard(path, permission, handler));

  // A null id stays null, as for the missing opponent of an open match, whereas an id without an
  // account is shown as "Player".
  const name = (id: number | null) => (id === null ? null : (store.userById(id)?.name ?? 'Player'));
  const fail = (status: number, error: string) => json(status, { success: false, error });

  // ── Dashboard ──
  get('dashboard', undefined, () => {
    // The figures are counted afresh for each request. A dispute is pending as long as it has no
    // verdict. `players` leaves staff out, while `suspended` counts any suspended account.
    const ts = shared.allTournaments();
    return json(200, {
      stats: {
        in_progress: ts.filter((t) => t.status === 'in_progress').length,
        registering: ts.filter((t) => t.status === 'registering').length,
        pending_disputes: disputes.filter((d) => !d.verdict).length,
        players: store.users.filter((u) => !u.is_admin).length,
        suspended: store.users.filter((u) => u.is_suspended).length,
      },
    });
  });

  // ── Own two-factor sign-in ──
  get('2fa', undefined, (_ctx, me) => {
    // `twoFactorOf` makes recovery codes even for someone who has not enrolled, so their number is
    // reported as 0 until there is a secret.
    const tf = twoFactorOf(me);
    return json(200, {
      enrolled: tf.secret !== null,
      self_setup_enabled: true,
      recovery_codes_remaining: tf.secret ? tf.recovery.length : 0,
      setup_hint: 'Use any authenticator app (Google Authenticator, Authy, 1Password).',
    });
  });
  post('2fa/setup', undefined, (_ctx, me) => {
    // Starts an enrolment, or starts it over. The key in `secret` is left alone until the new one
    // is confirmed, so someone already enrolled is not locked out by an unfinished setup. A second
    // call replaces both the pending key and the pending codes, and a code made from the earlier
    // key is then refused.
    const tf = twoFactorOf(me);
    tf.pending = base32(randomBytes(10));
    // The new codes are shown now and take effect with the confirmed key.
    pendingRecovery.set(me.id, recoveryCodes());
    sb.log(`[2fa] ${me.phone} enrolment key ${tf.pending}; current code ${totp(tf.pending)}`);
    return json(200, {
      success: true,
      secret: tf.pending,
      otpauth_url: `otpauth://totp/Kavo:${me.phone}?secret=${tf.pending}&issuer=Kavo`,
      recovery_codes: pendingRecovery.get(me.id),
    });
  });
  post('2fa/confirm', undefined, (ctx, me) => {
    const tf = twoFactorOf(me);
    if (!tf.pending) return fail(422, 'Start the setup first.');
    // Checked against the pending key and not the active one: a correct code shows that the
    // authenticator holds the new key before it replaces the old.
    if (!codeMatches(tf.pending, ctx.body?.code)) return fail(422, 'That code is not valid.');
    tf.secret = tf.pending;
    tf.pending = null;
    tf.recovery = pendingRecovery.get(me.id) ?? recoveryCodes();
    pendingRecovery.delete(me.id);
    // `twoFactorOf` reads this mark when it has to build the state anew. If the map is cleared
    // while the mark stays, the account gets the fixed test key and not the one confirmed here.
    me.mfa = 'ready';
    return json(200, { success: true, message: 'Two-factor sign-in is on.', recovery_codes: tf.recovery });
  });
  post('2fa/recovery-codes', undefined, (ctx, me) => {
    const tf = twoFactorOf(me);
    if (!tf.secret) return fail(422, 'Set up two-factor sign-in first.');
    // Replacing the codes takes a current code from the active key. The whole set is exchanged, so
    // codes not yet used stop counting too.
    if (!codeMatches(tf.secret, ctx.body?.code)) return fail(422, 'That code is not valid.');
    tf.recovery = recoveryCodes();
    return json(200, { success: true, recovery_codes: tf.recovery });
  });

  // ── Tournaments ──
  const tournamentRow = (t: Tournament) => ({
    id: t.id,
    title: t.title,
    status: t.status,
    game: t.game,
    participants_count: shared.entrantCount(t),
    bracket_format: t.bracket_format,
    entry_fee: t.entry_fee,
    prize_pool: shared.prizePool(t),
    registration_opens_at: t.registration_opens_at,
    registration_closes_at: t.registration_closes_at,
    scheduled_start_at: t.scheduled_start_at,
    ends_at: t.ends_at,
    share_url: `https://kavo.example/t/${t.id}`,
  });
  get('tournaments', 'tournaments.view', () =>
    json(200, { tournaments: shared.allTournaments().map(tournamentRow) }),
  );
  get('tournaments/:id', 'tournaments.view', (ctx) => {
    const t = shared.tournamentById(pathId(ctx.params.id));
    if (!t) return fail(404, 'Tournament not found.');
    return json(200, {
      tournament: { ...tournamentRow(t), current_round: t.current_round, room_code: t.room_code },
      participants: t.participants.map((p) => {
        // `p.id` identifies the entry in this tournament and is what the legs and the disqualify
        // route refer to; `p.user_id` is the account. An entry whose account cannot be found is
        // still listed, as "Player" with an empty tag.
        const u = store.userById(p.user_id);
        return {
          id: p.id,
          user_id: p.user_id,
          name: u?.name ?? 'Player',
          tag: u ? gameTag(u) : '',
          status: p.status,
        };
      }),
      legs: t.legs.map((l) => ({
        id: l.id,
        round: l.round,
        bracket_slot: l.slot,
        status: l.status,
        room_code: l.room_code,
      })),
      bracket: shared.bracketView(store, t),
    });
  });
  post('tournaments', 'tournaments.manage', (ctx) => {
    const b = ctx.body ?? {};
    // Faults are gathered per field instead of stopping at the first, so one answer can name all
    // the fields that need changing. Nothing is created unless this object stays empty.
    const errors: Record<string, string[]> = {};
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    if (title.length < 3) errors.title = ['The title must be at least 3 characters.'];
    if (b.game !== 'efootball' && b.game !== 'dls') errors.game = ['The game must be efootball or dls.'];
    // `includes` does not convert, so the text "8" is refused while the number 8 passes. The cast
    // only satisfies the type checker.
    if (![4, 8, 16, 32].includes(b.bracket_format as number))
      errors.bracket_format = ['The bracket holds 4, 8, 16 or 32 players.'];
    // The fee is required: a missing one is refused and not taken as 0. The second test is reached
    // only by a number of 0 or more, so a field gets one message.
    const fee = b.entry_fee;
    if (typeof fee !== 'number' || fee < 0) errors.entry_fee = ['The entry fee must be 0 or more.'];
    else if (!inCents(fee) || fee > MAX_ADJUSTMENT)
      errors.entry_fee = [`The entry fee is in shillings and cents, at most KES ${MAX_ADJUSTMENT}.`];
    // Unlike the fee, the rake may be left out: missing or null becomes 12.5. An explicit 0 is
    // kept, since `??` replaces only null and undefined.
    const rake = b.rake_percentage ?? 12.5;
    if (typeof rake !== 'number' || rake < 0 || rake > 50)
      errors.rake_percentage = ['The rake is 0 to 50 percent.'];
    const times: Record<string, string | null> = {};
    // The times are optional: missing or null is stored as null, but an empty string counts as
    // invalid. Valid ones are rewritten in UTC, so "2030-01-01T10:00:00+03:00" becomes
    // "2030-01-01T07:00:00.000Z". A refused time gets no entry in `times`.
    for (const key of ['registration_opens_at', 'registration_closes_at', 'scheduled_start_at', 'ends_at']) {
      const v = b[key];
      if (v === undefined || v === null) times[key] = null;
      else if (typeof v === 'string' && Number.isFinite(Date.parse(v)))
        times[key] = new Date(v).toISOString();
      else errors[key] = [`The ${key.replace(/_/g, ' ')} is not a valid time.`];
    }
    // Truthy when both times are there and the first is not earlier than the second, equal times
    // included. If one is missing or was refused, the pair goes unchecked, so a refused time keeps
    // its own message.
    const order = (a: string, z: string) =>
      times[a] && times[z] && Date.parse(times[a]!) >= Date.parse(times[z]!);
    if (order('registration_opens_at', 'registration_closes_at'))
      errors.registration_closes_at = ['Registration must close after it opens.'];
    if (order('scheduled_start_at', 'ends_at')) errors.ends_at = ['The end must come after the start.'];
    // Keys keep the order in which they were added, so the headline follows the order of the
    // checks: with a short title and a wrong game, the title's message is shown.
    const first = Object.values(errors)[0];
    if (first) return json(422, { success: false, error: first[0], message: first[0], errors });
    // The casts rest on the checks above, so this call must stay behind the early return.
    // `is_private` needs a real `true`; the text "true" gives a public tournament.
    const t = shared.createTournament({
      title,
      game: b.game as 'efootball' | 'dls',
      bracket_format: b.bracket_format as number,
      entry_fee: fee as number,
      rake_percentage: rake as number,
      is_private: b.is_private === true,
      tournament_type: typeof b.tournament_type === 'string' ? b.tournament_type : 'community',
      registration_opens_at: times.registration_opens_at,
      registration_closes_at: times.registration_closes_at,
      scheduled_start_at: times.scheduled_start_at,
      ends_at: times.ends_at,
    });
    return json(201, { success: true, message: `${t.title} was created.`, tournament: tournamentRow(t) });
  });
  post('tournaments/:id/start', 'tournaments.manage', (ctx) => {
    const t = shared.tournamentById(pathId(ctx.params.id));
    if (!t) return fail(404, 'Tournament not found.');
    if (t.status !== 'registering')
      return fail(422, 'Only a tournament that is still registering can be started.');
    // Disqualified entrants do not count: two registrations, one of them disqualified, are not
    // enough to start.
    if (t.participants.filter((p) => p.status === 'active').length < 2)
      return fail(422, 'At least two players must register first.');
    shared.startTournament(t);
    return json(200, { success: true, message: `${t.title} has started.` });
  });
  post('tournaments/:id/cancel', 'tournaments.manage', (ctx) => {
    const t = shared.tournamentById(pathId(ctx.params.id));
    if (!t) return fail(404, 'Tournament not found.');
    // This test has to precede `cancelTournament`, or repeating the request would run the
    // cancellation and its refunds a second time.
    if (t.status === 'completed' || t.status === 'cancelled')
      return fail(422, 'This tournament is already over.');
    shared.cancelTournament(store, t);
    return json(200, { success: true, message: `${t.title} was cancelled and entry fees refunded.` });
  });
  post('tournaments/:id/legs/:legId/verify', 'tournaments.manage', (ctx) => {
    const t = shared.tournamentById(pathId(ctx.params.id));
    const leg = t?.legs.find((l) => l.id === pathId(ctx.params.legId));
    if (!t || !leg) return fail(404, 'Leg not found.');
    if (t.status !== 'in_progress') return fail(422, 'The tournament is not running.');
    // A side is a participant id and stays null until somebody is drawn into it, and a leg cannot
    // be given a result without two sides.
    if (leg.p1 === null || leg.p2 === null) return fail(422, 'Both players must be drawn first.');
    // A repeated request is answered with success and changes nothing. A leg that is already
    // settled but not yet verified keeps its score and is only marked below.
    if (leg.admin_verified) return json(200, { success: true, message: 'This result was already verified.' });
    // The sandbox has no tournament play of its own: an open leg is verified as a 2-1 win for the first side.
    if (leg.status !== 'settled') shared.settleLeg(store, t, leg, 2, 1);
    leg.admin_verified = true;
    return json(200, { success: true, message: `Result verified: ${leg.s1}-${leg.s2}.` });
  });
  post('tournaments/:id/participants/:participantId/disqualify', 'tournaments.manage', (ctx) => {
    const t = shared.tournamentById(pathId(ctx.params.id));
    const p = t?.participants.find((x) => x.id === pathId(ctx.params.participantId));
    if (!t || !p) return fail(404, 'Participant not found.');
    if (p.status === 'disqualified') return fail(422, 'This player is already disqualified.');
    p.status = 'disqualified';
    // An open leg of theirs goes to the opponent by walk-over.
    const leg = t.legs.find((l) => l.status !== 'settled' && (l.p1 === p.id || l.p2 === p.id));
    // The walk-over counts 3-0 for the opponent, so the score is 0-3 when the disqualified player
    // is the first side and 3-0 when the second. A leg that still lacks an opponent is left open,
    // as there is nobody to award it to.
    if (leg && leg.p1 !== null && leg.p2 !== null) {
      shared.settleLeg(store, t, leg, leg.p1 === p.id ? 0 : 3, leg.p1 === p.id ? 3 : 0);
      // The last write decides: whatever status settling the leg leaves on the entry, it ends as
      // disqualified.
      p.status = 'disqualified';
    }
    return json(200, { success: true, message: `${name(p.user_id)} was disqualified.` });
  });
  post('tournaments/:id/final-code', 'tournaments.manage', (ctx) => {
    const t = shared.tournamentById(pathId(ctx.params.id));
    if (!t) return fail(404, 'Tournament not found.');
    const code = typeof ctx.body?.room_code === 'string' ? ctx.body.room_code.trim() : '';
    if (!code) return fail(422, 'Enter the room code.');
    t.room_code = code;
    // Picks the leg with the highest round, and the first one among equals, because only a greater
    // round replaces the candidate. With rounds 1, 1 and 2 that is the third leg. A tournament
    // without legs gives undefined, and then the code is stored on the tournament alone.
    const final = t.legs.reduce<(typeof t.legs)[number] | undefined>(
      (a, l) => (!a || l.round > a.round ? l : a),
      undefined,
    );
    if (final) final.room_code = code;
    return json(200, { success: true, message: 'Grand-final code saved.' });
  });

  // ── Matches ──
  const matchRow = (m: StaffMatch) => ({
    id: m.id,
    player1: name(m.p1),
    player2: name(m.p2),
    status: m.status,
    wager: m.wager,
    pot: m.wager * 2,
    game: m.game,
    mode: '1v1',
    // Tournament fixtures play under the cup's rules: no squad rule of their own.
    squad_rule: m.tournament ? null : m.game === 'dls' ? 'any_squad' : 'dream_team',
    winner: name(m.winner),
    player1_score: m.s1,
    player2_score: m.s2,
    tournament: m.tournament,
    tournament_round: m.tournament_round,
    room_code: m.room_code,
    date_label: dateLabel(m.created_at),
  });
  get('matches', 'matches.view', () => json(200, { matches: matches.map(matchRow) }));
  const players = (m: StaffMatch) => (m.p2 === null ? [m.p1] : [m.p1, m.p2]);
  // Credits `amount` to each listed player who has an account and describes the match from that
  // player's side, so each of the two sees the other as the opponent. A wager of 0 makes no ledger
  // entry. The function neither looks at nor changes the match status: the caller must see to it
  // that it runs once per match.
  const refund = (m: StaffMatch, who: number[], amount: number) => {
    for (const id of who) {
      const u = store.userById(id);
      if (u && amount > 0) {
        const entry = store.move(u, amount, 'wager_refund', '');
        shared.annotate(entry, {
          match: {
            id: m.id,
            game: m.game,
            opponent_name: name(id === m.p1 ? m.p2 : m.p1),
            wager_amount: m.wager,
            pot: m.wager * 2,
            result: 'refunded',
          },
        });
      }
    }
  };
  post('matches/:id/cancel', 'matches.manage', (ctx, me) => {
    const m = matches.find((x) => x.id === pathId(ctx.params.id));
    if (!m) return fail(404, 'Match not found.');
    // In these two states the stakes have already been paid out or returned, so this test is what
    // keeps a repeated cancellation from refunding twice.
    if (m.status === 'settled' || m.status === 'cancelled')
      return fail(422, 'This match can no longer be cancelled.');
    m.status = 'cancelled';
    // An open match has one player, so one stake goes back; otherwise both players get theirs.
    // With a wager of 200 each receives 200.
    refund(m, players(m), m.wager);
    // The refund is the outcome of any open dispute: it closes as void, so no verdict pays again.
    for (const d of disputes) {
      // A dispute that already has a verdict keeps it, along with its notes and the staff member
      // who decided it.
      if (d.match_id !== m.id || d.verdict) continue;
      d.verdict = 'void_rematch';
      d.admin_notes = `Match #${m.id} was cancelled and both stakes refunded.`;
      d.assigned_admin = me.name;
      d.adjudicated_at = new Date().toISOString();
    }
    return json(200, { success: true, message: `Match #${m.id} was cancelled and both stakes refunded.` });
  });

  // ── Disputes ──
  const disputeView = (d: Dispute, full: boolean) => {
    // The `!` relies on the fixtures: `seed` fills `matches` and `disputes` together, and no route
    // here removes a match.
    const m = matches.find((x) => x.id === d.match_id)!;
    const side = (id: number, score: string) => {
      const u = store.userById(id);
      return {
        id,
        name: u?.name ?? 'Player',
        tag: u ? gameTag(u) : '',
        score,
        avatar_url: u?.avatar_url ?? null,
      };
    };
    const row = {
      id: d.id,
      status: d.verdict ? 'resolved' : 'open',
      verdict: d.verdict,
      reason: d.reason,
      raised_by: name(d.raised_by),
      player1: name(m.p1),
      player2: name(m.p2),
      wager: m.wager,
      pot: m.wager * 2,
      match_id: m.id,
      game_label: m.game === 'dls' ? 'DLS' : 'eFootball',
      created_label: dateLabel(d.created_at),
    };
    // The list needs no more than this row. Stopping here also means that the evidence is put
    // together for a single dispute and not for the entire list.
    if (!full) return row;
    return {
      ...row,
      admin_notes: d.admin_notes,
      assigned_admin: d.assigned_admin,
      adjudicated_label: d.adjudicated_at ? dateLabel(d.adjudicated_at) : null,
      reported_p1: d.reported_p1,
      reported_p2: d.reported_p2,
      match: {
        id: m.id,
        game_label: row.game_label,
        status: m.status,
        wager: m.wager,
        pot: m.wager * 2,
        player1: side(m.p1, d.reported_p1),
        // A disputed match always has both players.
        player2: side(m.p2!, d.reported_p2),
      },
      evidence: disputeEvidence(sb.origin, d, name(m.p1), name(m.p2)),
    };
  };
  get('disputes', 'disputes.view', () => json(200, { disputes: disputes.map((d) => disputeView(d, false)) }));
  get('disputes/:id', 'disputes.view', (ctx) => {
    const d = disputes.find((x) => x.id === pathId(ctx.params.id));
    if (!d) return fail(404, 'Dispute not found.');
    return json(200, { dispute: disputeView(d, true) });
  });
  post('disputes/:id/resolve', 'disputes.resolve', (ctx, me) => {
    const d = disputes.find((x) => x.id === pathId(ctx.params.id));
    if (!d) return fail(404, 'Dispute not found.');
    if (d.verdict) return fail(422, 'This dispute has already been resolved.');
    const verdict = ctx.body?.verdict;
    if (typeof verdict !== 'string' || !VERDICTS.includes(verdict))
      return fail(422, 'Choose a valid verdict.');
    const notes = ctx.body?.admin_notes;
    const m = matches.find((x) => x.id === d.match_id)!;
    // The dispute can be open while its match is closed, for instance by a verdict on another
    // dispute about the same match. The stakes have then gone out already, so this test must come
    // before anything is recorded or paid.
    if (m.status === 'cancelled' || m.status === 'settled')
      return fail(422, `Match #${m.id} is already ${m.status}: its stakes were paid out or refunded.`);
    d.verdict = verdict;
    d.admin_notes = typeof notes === 'string' && notes.trim() ? notes.trim() : null;
    d.assigned_admin = me.name;
    d.adjudicated_at = new Date().toISOString();
    if (verdict === 'winner_player1' || verdict === 'winner_player2') {
      // The match stores user ids, so the verdict's side is translated into one here. That same id
      // receives the money and decides who is named as the opponent.
      const winner = verdict === 'winner_player1' ? m.p1 : m.p2!;
      m.status = 'settled';
      m.winner = winner;
      const u = store.userById(winner);
      if (u) {
        // The winner gets the whole pot with nothing held back: a wager of 200 pays 400. If the
        // account cannot be found, the match is still settled but no money moves.
        const entry = store.move(u, m.wager * 2, 'payout_win', 'Dispute Winnings');
        shared.annotate(entry, {
          match: {
            id: m.id,
            game: m.game,
            opponent_name: name(winner === m.p1 ? m.p2 : m.p1),
            wager_amount: m.wager,
            pot: m.wager * 2,
            result: 'win',
          },
        });
      }
    } else {
      // Both remaining verdicts give each player the full stake back. They differ in the status
      // they leave: `split_refund` counts as settled, without a winner, and `void_rematch` as
      // cancelled.
      m.status = verdict === 'split_refund' ? 'settled' : 'cancelled';
      refund(m, players(m), m.wager);
    }
    return json(200, { success: true, message: 'Verdict saved.' });
  });

  // ── Players ──
  const userRow = (u: SandboxUser) => ({
    id: u.id,
    name: u.name,
    role: u.is_admin ? 'admin' : 'player',
    phone_number: u.phone,
    is_admin: u.is_admin,
    is_suspended: u.is_suspended === true,
    app_version: u.last_seen_at ? '1.0.0' : null,
    efootball_username: u.efootball_username,
    dls_team_name: u.dls_username,
    avatar_url: u.avatar_url,
  });
  get('users', 'users.view', (ctx) => {
    // A blank query lists everyone. Otherwise it is enough that one of the five fields contains
    // the text, whatever its case; a field that is not filled in simply does not match.
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const list = store.users.filter(
      (u) =>
        !q ||
        [u.name, u.username, u.phone, u.efootball_username, u.dls_username].some((v) =>
          v?.toLowerCase().includes(q),
        ),
    );
    return json(200, { users: list.map(userRow) });
  });
  get('users/:id', 'users.view', (ctx) => {
    // `pathId` can give null for an id it cannot read. The -1 turns that into a lookup that finds
    // nobody, and so into the same 404 as an unknown player.
    const u = store.userById(pathId(ctx.params.id) ?? -1);
    if (!u) return fail(404, 'Player not found.');
    const played = u.wins + u.losses + u.draws;
    const ts = shared.allTournaments();
    // Several fields are derived and not stored. User 7 gets a uuid ending in 000000000007, and
    // 2,500 points give 7,500 xp and level 1 + 2 = 3. The transactions are the first ten of this
    // user in ledger order. `suspension_reason` is given only while the account is suspended, so a
    // leftover entry in the map would not show.
    return json(200, {
      user: {
        ...userRow(u),
        uuid: `00000000-0000-4000-8000-${String(u.id).padStart(12, '0')}`,
        full_name: u.name,
        email: u.email,
        phone_hidden: false,
        is_super_admin: isSuperAdmin(u),
        admin_permissions: u.permissions,
        suspension_reason: u.is_suspended ? (suspensionReasons.get(u.id) ?? null) : null,
        email_verified: u.email_verified,
        phone_verified: true,
        profile_complete: !!u.email,
        is_online: isOnline(u),
        last_seen_at: u.last_seen_at,
        flagged_multi_account: false,
        risk_notes: null,
        efootball_account_id: null,
        dls_manager_name: null,
        points: u.points,
        points_tier: pointsTier(u.points),
        tier_rank: rankOf(store, u),
        xp: u.points * 3,
        level: 1 + Math.floor(u.points / 1000),
        matches_played: played,
        tournaments_played: tournamentRecord(ts, u.id).played,
        disputes_count: disputes.filter((d) => d.raised_by === u.id).length,
        wallet_balance: u.wallet_balance,
        withdrawable: shared.withdrawableOf(store, u),
        app_version_code: 1,
        app_version_seen_label: u.last_seen_at ? dateLabel(u.last_seen_at) : null,
        created_at: u.created_at,
        recent_transactions: store.ledger
          .filter((e) => e.user_id === u.id)
          .slice(0, 10)
          .map(shared.transactionView),
      },
    });
  });
  post('users/:id/suspend', 'users.suspend', (ctx, me) => {
    const u = store.userById(pathId(ctx.params.id) ?? -1);
    if (!u) return fail(404, 'Player not found.');
    // The route works as a switch: on a suspended account it lifts the suspension and ignores any
    // reason sent. This branch comes before the test for one's own and super administrator
    // accounts, which therefore bars suspending them but not reinstating them.
    if (u.is_suspended) {
      u.is_suspended = false;
      suspensionReasons.delete(u.id);
      return json(200, { success: true, message: `${u.name} was reinstated.` });
    }
    if (u.id === me.id || isSuperAdmin(u)) return fail(422, 'This account cannot be suspended.');
    const reason =
      typeof ctx.body?.reason === 'string' && ctx.body.reason.trim()
        ? ctx.body.reason.trim()
        : 'Suspended by staff';
    u.is_suspended = true;
    suspensionReasons.set(u.id, reason);
    // Without this, tokens issued before the suspension would stay in the store. Deleting from a
    // Map while looping over it is allowed and skips no entry.
    for (const [token, id] of store.tokens) if (id === u.id) store.tokens.delete(token);
    return json(200, { success: true, message: `${u.name} was suspended.` });
  });
  post('users/:id/balance', 'users.manage', (ctx) => {
    const u = store.userById(pathId(ctx.params.id) ?? -1);
    if (!u) return fail(404, 'Player not found.');
    const amount = ctx.body?.amount;
    const reason = typeof ctx.body?.reason === 'string' ? ctx.body.reason.trim() : '';
    // Faults in the amount are also listed under `errors.amount`, so a form can show them beside
    // the field; the other refusals carry a single message.
    const badAmount = (why: string) =>
      json(422, { success: false, error: why, message: why, errors: { amount: [why] } });
    // The type test refuses numbers sent as text. `Number.isFinite` is needed even for a JSON
    // body, because a literal such as 1e999 parses to Infinity.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0)
      return badAmount('Enter an amount other than 0.');
    if (!inCents(amount)) return badAmount('Enter the amount in shillings and cents (at most two decimals).');
    if (Math.abs(amount) > MAX_ADJUSTMENT)
      return badAmount(`An adjustment is at most KES ${MAX_ADJUSTMENT.toLocaleString('en-KE')} either way.`);
    // Staff money moves only between the platform and players: no staff account, one's own included.
    if (u.is_admin) return fail(422, 'Staff balances cannot be adjusted.');
    if (!reason) return fail(422, 'Give a reason for the adjustment.');
    // A debit may empty the wallet but not overdraw it: with 50 in it, -50 passes and -50.01 is
    // refused.
    if (u.wallet_balance + amount < 0) return fail(422, `The balance is only KES ${u.wallet_balance}.`);
    // The signed amount is passed on as it is, and the sign also picks the entry type. The balance
    // in the reply is read after this call.
    const entry = store.move(
      u,
      amount,
      amount > 0 ? 'deposit' : 'admin_debit',
      `Staff adjustment: ${reason}`,
    );
    shared.annotate(entry, { provider: 'Kavo' });
    return json(200, { success: true, message: 'Balance updated.', wallet_balance: u.wallet_balance });
  });

  // ── Chat moderation ──
  get('chat', 'community.moderate', (ctx) => {
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Only the exact word `all` adds lines written inside a match; any other scope gives the lines
    // without one.
    const scope = ctx.query.get('scope') ?? 'lobby';
    // `filter` returns a new array, so sorting it newest id first does not reorder `chat`.
    const list = chat
      .filter((c) => scope === 'all' || c.match_id === null)
      .filter(
        (c) => !q || c.message.toLowerCase().includes(q) || (name(c.user_id) ?? '').toLowerCase().includes(q),
      )
      .sort((a, b) => b.id - a.id);
    return json(200, {
      messages: list.map((c) => ({
        id: c.id,
        author: name(c.user_id),
        avatar_url: null,
        match_id: c.match_id,
        type: c.type,
        message: c.message,
        created_label: dateLabel(c.created_at),
      })),
    });
  });
  del('chat/:id', 'community.moderate', (ctx) => {
    // An id that cannot be read equals no line's id, so it ends in the same 404 as an unknown one.
    const i = chat.findIndex((c) => c.id === pathId(ctx.params.id));
    if (i < 0) return json(404, { error: 'Message not found.', message: 'Message not found.' });
    chat.splice(i, 1);
    return json(200, { status: 'ok' });
  });
  get('messages', 'community.moderate', (ctx) => {
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const list = shared
      .allDirectMessages()
      .filter(
        (m) =>
          !q ||
          m.message.toLowerCase().includes(q) ||
          [name(m.sender_id), name(m.recipient_id)].some((n) => (n ?? '').toLowerCase().includes(q)),
      )
      .slice()
      .sort((a, b) => b.id - a.id);
    return json(200, {
      messages: list.map((m) => ({
        id: m.id,
        sender: name(m.sender_id),
        recipient: name(m.recipient_id),
        message: m.message,
        is_read: m.is_read,
        created_label: dateLabel(m.created_at),
      })),
    });
  });
  del('messages/:id', 'community.moderate', (ctx) => {
    const id = pathId(ctx.params.id);
    if (id === null || !shared.deleteDirectMessage(id))
      return json(404, { error: 'Message not found.', message: 'Message not found.' });
    return json(200, { status: 'ok' });
  });

  // ── Support ──
  get('support', undefined, () =>
    json(200, {
      tickets: [...shared.allTickets()]
        .sort((a, b) => Number(a.status !== 'open') - Number(b.status !== 'open') || b.id - a.id)
        .map((t) => {
          // Unlike `name`, this leaves the name null when there is no account, so the console can
          // tell that the player is unknown.
          const u = store.userById(t.user_id);
          return { ...shared.ticketView(t), user: { name: u?.name ?? null, phone_number: u?.phone ?? null } };
        }),
    }),
  );
  post('support/:id/reply', undefined, (ctx) => {
    const t = shared.allTickets().find((x) => x.id === pathId(ctx.params.id));
    if (!t) return fail(404, 'Request not found.');
    const reply = typeof ctx.body?.reply === 'string' ? ctx.body.reply.trim() : '';
    if (!reply) return fail(422, 'Write a reply first.');
    // The length is measured after trimming, so outer spaces do not count, and a reply of exactly
    // the maximum length is accepted.
    if (reply.length > SUPPORT_MESSAGE_MAX)
      return fail(422, `Keep the reply under ${SUPPORT_MESSAGE_MAX} characters.`);
    shared.answerTicket(store, t, reply, ctx.body?.close === true);
    return json(200, { status: 'ok' });
  });

  // ── Platform settings ──
  get('settings', 'super', () => json(200, { groups: settingGroups(settingValue) }));
  // All or nothing: one refused value saves none. A saved change is answered without the groups.
  post('settings', 'super', (ctx) => {
    const given = ctx.body?.settings;
    // An array is an object too and has to be ruled out, or its indexes would be taken for setting
    // names. An empty object passes and is answered with success, although nothing changes.
    if (!given || typeof given !== 'object' || Array.isArray(given))
      return json(422, {
        status: 'error',
        error: 'Nothing to save.',
        message: 'Nothing to save.',
        errors: {},
      });
    const changes = Object.entries(given as Record<string, unknown>);
    const errors: Record<string, string> = {};
    // The loop runs to the end without writing anything, so the answer can give the reason for
    // each refused key and a good value beside it is still held back.
    for (const [key, value] of changes) {
      const why = refusal(key, value);
      if (why !== null) errors[key] = why;
    }
    if (Object.keys(errors).length)
      return json(422, {
        status: 'error',
        error: 'Some settings were not saved.',
        message: 'Some settings were not saved.',
        errors,
      });
    for (const [key, value] of changes) {
      // Limits are written into the shared object and so apply at once to code that reads them
      // from there. This must stay a change in place: a new object would not reach the modules
      // that imported the old one.
      if (key in PLATFORM_LIMITS) (PLATFORM_LIMITS as Record<string, unknown>)[key] = value;
      else settings[key] = value;
    }
    return json(200, { status: 'ok', message: 'Settings saved.' });
  });

  // Proof pictures of the fixture disputes.
  router.get('/sandbox/evidence/:name', (ctx) => {
    // Only digits and hyphens stay, so no markup character from the path can get into the SVG text
    // below: "dispute-3.svg" is labelled "-3".
    const label = ctx.params.name.replace(/\.svg$/, '').replace(/[^0-9-]/g, '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#0b1b34"/><text x="320" y="170" fill="#fff" font-family="sans-serif" font-size="36" text-anchor="middle">FULL TIME</text><text x="320" y="220" fill="#9cf" font-family="sans-serif" font-size="22" text-anchor="middle">Proof ${label}</text></svg>`;
    return { status: 200, raw: svg, contentType: 'image/svg+xml' };
  });
}

/**
 * Thrown by `staff` and caught by `guard`, which shows the message to the caller. The class and
 * the two texts below are declared after the code that uses them; this works because that code
 * runs on a request, when the module has finished loading.
 */
class Forbidden extends Error {}

const NO_PERMISSION = 'You do not have permission to do that.';
const TWO_FACTOR_FIRST =
  'Set up two-factor sign-in first: staff actions need a code from your authenticator app.';
