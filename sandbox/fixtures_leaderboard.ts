/*
 * Expands a compact table of players into full user records and appends them to the store's user
 * list. The table holds what differs between players; the remaining fields get the same fixed
 * values or are built from the id. A player whose id is already in the store is skipped, so
 * calling it again adds no duplicates. Players marked online are also handed to the store's
 * `keepSeen`.
 */
import type { SandboxUser, Store } from './store';

/**
 * More fixture players (they cannot sign in), so the leaderboard runs to some thirty ranked
 * players and the public profiles show every kind of player: suspended, no gamer tags, DLS
 * managers, online and away.
 */
interface BoardPlayer {
  /**
   * Must be unique in the store, and two digits long to keep the phone number at twelve digits,
   * since it is appended to a ten-digit prefix.
   */
  id: number;
  name: string;
  /**
   * Null means no name for that game; Zawadi Mwende (67) has null for both games and so has no
   * gamer tag at all.
   */
  efootball: string | null;
  dls: string | null;
  manager?: string;
  /**
   * Given by hand and not worked out from the results, so changing `wins` leaves the points as
   * they are.
   */
  points: number;
  wins: number;
  losses: number;
  draws?: number;
  online?: boolean;
  suspended?: boolean;
}

/**
 * Rows run from most points to fewest for reading only; they are added in this order and nothing
 * here sorts them.
 */
const BOARD_PLAYERS: BoardPlayer[] = [
  {
    id: 59,
    name: 'Wanjiku Kamau',
    efootball: 'WanjikuK',
    dls: 'Kamau Kings',
    manager: 'W. Kamau',
    points: 13400,
    wins: 104,
    losses: 22,
    draws: 6,
    online: true,
  },
  {
    id: 60,
    name: 'Otieno Odhiambo',
    efootball: 'OtiOdhis',
    dls: null,
    points: 11250,
    wins: 97,
    losses: 35,
    draws: 4,
  },
  {
    id: 61,
    name: 'Nafula Wekesa',
    efootball: null,
    dls: 'Wekesa Warriors',
    manager: 'Nafula W',
    points: 8700,
    wins: 80,
    losses: 33,
    online: true,
  },
  {
    id: 62,
    name: 'Hassan Abdi',
    efootball: 'HassanA9',
    dls: null,
    points: 7350,
    wins: 71,
    losses: 28,
    draws: 2,
  },
  {
    id: 63,
    name: 'Achieng Adhiambo Nyar-Kisumu',
    efootball: 'NyarKisumu',
    dls: 'Lakeside FC',
    points: 5500,
    wins: 52,
    losses: 30,
    online: true,
  },
  {
    id: 64,
    name: 'Collins Kiptoo',
    efootball: 'CKiptoo',
    dls: null,
    points: 4800,
    wins: 47,
    losses: 31,
    suspended: true,
  },
  {
    id: 65,
    name: 'Esther Muthoni',
    efootball: 'EstherM',
    dls: 'Muthoni XI',
    points: 3900,
    wins: 39,
    losses: 26,
    draws: 3,
  },
  {
    id: 66,
    name: 'Brian Kibet',
    efootball: 'KibetB',
    dls: null,
    points: 3350,
    wins: 33,
    losses: 24,
    online: true,
  },
  { id: 67, name: 'Zawadi Mwende', efootball: null, dls: null, points: 2950, wins: 29, losses: 21 },
  {
    id: 68,
    name: 'Kelvin Omondi',
    efootball: 'KOmondi',
    dls: 'Omondi Utd',
    manager: 'Kelvo',
    points: 2100,
    wins: 22,
    losses: 20,
    draws: 1,
  },
  {
    id: 69,
    name: 'Ruth Jeptoo',
    efootball: 'RuthJ',
    dls: null,
    points: 1750,
    wins: 18,
    losses: 17,
    online: true,
  },
  { id: 70, name: 'Ibrahim Noor', efootball: 'INoor', dls: null, points: 1400, wins: 15, losses: 16 },
  { id: 71, name: 'Mary Akinyi', efootball: null, dls: 'Akinyi Athletic', points: 800, wins: 9, losses: 11 },
  {
    id: 72,
    name: 'Tom Njoroge',
    efootball: 'TomNj',
    dls: null,
    points: 450,
    wins: 5,
    losses: 9,
    online: true,
  },
  { id: 73, name: 'Sharon Chepkoech', efootball: 'SharonC', dls: null, points: 260, wins: 3, losses: 6 },
  { id: 74, name: 'David Ochieng', efootball: 'DaveO', dls: 'Ochieng FC', points: 90, wins: 1, losses: 3 },
  { id: 75, name: 'Linet Auma', efootball: 'LinetA', dls: null, points: 40, wins: 0, losses: 2 },
];

/** Adds the board's fixture players to the store once per reset. */
export function ensureBoardPlayers(store: Store): void {
  for (const p of BOARD_PLAYERS) {
    // An existing player is left entirely alone: the record is not updated and `keepSeen` is not
    // called. An edited row therefore shows only once the store no longer holds the old record.
    if (store.userById(p.id)) continue;
    // The username is the first name in lower case plus the id, so "Brian Kibet" becomes `brian66`
    // and shared first names cannot clash. Optional fields are settled here: a missing `draws`
    // becomes 0, a missing manager null and a missing `suspended` false.
    const user: SandboxUser = {
      id: p.id,
      name: p.name,
      username: p.name.split(' ')[0].toLowerCase() + p.id,
      phone: `2547990000${p.id}`,
      pin: `fixture-${p.id}`,
      email: null,
      email_verified: false,
      whatsapp_number: `2547990000${p.id}`,
      efootball_username: p.efootball,
      dls_username: p.dls,
      dls_manager_name: p.manager ?? null,
      avatar_url: null,
      wallet_balance: 0,
      points: p.points,
      wins: p.wins,
      losses: p.losses,
      draws: p.draws ?? 0,
      is_admin: false,
      permissions: [],
      mfa: 'off',
      pin_reset_required: false,
      needs_pin_upgrade: false,
      created_at: '2025-12-01T08:00:00.000000Z',
      last_seen_at: '2026-01-18T20:15:00.000000Z',
      is_suspended: p.suspended === true,
    };
    // The record goes in before `keepSeen` receives its id, because until then no user in the
    // store has that id. Players not marked online keep the fixed `last_seen_at` from above.
    store.users.push(user);
    if (p.online) store.keepSeen(p.id);
  }
}
