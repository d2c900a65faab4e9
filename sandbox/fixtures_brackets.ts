import type { Leg, NewTournament, Participant, Tournament } from './store';

/**
 * Knockout cups of 4, 8, 16 and 32 players in each state a bracket can be in (not drawn yet,
 * being played, finished, cancelled mid-way), so every bracket size can be looked at by hand and
 * in tests. Their entrants are guest players: names in brackets only, not accounts, so the
 * leaderboard, profiles and the console's counts stay as the other fixtures make them.
 */

const GUEST_NAMES = [
  'Allan Kibet',
  'Beatrice Akinyi',
  'Collins Omondi',
  'Diana Wairimu',
  'Eric Mutiso',
  'Florence Nduta',
  'George Barasa',
  'Halima Hassan',
  'Ian Kiprono',
  'Janet Moraa',
  'Kennedy Onyango',
  'Lilian Chepkoech',
  'Martin Njoroge',
  'Nancy Adhiambo',
  'Oscar Wekesa',
  'Pauline Muthoni',
  'Quincy Otieno',
  'Rose Jepchirchir',
  'Stephen Maina',
  'Tabitha Nyambura',
  'Victor Ochieng',
  'Winnie Kerubo',
  'Xavier Karanja',
  'Yvonne Wanjiku',
  'Zack Mwangi',
  'Agnes Naliaka',
  'Boniface Kioko',
  'Caroline Auma',
  'David Rotich',
  'Esther Wangari',
  'Felix Odhiambo',
  'Gladys Chelimo',
];

const GUEST_BASE_ID = 9001;

export interface GuestPlayer {
  id: number;
  name: string;
  avatar_url: string | null;
}

/** A bracket-only entrant by its user id, for the ids the fixtures below hand out. */
export function guestPlayer(id: number): GuestPlayer | undefined {
  const name = GUEST_NAMES[id - GUEST_BASE_ID];
  return name === undefined ? undefined : { id, name, avatar_url: null };
}

export interface BracketFixtureOperations {
  createTournament(fields: NewTournament): Tournament;
  addParticipant(t: Tournament, userId: number): Participant;
  startTournament(t: Tournament): void;
  settleLeg(store: undefined, t: Tournament, leg: Leg, s1: number, s2: number): void;
}

const SIZES: [number, string][] = [
  [4, 'Coast Four'],
  [8, 'Lakeside Eight'],
  [16, 'Highlands Sixteen'],
  [32, 'Savannah Thirty-Two'],
];

const DAY = 86_400_000;
const at = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/** A steady result for a leg, never a draw. */
function scoreOf(leg: Leg): [number, number] {
  const a = leg.id % 4;
  const b = (leg.id * 7) % 3;
  return a === b ? [a + 1, b] : [a, b];
}

function settleRound(ops: BracketFixtureOperations, t: Tournament, round: number, count = Infinity): void {
  const open = t.legs.filter(
    (l) => l.round === round && l.status !== 'settled' && l.p1 !== null && l.p2 !== null,
  );
  for (const leg of open.slice(0, count)) {
    const [s1, s2] = scoreOf(leg);
    ops.settleLeg(undefined, t, leg, s1, s2);
    leg.admin_verified = true;
  }
}

/**
 * Adds the cups after the other fixtures (their ids stay as they were), created long before them
 * so the lists' first pages and latest results do not change.
 */
export function seedBracketFixtures(ops: BracketFixtureOperations): void {
  SIZES.forEach(([size, name], n) => {
    const rounds = Math.log2(size);
    const created = -(240 + n * 4);
    const cup = (state: string, extra: Partial<NewTournament>, entrants: number) => {
      const t = ops.createTournament({
        title: `${name} ${state}`,
        game: n % 2 ? 'dls' : 'efootball',
        bracket_format: size,
        entry_fee: 50 * (n + 1),
        created_at: at(created),
        registration_opens_at: at(created),
        ...extra,
      });
      for (let i = 0; i < entrants; i++) ops.addParticipant(t, GUEST_BASE_ID + i);
      return t;
    };

    cup('Open', { registration_closes_at: at(5), scheduled_start_at: at(6) }, Math.floor((size * 3) / 4));

    const live = cup(
      'Live',
      { registration_closes_at: at(-2), scheduled_start_at: at(-1), ends_at: at(2) },
      size,
    );
    ops.startTournament(live);
    const liveRound = rounds >= 4 ? 2 : Math.max(1, rounds - 1);
    for (let r = 1; r < liveRound; r++) settleRound(ops, live, r);
    settleRound(ops, live, liveRound, 1);
    const playing = live.legs.filter((l) => l.round === liveRound && l.status !== 'settled');
    playing.forEach((leg, i) => {
      if (i === 0) leg.status = 'ongoing';
      else if (i % 2 === 1) leg.status = 'awaiting_scores';
    });

    const finished = cup(
      'Finished',
      {
        registration_closes_at: at(created + 1),
        scheduled_start_at: at(created + 2),
        ends_at: at(created + 3),
      },
      size,
    );
    ops.startTournament(finished);
    for (let r = 1; r <= rounds; r++) settleRound(ops, finished, r);

    const cancelled = cup(
      'Cancelled',
      { registration_closes_at: at(created + 1), scheduled_start_at: at(created + 2) },
      size,
    );
    ops.startTournament(cancelled);
    settleRound(ops, cancelled, 1, Math.max(1, size / 4));
    // Called off part-way: every entry refunded, what was not played stays unplayed.
    cancelled.status = 'cancelled';
    for (const p of cancelled.participants) p.status = 'refunded';
    for (const leg of cancelled.legs) if (leg.status !== 'settled') leg.status = 'pending';
  });
}
