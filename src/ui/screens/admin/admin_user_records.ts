import type { AdminUserRow, AdminUserDetail } from '../../../models/admin_records';

// How the users tab and the player record draw what was read.

/** The row's game line: "eFootball: …" and "DLS: …" for the names it has. */
export function gameTags(row: Pick<AdminUserRow, 'efootballUsername' | 'dlsTeamName'>): string {
  const parts: string[] = [];
  if (row.efootballUsername !== '') parts.push(`eFootball: ${row.efootballUsername}`);
  if (row.dlsTeamName !== '') parts.push(`DLS: ${row.dlsTeamName}`);
  return parts.join('  ·  ');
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
