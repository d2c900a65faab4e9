/*
 * Runs the cups in memory, from registration through the draw and results to the prize, and serves
 * their lists, brackets, contacts, leaderboard and player profiles. Entering charges the fee and
 * adds a participant; the last place calls `startTournament`, which creates the legs, and
 * `settleLeg` then moves winners on until the final closes the cup. Legs refer to participant ids,
 * while `champion` and the wallet calls use user ids. The list and id counters are module state
 * that a reset rebuilds, and money moves only where a store is at hand.
 */
import { nairobiMoment, nairobiWall } from '../clock';
import type { Sandbox } from '../sandbox';
import { seedTournamentList } from '../fixtures_tournaments';
import { json } from '../router';
import { guestPlayer, seedBracketFixtures } from '../fixtures_brackets';
import { meetingCode, POINTS_PER_LOSS, POINTS_PER_WIN, tournamentRecord } from '../store';
import type {
  Leg,
  NewTournament,
  Participant,
  SandboxUser,
  Store,
  Tournament,
  TournamentStatus,
} from '../store';
import type {
  BracketMatch,
  BracketPlayer,
  TournamentBracket,
  TournamentSummary,
} from '../../src/models/records';
import {
  type Fixture,
  daysAgo,
  ensureFixturePlayers,
  gameTag,
  isOnline,
  pathId,
  players,
  pointsTier,
  rankOf,
} from './people';

export type { Leg, Participant, Tournament, TournamentStatus } from '../store';

/**
 * `seed` assigns a new array on a reset, so read this variable each time instead of holding on to
 * its value.
 */
let tournaments: Tournament[] = [];
let nextTournamentId = 1;
let nextParticipantId = 1;
let nextLegId = 1;

export const allTournaments = (): Tournament[] => tournaments;
/**
 * Ids start at 1, so a null id from a malformed path finds nothing and the caller can answer 404.
 */
export const tournamentById = (id: number | null): Tournament | undefined =>
  tournaments.find((t) => t.id === id);

const gameLabel = (game: string) => (game === 'dls' ? 'DLS' : 'eFootball');
/**
 * The number of knockout rounds: 8 places give log2(8) = 3. `bracket_format` is expected to be a
 * power of two.
 */
const rounds = (t: Tournament) => Math.round(Math.log2(t.bracket_format));
const roomCode = (t: Tournament, seed: number) => meetingCode(t.game, seed);

/**
 * Fees of the entrants not refunded, less the rake: 8 entrants at 200 with 12.5 percent give 1400.
 * Eliminated players still count, so the pool does not shrink as the cup is played.
 */
export function prizePool(t: Tournament): number {
  const paid = t.participants.filter((p) => p.status !== 'refunded').length;
  return Math.round(paid * t.entry_fee * (1 - t.rake_percentage / 100));
}

/** "not_open", "open" or "closed", from the registration window and the places left. */
function registrationState(t: Tournament, now = Date.now()): string {
  if (t.status !== 'registering') return 'closed';
  // The opening moment counts as open and the closing moment as closed. A null bound sets no limit
  // on that side.
  if (t.registration_opens_at && Date.parse(t.registration_opens_at) > now) return 'not_open';
  if (t.registration_closes_at && Date.parse(t.registration_closes_at) <= now) return 'closed';
  return 'open';
}

/**
 * Those still holding a place. The array is new but the participants are the shared objects, so
 * changing one changes the cup.
 */
const entrants = (t: Tournament) => t.participants.filter((p) => p.status !== 'refunded');

/** Players registered; a cancelled cup still counts those it refunded. */
export const entrantCount = (t: Tournament): number =>
  t.status === 'cancelled' ? t.participants.length : entrants(t).length;

export function summaryView(
  store: Store,
  t: Tournament,
  viewer: SandboxUser | undefined,
): Fixture<TournamentSummary> {
  const count = entrantCount(t);
  // Looks among the unrefunded entrants, so a refunded player is not shown as registered. Without
  // a viewer it stays undefined.
  const mine = viewer ? entrants(t).find((p) => p.user_id === viewer.id) : undefined;
  // A refunded entrant of a cancelled cup is no longer registered but still has a standing there.
  const standing = viewer ? t.participants.find((p) => p.user_id === viewer.id) : undefined;
  // Closes `can_register` together with the registration state. The viewer's balance is not part
  // of that flag; the register route checks it.
  const full = count >= t.bracket_format;
  const regState = registrationState(t);
  return {
    id: t.id,
    title: t.title,
    status: t.status,
    game: t.game,
    game_label: gameLabel(t.game),
    bracket_format: t.bracket_format,
    entry_fee: t.entry_fee,
    prize_pool: prizePool(t),
    participants_count: count,
    slots_available: Math.max(0, t.bracket_format - count),
    fill_percentage: Math.round((count / t.bracket_format) * 100),
    is_registered: !!mine,
    can_register: !mine && !full && regState === 'open',
    is_full: full,
    registration_state: regState,
    participation_status: standing?.status ?? null,
    current_round: t.current_round,
    room_code: t.room_code,
    winner_name: t.champion ? (entrantUser(store, t.champion)?.name ?? null) : null,
    is_private: t.is_private,
    tournament_type: t.tournament_type,
    registration_opens_at: t.registration_opens_at,
    registration_closes_at: t.registration_closes_at,
    scheduled_start_at: t.scheduled_start_at,
    ends_at: t.ends_at,
    created_at: t.created_at,
    share_url: `https://kavo.example/t/${t.id}`,
  };
}

/** An entrant's account, or one of the bracket fixtures' guest players. */
function entrantUser(
  store: Store,
  userId: number,
): Pick<SandboxUser, 'id' | 'name' | 'avatar_url'> | undefined {
  // Accounts are tried first, so a guest is used only where no account has that id.
  return store.userById(userId) ?? guestPlayer(userId);
}

/**
 * `pid` is a participant id, unique to one entry in one cup, and is turned into a user here.
 */
function participantUser(store: Store, t: Tournament, pid: number | null) {
  const p = t.participants.find((x) => x.id === pid);
  return p ? entrantUser(store, p.user_id) : undefined;
}

function bracketPlayer(store: Store, t: Tournament, leg: Leg, side: 1 | 2): Fixture<BracketPlayer> | null {
  const pid = side === 1 ? leg.p1 : leg.p2;
  const user = participantUser(store, t, pid);
  // An undecided side, or an entry with no known user, becomes null.
  if (!user) return null;
  // The view returns the user's id, but the winner is compared by participant id, which is what
  // the leg stores.
  const score = side === 1 ? leg.s1 : leg.s2;
  return {
    id: user.id,
    name: user.name,
    short_name: user.name.split(' ')[0].slice(0, 3).toUpperCase(),
    avatar: user.avatar_url,
    score,
    is_winner: leg.winner !== null && leg.winner === pid,
  };
}

function legView(store: Store, t: Tournament, leg: Leg): Fixture<BracketMatch> {
  return {
    id: leg.id,
    round: leg.round,
    bracket_slot: leg.slot,
    player1: bracketPlayer(store, t, leg, 1),
    player2: bracketPlayer(store, t, leg, 2),
    status: leg.status,
    room_code: leg.room_code,
    admin_verified: leg.admin_verified,
  };
}

/**
 * Keyed by how many legs a round has, not by its number: round 1 of an 8-place cup has 4 legs and
 * is called Quarter-finals.
 */
const ROUND_NAMES: Record<number, string> = {
  1: 'Final',
  2: 'Semi-finals',
  4: 'Quarter-finals',
  8: 'Round of 16',
  16: 'Round of 32',
};

/** The two wings that meet in the final; none before the draw. */
export function bracketView(store: Store, t: Tournament): Fixture<TournamentBracket> | null {
  if (!t.legs.length) return null;
  const last = rounds(t);
  const wing = (left: boolean) => {
    const tiers = [];
    // Stops before `last`, because the final belongs to neither wing. A 2-place cup therefore has
    // two empty wings.
    for (let r = 1; r < last; r++) {
      const legs = t.legs.filter((l) => l.round === r).sort((a, b) => a.slot - b.slot);
      // The lower half of the slots forms the left wing. With 4 legs, slots 0 and 1 go left and 2
      // and 3 right; each pair meets in the semi-final on its own side.
      const half = legs.length / 2;
      const matches = legs
        .filter((l) => (left ? l.slot < half : l.slot >= half))
        .map((l) => legView(store, t, l));
      tiers.push({ round: r, round_label: ROUND_NAMES[legs.length] ?? `Round ${r}`, matches });
    }
    return tiers;
  };
  const final = t.legs.find((l) => l.round === last);
  const champion = t.champion ? entrantUser(store, t.champion) : undefined;
  return {
    left_wing: wing(true),
    right_wing: wing(false),
    final_match: final ? { match: legView(store, t, final) } : null,
    champion: champion ? { name: champion.name } : null,
    prize_pool: prizePool(t),
  };
}

/** Draws the bracket from the entrants in entry order and opens the first round. */
export function startTournament(t: Tournament): void {
  // Taken before the draw so that refunded entries get no place.
  const list = entrants(t);
  t.legs = [];
  // Each round has half the legs of the one before: 8 places give 4, 2 and 1, seven legs in all.
  // Later rounds are created now, empty, so that `settleLeg` has a leg to move winners into.
  for (let r = 1, legs = t.bracket_format / 2; legs >= 1; r++, legs /= 2) {
    for (let slot = 0; slot < legs; slot++) {
      const id = nextLegId++;
      const first = r === 1;
      // Entrants are paired in order: slot 0 takes the first two, slot 1 the next two. With too
      // few entrants the missing side is null.
      t.legs.push({
        id,
        round: r,
        slot,
        p1: first ? (list[slot * 2]?.id ?? null) : null,
        p2: first ? (list[slot * 2 + 1]?.id ?? null) : null,
        s1: null,
        s2: null,
        winner: null,
        status: first ? 'matched' : 'pending',
        room_code: first ? roomCode(t, id) : null,
        admin_verified: false,
      });
    }
  }
  t.status = 'in_progress';
  t.current_round = 1;
  // The players' game room opens with the full bracket.
  t.room_code ??= roomCode(t, 1000 + t.id);
  // A cup started before its planned time started now.
  const now = new Date().toISOString();
  if (t.scheduled_start_at === null || Date.parse(t.scheduled_start_at) > Date.parse(now))
    t.scheduled_start_at = now;
  // A side without an entrant is a walk-over.
  for (const leg of t.legs.filter((l) => l.round === 1)) {
    // Runs after the whole bracket exists, since the winner is moved straight into round 2. No
    // store is passed, so a walk-over does not touch a wallet.
    if (leg.p1 !== null && leg.p2 === null) settleLeg(undefined, t, leg, 1, 0);
    else if (leg.p2 !== null && leg.p1 === null) settleLeg(undefined, t, leg, 0, 1);
  }
}

/** Records a result, moves the winner on and, after the final, pays the champion. */
export function settleLeg(store: Store | undefined, t: Tournament, leg: Leg, s1: number, s2: number): void {
  // Nothing here checks that the leg is still open, so settle each leg once; a second call on a
  // final with a store would pay the prize again.
  leg.s1 = s1;
  leg.s2 = s2;
  // Equal scores go to the first side: 1-1 sends `p1` on.
  leg.winner = s1 >= s2 ? leg.p1 : leg.p2;
  const loser = leg.winner === leg.p1 ? leg.p2 : leg.p1;
  leg.status = 'settled';
  const lost = t.participants.find((p) => p.id === loser);
  // Only an active entrant is marked, so a status such as refunded is kept.
  if (lost && lost.status === 'active') lost.status = 'eliminated';
  // Two neighbouring legs feed one: slots 2 and 3 lead to slot 1 of the next round, the even slot
  // filling `p1` and the odd one `p2`. In the final nothing is found, which is how the code below
  // knows the cup is over.
  const next = t.legs.find((l) => l.round === leg.round + 1 && l.slot === Math.floor(leg.slot / 2));
  if (next) {
    if (leg.slot % 2 === 0) next.p1 = leg.winner;
    else next.p2 = leg.winner;
    // A leg gets its room code once both opponents are known. The `pending` check keeps a leg that
    // is already matched or being played as it is.
    if (next.p1 !== null && next.p2 !== null && next.status === 'pending') {
      next.status = 'matched';
      next.room_code = roomCode(t, next.id);
    }
    // This leg was marked settled above and no longer counts, so the last result of a round moves
    // the cup to the next one.
    const open = t.legs.filter((l) => l.round === leg.round && l.status !== 'settled');
    if (!open.length) t.current_round = leg.round + 1;
    return;
  }
  // The final.
  const champ = t.participants.find((p) => p.id === leg.winner);
  if (champ) champ.status = 'winner';
  t.status = 'completed';
  // Stored as a user id, unlike `leg.winner`, which is a participant id.
  t.champion = champ?.user_id ?? null;
  t.ends_at ??= new Date().toISOString();
  // Stays undefined for a guest without an account or when no store was passed. The result still
  // stands; only the payment is left out.
  const user = store && champ ? store.userById(champ.user_id) : undefined;
  if (store && user && prizePool(t) > 0) {
    const entry = store.move(user, prizePool(t), 'payout_win', '');
    store.shared.annotate(entry, { tournament: { id: t.id, title: t.title } });
  }
}

/** Plays every open leg (the first side wins 2-1, or 1-0 on odd legs). */
function playOut(t: Tournament, untilRound = Infinity): void {
  // Rounds go in order because settling one fills the sides of the next. The default of `Infinity`
  // plays through to the final.
  for (let r = 1; r <= Math.min(untilRound, rounds(t)); r++) {
    for (const leg of t.legs.filter((l) => l.round === r && l.status !== 'settled')) {
      if (leg.p1 === null || leg.p2 === null) continue;
      // The leg id fixes the result: ids divisible by three go to the second side 1-2, other odd
      // ids to the first side 2-1 and other even ids 2-0. So leg 3 ends 1-2, leg 4 ends 2-0 and
      // leg 5 ends 2-1.
      const flip = leg.id % 3 === 0;
      // Without a store, so made-up results pay no prize.
      settleLeg(undefined, t, leg, flip ? 1 : 2, flip ? 2 : leg.id % 2);
      leg.admin_verified = true;
    }
  }
}

export function createTournament(fields: NewTournament): Tournament {
  // `fields` is spread last, so a given value replaces the default, as with the cup seeded
  // straight into `cancelled`.
  const t: Tournament = {
    id: nextTournamentId++,
    rake_percentage: 12.5,
    is_private: false,
    tournament_type: 'community',
    status: 'registering',
    participants: [],
    legs: [],
    room_code: null,
    current_round: 0,
    registration_opens_at: null,
    registration_closes_at: null,
    scheduled_start_at: null,
    ends_at: null,
    created_at: new Date().toISOString(),
    champion: null,
    ...fields,
  };
  tournaments.unshift(t);
  return t;
}

/**
 * Takes no fee and checks neither space nor duplicates; that is up to the caller.
 */
export function addParticipant(t: Tournament, userId: number): Participant {
  const p: Participant = { id: nextParticipantId++, user_id: userId, status: 'active' };
  t.participants.push(p);
  return p;
}

/** Cancels and refunds every entrant who paid. */
export function cancelTournament(store: Store, t: Tournament): void {
  for (const p of t.participants) {
    // Skipping those already refunded means that a second call pays nobody twice.
    if (p.status === 'refunded') continue;
    const user = store.userById(p.user_id);
    if (user && t.entry_fee > 0) {
      const entry = store.move(user, t.entry_fee, 'wager_refund', `Refund: ${t.title}`);
      store.shared.annotate(entry, { tournament: { id: t.id, title: t.title } });
    }
    // Also set for free cups and for entrants without an account, where no money moved. Once
    // everyone is refunded, `prizePool` gives 0.
    p.status = 'refunded';
  }
  t.status = 'cancelled';
  // Unfinished legs go back to `pending`, so they no longer count as ready to play; settled
  // results are kept.
  for (const leg of t.legs) if (leg.status !== 'settled') leg.status = 'pending';
}

/**
 * The order of the cups matters. Leg ids run on from cup to cup and decide both the results in
 * `playOut` and the room codes, so a started cup added near the top changes the outcomes of those
 * after it.
 */
function seed(): void {
  tournaments = [];
  nextTournamentId = 1;
  nextParticipantId = 1;
  nextLegId = 1;
  const make = (
    f: Partial<Tournament> & Pick<Tournament, 'title' | 'game' | 'bracket_format' | 'entry_fee'>,
    who: number[],
  ) => {
    const t = createTournament(f);
    for (const id of who) addParticipant(t, id);
    return t;
  };
  // Dates are relative to the moment of the reset, so the registration windows below are right
  // whenever the sandbox is reset.
  const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();

  // An archive of finished cups, so the full list pages and the period filters bite.
  const archive = [
    'Mombasa Coast Cup',
    'Kisumu Lakeside Open',
    'Nakuru Flamingo Cup',
    'Eldoret Highlands Cup',
  ];
  for (let i = 0; i < 24; i++) {
    // The cups lie nine days apart: the first began 8 days ago, the last 8 + 23 × 9 = 215 days
    // ago.
    const days = 8 + i * 9;
    // Names repeat with a growing number, so i = 5 is "Kisumu Lakeside Open #2". Player 1 is in
    // every fourth cup; in the others the last entrant is 55, 56 or 57.
    const t = make(
      {
        title: `${archive[i % archive.length]} #${Math.floor(i / archive.length) + 1}`,
        game: i % 3 === 2 ? 'dls' : 'efootball',
        bracket_format: 4,
        entry_fee: 50 + (i % 3) * 50,
        created_at: daysAgo(days + 3),
        registration_opens_at: daysAgo(days + 3),
        registration_closes_at: daysAgo(days + 1),
        scheduled_start_at: daysAgo(days),
        ends_at: daysAgo(days - 0.2),
      },
      i % 4 === 0 ? [1, 51, 52, 53] : [51, 52, 53, 54 + (i % 4)],
    );
    startTournament(t);
    // Three legs per cup make the final's id a multiple of three, so the second finalist wins: the
    // third name in the entrant list takes these cups.
    playOut(t);
  }
  const showdown = make(
    {
      title: 'New Year Showdown',
      game: 'efootball',
      bracket_format: 4,
      entry_fee: 100,
      created_at: daysAgo(22),
      registration_opens_at: daysAgo(22),
      registration_closes_at: daysAgo(20.5),
      scheduled_start_at: daysAgo(20),
      ends_at: daysAgo(19.8),
    },
    [51, 1, 52, 2],
  );
  startTournament(showdown);
  playOut(showdown);
  // Created directly as cancelled and without entrants, so there is nothing to refund.
  make(
    {
      title: 'Cancelled Midweek Cup',
      game: 'dls',
      bracket_format: 16,
      entry_fee: 200,
      created_at: daysAgo(6),
      status: 'cancelled',
    },
    [],
  );
  const derby = make(
    {
      title: 'Nairobi Derby Masters',
      game: 'efootball',
      bracket_format: 8,
      entry_fee: 200,
      created_at: daysAgo(4),
      registration_opens_at: daysAgo(4),
      registration_closes_at: daysAgo(1),
      scheduled_start_at: daysAgo(0, 6),
      ends_at: inDays(1),
    },
    [1, 55, 2, 56, 51, 57, 52, 53],
  );
  startTournament(derby);
  // Plays the quarter-finals only. Their leg ids are 76 to 79 (24 archive cups and the showdown
  // used 75), so leg 78 goes to its second side and the others to their first, which puts players
  // 1 and 2 in the first semi-final.
  playOut(derby, 1);
  // The room code the players share for their games.
  derby.room_code = '48213907';
  // Brian's semi-final is being played now.
  const semi = derby.legs.find((l) => l.round === 2 && l.slot === 0);
  if (semi) semi.status = 'ongoing';
  // Its status is `registering` but the window opens tomorrow, so it reports `not_open` and
  // refuses entries.
  make(
    {
      title: 'Weekend Elite Cup',
      game: 'efootball',
      bracket_format: 16,
      entry_fee: 500,
      created_at: daysAgo(0, 3),
      registration_opens_at: inDays(1),
      registration_closes_at: inDays(3),
      scheduled_start_at: inDays(3.5),
      ends_at: inDays(4),
    },
    [],
  );
  // Two of four places are taken; two more entrants start it.
  make(
    {
      title: 'DLS Quick Four',
      game: 'dls',
      bracket_format: 4,
      entry_fee: 50,
      created_at: daysAgo(1),
      registration_opens_at: daysAgo(1),
      registration_closes_at: inDays(1),
      scheduled_start_at: inDays(1.2),
    },
    [51, 56],
  );
  make(
    {
      title: 'Kavo Weekend Cup',
      game: 'efootball',
      bracket_format: 8,
      entry_fee: 100,
      created_at: daysAgo(2),
      registration_opens_at: daysAgo(2),
      registration_closes_at: inDays(2),
      scheduled_start_at: inDays(2.5),
      ends_at: inDays(3),
    },
    [2, 51, 52, 53, 55],
  );
  // Run last, so the ids of the cups above do not depend on how many these fixtures add.
  seedBracketFixtures({ createTournament, addParticipant, startTournament, settleLeg });
  seedTournamentList({ make, start: startTournament, playOut });
}

/** Where this week (from Monday), month or year began in Nairobi. */
function periodStart(period: string, now = Date.now()): number | null {
  // The UTC getters are used on purpose: `nairobiWall` shifts the time so that they read as the
  // Nairobi calendar.
  const d = nairobiWall(now);
  const [y, m] = [d.getUTCFullYear(), d.getUTCMonth()];
  // The shift counts days since Monday: Monday (1) gives 0, Wednesday (3) gives 2 and Sunday (0)
  // gives 6.
  if (period === 'week') return nairobiMoment(y, m, d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  if (period === 'month') return nairobiMoment(y, m);
  if (period === 'year') return nairobiMoment(y, 0);
  // `all` and unknown names end here, and the caller then applies no date filter.
  return null;
}

const SCOPES: Record<string, TournamentStatus[]> = {
  open: ['registering'],
  live: ['in_progress'],
  closed: ['completed', 'cancelled'],
};

/** Where a player's points came from; the lines add up to the points. */
function pointsBreakdown(user: SandboxUser) {
  const lines = [
    { label: 'Duel wins', event: 'match_win', points: user.wins * POINTS_PER_WIN, count: user.wins },
    { label: 'Duel losses', event: 'match_loss', points: -user.losses * POINTS_PER_LOSS, count: user.losses },
  ];
  // If duels explain 300 of 1000 points, 700 are carried. The rest can be negative, and at zero
  // the line is left out.
  const rest = user.points - lines.reduce((sum, l) => sum + l.points, 0);
  // Cups, bonuses and seasons before this ledger: whatever the duels do not explain.
  if (rest !== 0) lines.push({ label: 'Cups and earlier seasons', event: 'carried', points: rest, count: 1 });
  return lines;
}

export function registerTournaments(sb: Sandbox): void {
  const { router, store } = sb;
  store.lend({
    allTournaments,
    tournamentById,
    prizePool,
    entrantCount,
    bracketView,
    createTournament,
    startTournament,
    settleLeg,
    cancelTournament,
  });
  // Players are put in place before the cups that name them by id. `seed` gets no store, so the
  // entries it makes itself charge no fees.
  sb.onReset(() => {
    ensureFixturePlayers(store);
    seed();
  });

  // A private cup is shown to anyone with an entry in it, a refunded one included. `filter` also
  // gives a new array, so the sort in the list route leaves the shared one alone.
  const visible = (me: SandboxUser) =>
    tournaments.filter((t) => !t.is_private || t.participants.some((p) => p.user_id === me.id));

  router.get('/api/companion/tournaments', (ctx) => {
    const me = sb.requireUser(ctx);
    const q = ctx.query;
    let list = visible(me).sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Without `page` the other query parameters are ignored and cancelled cups are left out.
    if (!q.has('page')) {
      // The tab's list: what is open or live, then the latest results.
      const current = list.filter((t) => t.status === 'registering' || t.status === 'in_progress');
      const recent = list.filter((t) => t.status === 'completed').slice(0, 5);
      return json(200, {
        status: 'ok',
        tournaments: [...current, ...recent].map((t) => summaryView(store, t, me)),
      });
    }
    const scope = q.get('scope') ?? 'all';
    const period = q.get('period') ?? 'all';
    const page = Number(q.get('page'));
    const perPage = Number(q.get('per_page') ?? '20');
    // Text that is not a number becomes NaN and fails `isInteger`. A page past the end is allowed
    // and gives an empty list.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(perPage) || perPage < 1 || perPage > 50)
      return json(422, { status: 'error', error: 'Invalid page.' });
    if (scope !== 'all' && !SCOPES[scope]) return json(422, { status: 'error', error: 'Unknown scope.' });
    if (SCOPES[scope]) list = list.filter((t) => SCOPES[scope].includes(t.status));
    const since = periodStart(period);
    // Filters on when the cup was created, not on when it was played.
    if (since !== null) list = list.filter((t) => Date.parse(t.created_at) >= since);
    // Counted after the filters and before the slice: with 36 cups and 20 a page, page 2 slices 20
    // to 40 and returns 16.
    const total = list.length;
    return json(200, {
      status: 'ok',
      tournaments: list.slice((page - 1) * perPage, page * perPage).map((t) => summaryView(store, t, me)),
      meta: { page, per_page: perPage, total, has_more: page * perPage < total },
    });
  });

  router.get('/api/companion/tournaments/:id/bracket', (ctx) => {
    const me = sb.requireUser(ctx);
    const t = tournamentById(pathId(ctx.params.id));
    // A private cup the caller is not in gets the same answer as one that does not exist. For a
    // visible cup not yet drawn the answer is 200 with a null bracket.
    if (!t || !visible(me).includes(t)) return json(404, { status: 'error', error: 'Tournament not found.' });
    return json(200, { status: 'ok', bracket: bracketView(store, t) });
  });

  router.get('/api/companion/tournaments/:id/contacts', (ctx) => {
    const me = sb.requireUser(ctx);
    const t = tournamentById(pathId(ctx.params.id));
    if (!t) return json(404, { success: false, error: 'Tournament not found.' });
    const list = entrants(t);
    if (!list.some((p) => p.user_id === me.id))
      return json(403, { success: false, error: 'Only registered players can see the contact list.' });
    return json(200, {
      my_whatsapp_number: me.whatsapp_number,
      players: list.map((p) => {
        // Undefined for a guest without an account, hence the fallbacks below.
        const u = store.userById(p.user_id);
        const number = u?.whatsapp_number ?? null;
        return {
          name: u?.name ?? 'Player',
          tag: u ? gameTag(u) : '',
          avatar_url: u?.avatar_url ?? null,
          is_me: p.user_id === me.id,
          is_online: u ? isOnline(u) : false,
          status: p.status,
          whatsapp_number: number,
          whatsapp_url: number ? `https://wa.me/${number}` : null,
        };
      }),
    });
  });

  router.post('/api/companion/tournaments/:id/register', (ctx) => {
    const me = sb.requireUser(ctx);
    const t = tournamentById(pathId(ctx.params.id));
    if (!t || !visible(me).includes(t)) return json(404, { success: false, error: 'Tournament not found.' });
    // Every check from here to the balance comes before the fee is taken, so a refusal leaves
    // wallet and entrants unchanged.
    if (entrants(t).some((p) => p.user_id === me.id))
      return json(422, { success: false, error: 'You are already registered for this tournament.' });
    const state = registrationState(t);
    if (state === 'not_open') return json(422, { success: false, error: 'Registration has not opened yet.' });
    if (state !== 'open') return json(422, { success: false, error: 'Registration is closed.' });
    if (entrants(t).length >= t.bracket_format)
      return json(422, { success: false, error: 'This tournament is full.' });
    // A balance equal to the fee is enough.
    if (me.wallet_balance < t.entry_fee)
      return json(422, {
        success: false,
        error: `Insufficient balance. You need KES ${t.entry_fee} to join.`,
        wallet_balance: me.wallet_balance,
      });
    if (t.entry_fee > 0) {
      const entry = store.move(me, -t.entry_fee, 'tournament_entry', '');
      store.shared.annotate(entry, { tournament: { id: t.id, title: t.title } });
    }
    // Drops an earlier refunded entry, so a user has one row per cup; the new row gets a new
    // participant id.
    t.participants = t.participants.filter((p) => p.user_id !== me.id);
    addParticipant(t, me.id);
    // Must follow `addParticipant`, or the last entrant would be missing from the draw.
    if (entrants(t).length >= t.bracket_format) startTournament(t);
    return json(200, {
      success: true,
      message:
        t.status === 'in_progress'
          ? `You're in! The bracket is full and ${t.title} has started.`
          : `You're in! See you at ${t.title}.`,
      wallet_balance: me.wallet_balance,
    });
  });

  router.post('/api/companion/tournaments/:id/leave', (ctx) => {
    const me = sb.requireUser(ctx);
    const t = tournamentById(pathId(ctx.params.id));
    if (!t) return json(404, { success: false, error: 'Tournament not found.' });
    const mine = entrants(t).find((p) => p.user_id === me.id);
    if (!mine) return json(422, { success: false, error: 'You are not registered for this tournament.' });
    // Once drawn, the legs hold participant ids, and removing an entrant would leave a side
    // pointing at nobody.
    if (t.status !== 'registering')
      return json(422, { success: false, error: 'You can only leave before the tournament starts.' });
    // The row is removed, not marked refunded, so the place is free again and the player keeps no
    // standing in the cup.
    t.participants.splice(t.participants.indexOf(mine), 1);
    if (t.entry_fee > 0) {
      const entry = store.move(me, t.entry_fee, 'wager_refund', `Refund: ${t.title}`);
      store.shared.annotate(entry, { tournament: { id: t.id, title: t.title } });
    }
    return json(200, {
      success: true,
      message: `You left ${t.title}. KES ${t.entry_fee} was refunded to your wallet.`,
      wallet_balance: me.wallet_balance,
    });
  });

  router.get('/api/companion/leaderboard', (ctx) => {
    const me = sb.requireUser(ctx);
    // Equal points are ordered by lower id, so ranks are stable between calls. The spread leaves
    // the array from `players` unsorted.
    const ordered = [...players(store)].sort((a, b) => b.points - a.points || a.id - b.id);
    const titles = (id: number) => tournaments.filter((t) => t.champion === id).length;
    // Searched in the full order, while the rows stop at 50: a caller in place 60 gets `my_rank`
    // 60 and no `is_me` row. One who is not in the list gets null.
    const myRank = ordered.findIndex((u) => u.id === me.id);
    return json(200, {
      status: 'ok',
      leaderboard: ordered.slice(0, 50).map((u, i) => ({
        rank: i + 1,
        id: u.id,
        name: u.name,
        avatar: u.avatar_url,
        points: u.points,
        points_tier: pointsTier(u.points),
        is_me: u.id === me.id,
        is_online: isOnline(u),
        titles_count: titles(u.id),
      })),
      my_rank: myRank < 0 ? null : myRank + 1,
      my_points: me.points,
      my_tier: pointsTier(me.points),
      tiers: {
        Legend: 15000,
        Diamond: 9000,
        Platinum: 5000,
        Gold: 2500,
        Silver: 1000,
        Bronze: 250,
        Rookie: 0,
      },
    });
  });

  router.get('/api/companion/players/:id', (ctx) => {
    const me = sb.requireUser(ctx);
    // A malformed id becomes -1, which no player is expected to have, and ends in the 404 below.
    const user = store.userById(pathId(ctx.params.id) ?? -1);
    // Administrators are hidden from others but can open their own profile.
    if (!user || (user.is_admin && user.id !== me.id))
      return json(404, { success: false, error: 'Player not found.' });
    // Draws count as played and so lower the win rate. With no matches the rate is set to 0, since
    // 0 / 0 would give NaN.
    const played = user.wins + user.losses + user.draws;
    const { played: entered, won } = tournamentRecord(tournaments, user.id);
    // A made-up but steady recent form: the same player always shows the same five results.
    const form = Array.from({ length: Math.min(5, played) }, (_, i) =>
      (user.id + i) % 4 === 0 ? 'L' : (user.id + i) % 7 === 0 ? 'D' : 'W',
    );
    let streak = 0;
    // Counts the wins at the head of the list up to the first other result. Player 1 with five or
    // more matches has W W W L W, a streak of 3.
    while (streak < form.length && form[streak] === 'W') streak++;
    const fs = store.shared.friendshipStatus(me.id, user.id);
    return json(200, {
      status: 'ok',
      player: {
        id: user.id,
        name: user.name,
        avatar_url: user.avatar_url,
        points: user.points,
        points_tier: pointsTier(user.points),
        rank: rankOf(store, user),
        is_online: isOnline(user),
        is_suspended: user.is_suspended === true,
        last_seen_at: user.last_seen_at,
        game_tags: {
          efootball_username: user.efootball_username,
          efootball_account_id: null,
          dls_team_name: user.dls_username,
          dls_manager_name: user.dls_manager_name ?? null,
        },
        stats: {
          matches_played: played,
          matches_won: user.wins,
          win_rate: played ? Math.round((user.wins / played) * 100) : 0,
          current_streak: streak,
          tournaments_won: won,
          tournaments_played: entered,
        },
        form,
        points_breakdown: pointsBreakdown(user),
        friendship: fs,
      },
    });
  });
}
