// Matches beyond the disputed, running, finished and cancelled ones the console seeds, so its
// matches tab shows a match in every state: one still waiting for an opponent, and a tournament
// fixture (with its cup and round) on either side of the whistle. Players are the fixture ones.

export interface StaffMatchSeed {
  id: number;
  p1: number;
  p2: number | null;
  status: string;
  wager: number;
  s1: number | null;
  s2: number | null;
  /** Age in days. */
  days: number;
  tournament?: string;
  tournament_round?: string;
}

export const STAFF_MATCH_FIXTURES: readonly StaffMatchSeed[] = [
  { id: 908, p1: 52, p2: null, status: 'open', wager: 250, s1: null, s2: null, days: 0.02 },
  {
    id: 909,
    p1: 55,
    p2: 56,
    status: 'ongoing',
    wager: 0,
    s1: null,
    s2: null,
    days: 0.1,
    tournament: 'Nairobi Derby Masters',
    tournament_round: 'Semi-final',
  },
  {
    id: 910,
    p1: 51,
    p2: 57,
    status: 'settled',
    wager: 0,
    s1: 2,
    s2: 0,
    days: 0.3,
    tournament: 'Nairobi Derby Masters',
    tournament_round: 'Quarter-final',
  },
];
