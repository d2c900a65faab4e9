import { ensureBoardPlayers } from '../fixtures_leaderboard';
import type { SandboxUser, Store } from '../store';

/** A reply object written in the app's wire type; the back end may send keys beyond it. */
export type Fixture<T> = T & Record<string, unknown>;

/**
 * Players shared by the social, tournament and console families: the store's accounts plus a few
 * fixture players (they cannot sign in) so the leaderboard, search and brackets look lived in.
 */
const FIXTURE_PLAYERS: [number, string, string | null, string | null, number, number, number][] = [
  // id, name, eFootball username, DLS team, points, wins, losses
  [51, 'Mercy Njeri', 'MercyN', 'Njeri FC', 16200, 120, 31],
  [52, 'Dennis Kiprop', 'KipropGoal', null, 9800, 88, 40],
  [53, 'Faith Atieno', 'FaithA', 'Atieno United', 6100, 64, 29],
  [54, 'Samuel Ouma', 'SamOuma', null, 4200, 41, 30],
  [55, 'Grace Chebet', null, 'Chebet Stars', 2300, 22, 19],
  [56, 'Peter Kamau', 'PKamau254', null, 900, 9, 12],
  [57, 'Lucy Wambui', 'LucyW', 'Wambui XI', 640, 7, 8],
  [58, 'Joseph Mwangi', 'JoMwangi', null, 120, 1, 4],
];

/** Adds the fixture players to the store once per reset; safe to call from several families. */
export function ensureFixturePlayers(store: Store): void {
  for (const [id, name, efootball, dls, points, wins, losses] of FIXTURE_PLAYERS) {
    if (store.userById(id)) continue;
    store.users.push({
      id,
      name,
      username: name.split(' ')[0].toLowerCase() + id,
      phone: `2547990000${id}`,
      // Fixture players cannot sign in: no PIN a person could type.
      pin: `fixture-${id}`,
      email: null,
      email_verified: false,
      // Joseph keeps his number to himself: contact lists show a player without one.
      whatsapp_number: id === 58 ? null : `2547990000${id}`,
      efootball_username: efootball,
      dls_username: dls,
      avatar_url: null,
      wallet_balance: 0,
      points,
      wins,
      losses,
      draws: 0,
      is_admin: false,
      permissions: [],
      mfa: 'off',
      pin_reset_required: false,
      needs_pin_upgrade: false,
      created_at: '2025-11-02T08:00:00.000000Z',
      // Half of them are using the app now; the others were last seen in January.
      last_seen_at: '2026-01-20T18:30:00.000000Z',
    });
    if (id % 2) store.keepSeen(id);
  }
  ensureBoardPlayers(store);
}

export function isFixturePlayer(user: SandboxUser): boolean {
  return user.pin.startsWith('fixture-');
}

/** Players as the leaderboard and search see them: no staff accounts. */
export function players(store: Store): SandboxUser[] {
  return store.users.filter((u) => !u.is_admin);
}

export function pointsTier(points: number): string {
  if (points >= 15000) return 'Legend';
  if (points >= 9000) return 'Diamond';
  if (points >= 5000) return 'Platinum';
  if (points >= 2500) return 'Gold';
  if (points >= 1000) return 'Silver';
  if (points >= 250) return 'Bronze';
  return 'Rookie';
}

const ONLINE_WINDOW_MS = 2 * 60 * 1000;

export function isOnline(user: SandboxUser, now = Date.now()): boolean {
  if (!user.last_seen_at) return false;
  const seen = Date.parse(user.last_seen_at);
  return Number.isFinite(seen) && now - seen < ONLINE_WINDOW_MS;
}

/** Rank by points (then id), 1 first. */
export function rankOf(store: Store, user: SandboxUser): number {
  const ordered = [...players(store)].sort((a, b) => b.points - a.points || a.id - b.id);
  const i = ordered.findIndex((u) => u.id === user.id);
  return i < 0 ? 0 : i + 1;
}

export function gameTag(user: SandboxUser): string {
  return user.efootball_username || user.dls_username || 'Kavo Gamer';
}

/** The `FriendUser` shape without the per-viewer keys. */
export function playerCard(user: SandboxUser) {
  return {
    id: user.id,
    name: user.name,
    avatar_url: user.avatar_url,
    efootball_username: user.efootball_username,
    dls_team_name: user.dls_username,
    points: user.points,
    is_online: isOnline(user),
    last_seen_at: user.last_seen_at,
  };
}

/** Reads an id the app sends as a JSON number; null when it is not a whole number. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function pathId(value: string | undefined): number | null {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

export { clockLabel, dateLabel } from '../clock';

export function daysAgo(days: number, hours = 0): string {
  return new Date(Date.now() - days * 86_400_000 - hours * 3_600_000).toISOString();
}

/** The reason staff gave for each suspension; the account's own `is_suspended` is what sign-in reads. */
export const suspensionReasons = new Map<number, string>();
