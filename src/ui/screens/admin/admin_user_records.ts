import { cleanName, cleanNameOrNone } from '../../../core/display_name';
import { isJsonObject, jsonTextForm, type JsonObject } from '../../../core/json';
import { actionId, JsonReader } from '../../../models/json_read';
import { WalletTransaction } from '../../../models/wallet_transaction';

// The users tab's and the player record's answers read into typed values where they arrive, so
// the views only draw. A wrongly typed key fails the whole read (the load's error state).

/** One row of the staff player search. */
export interface AdminUserRow {
  /** None when the row has no id: the row then opens nothing and offers no action. */
  id: number | null;
  name: string | null;
  role: string;
  phoneNumber: string;
  isAdmin: boolean;
  isSuspended: boolean;
  appVersion: string;
  efootballUsername: string;
  dlsTeamName: string;
  avatarUrl: string;
}

/**
 * The staff player search's rows. A row whose id is there but not a whole number is left out: it
 * could be neither opened nor acted on, and one such row must not fail the whole list.
 */
export function readAdminUserRows(list: readonly JsonObject[]): AdminUserRow[] {
  return list.flatMap((json) => {
    const row = readAdminUserRow(json);
    return row === null ? [] : [row];
  });
}

function readAdminUserRow(json: JsonObject): AdminUserRow | null {
  const r = JsonReader.of(json, 'AdminUserRow');
  const id = actionId(r.raw('id'));
  if (id === null && r.has('id')) return null;
  return {
    id,
    name: cleanNameOrNone(r.asText('name')),
    role: r.asText('role', 'player'),
    phoneNumber: r.asText('phone_number', ''),
    isAdmin: r.trueOnly('is_admin'),
    isSuspended: r.trueOnly('is_suspended'),
    appVersion: r.asText('app_version', ''),
    efootballUsername: cleanName(r.asText('efootball_username', '')),
    dlsTeamName: cleanName(r.asText('dls_team_name', '')),
    avatarUrl: r.asText('avatar_url', ''),
  };
}

/** The row's game line: "eFootball: …" and "DLS: …" for the names it has. */
export function gameTags(row: Pick<AdminUserRow, 'efootballUsername' | 'dlsTeamName'>): string {
  const parts: string[] = [];
  if (row.efootballUsername !== '') parts.push(`eFootball: ${row.efootballUsername}`);
  if (row.dlsTeamName !== '') parts.push(`DLS: ${row.dlsTeamName}`);
  return parts.join('  ·  ');
}

/** The player's full record as the staff sheet shows it. */
export interface AdminUserDetail {
  name: string;
  avatarUrl: string;
  efootballUsername: string;
  isOnline: boolean;
  isSuspended: boolean;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  phoneHidden: boolean;
  phoneVerified: boolean;
  emailVerified: boolean;
  profileComplete: boolean;
  flaggedMultiAccount: boolean;
  phoneNumber: string;
  email: string;
  fullName: string;
  suspensionReason: string;
  lastSeenAt: string;
  appVersion: string;
  appVersionCode: string | null;
  appVersionSeenLabel: string;
  createdAt: string;
  uuid: string;
  adminPermissions: string[];
  efootballAccountId: string;
  dlsTeamName: string;
  dlsManagerName: string;
  walletBalance: number;
  withdrawable: number;
  /** Counts are printed as they came; "0" when missing. */
  points: string;
  pointsTier: string;
  tierRank: string;
  xp: string;
  level: string;
  matchesPlayed: string;
  tournamentsPlayed: string;
  disputesCount: string;
  riskNotes: string;
  recentTransactions: WalletTransaction[];
}

export function readAdminUserDetail(json: JsonObject): AdminUserDetail {
  const r = JsonReader.of(json, 'AdminUserDetail');
  const text = (key: string) => r.asText(key, '');
  const name = (key: string) => cleanName(text(key));
  const count = (key: string) => r.asText(key, '0');
  const permissions = r.raw('admin_permissions');
  const entries = r.raw('recent_transactions');
  return {
    name: name('name'),
    avatarUrl: text('avatar_url'),
    efootballUsername: name('efootball_username'),
    isOnline: r.trueOnly('is_online'),
    isSuspended: r.trueOnly('is_suspended'),
    isAdmin: r.trueOnly('is_admin'),
    isSuperAdmin: r.trueOnly('is_super_admin'),
    phoneHidden: r.trueOnly('phone_hidden'),
    phoneVerified: r.trueOnly('phone_verified'),
    emailVerified: r.trueOnly('email_verified'),
    profileComplete: r.trueOnly('profile_complete'),
    flaggedMultiAccount: r.trueOnly('flagged_multi_account'),
    phoneNumber: text('phone_number'),
    email: text('email'),
    fullName: name('full_name'),
    suspensionReason: text('suspension_reason'),
    lastSeenAt: text('last_seen_at'),
    appVersion: text('app_version'),
    appVersionCode: r.asText('app_version_code'),
    appVersionSeenLabel: text('app_version_seen_label'),
    createdAt: text('created_at'),
    uuid: text('uuid'),
    adminPermissions: Array.isArray(permissions) ? permissions.map((p) => jsonTextForm(p)) : [],
    efootballAccountId: text('efootball_account_id'),
    dlsTeamName: name('dls_team_name'),
    dlsManagerName: name('dls_manager_name'),
    walletBalance: r.money('wallet_balance', 0),
    withdrawable: r.number('withdrawable', 0),
    points: count('points'),
    pointsTier: text('points_tier'),
    tierRank: text('tier_rank'),
    xp: count('xp'),
    level: count('level'),
    matchesPlayed: count('matches_played'),
    tournamentsPlayed: count('tournaments_played'),
    disputesCount: count('disputes_count'),
    riskNotes: text('risk_notes'),
    // Entries that are not objects are skipped; the others must read as ledger entries.
    recentTransactions: Array.isArray(entries)
      ? entries.filter((e) => isJsonObject(e)).map((e) => WalletTransaction.fromJson(e))
      : [],
  };
}

export function roleLabel(d: Pick<AdminUserDetail, 'isAdmin' | 'isSuperAdmin'>): string {
  if (d.isSuperAdmin) return 'Super Admin';
  return d.isAdmin ? 'Admin' : 'Player';
}

export function capabilities(permissions: readonly string[]): string {
  if (permissions.includes('*')) return 'Super admin — every capability';
  if (permissions.length === 0) return 'No extra capabilities';
  return permissions.map((p) => p.replace(/[._]/g, ' ')).join(', ');
}

/** The date part of an ISO-8601 time; a shorter text whole; "—" for none. */
export function formatDate(text: string): string {
  if (text === '') return '—';
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/** "2025-03-04T18:07:55Z" → "2025-03-04 18:07", cut and not converted; shorter texts whole. */
export function formatDateTime(text: string): string {
  if (text === '') return '—';
  if (text.length < 16) return text;
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}
