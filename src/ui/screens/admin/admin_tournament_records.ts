import { parseDecimal, roundHalfAwayFromZero } from '../../../core/numbers';
import { parseIsoTime } from '../../../core/time';
import type { AdminTournamentRow } from '../../../models/admin_records';

// The rules the staff tournaments tab and its create sheet judge the rows by.

export type TournamentScope = 'active' | 'cancelled' | 'finished';

export const TOURNAMENT_SCOPES: readonly { scope: TournamentScope; label: string }[] = [
  { scope: 'active', label: 'Active' },
  { scope: 'cancelled', label: 'Cancelled' },
  { scope: 'finished', label: 'Finished' },
];

/** Whether a row belongs to a scope; the status is compared in lower case. */
export function inScope(row: Pick<AdminTournamentRow, 'status'>, scope: TournamentScope): boolean {
  const status = row.status.toLowerCase();
  if (scope === 'cancelled') return status === 'cancelled';
  if (scope === 'finished') return status === 'completed';
  return status !== 'cancelled' && status !== 'completed';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local moment as day/month hour:minute: the 7th of March at 09:05 is "7/3 09:05". */
export function scheduleDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function scheduleValue(text: string): string {
  const parsed = parseIsoTime(text);
  return parsed === null ? '—' : scheduleDate(parsed.date);
}

/** "Opens … · Closes … · Starts … · Ends …" for the dates the row has; none without a start or close. */
export function scheduleLine(row: AdminTournamentRow): string | null {
  if (row.scheduledStartAt === null && row.registrationClosesAt === null) return null;
  const parts: [string, string | null][] = [
    ['Opens', row.registrationOpensAt],
    ['Closes', row.registrationClosesAt],
    ['Starts', row.scheduledStartAt],
    ['Ends', row.endsAt],
  ];
  return parts
    .filter((p): p is [string, string] => p[1] !== null)
    .map(([label, value]) => `${label} ${scheduleValue(value)}`)
    .join(' · ');
}

export const ENTRY_FEE_RULE = 'Entry fee must be 0, or at least 20 in multiples of 10';

/**
 * The entry fee a typed text creates the tournament with: the number rounded to whole shillings
 * (halves away from zero), so what is judged is what is sent. None when the text is no number,
 * is negative, or rounds to neither 0 nor a multiple of 10 from 20 up.
 */
export function entryFeeToSend(text: string): number | null {
  const typed = parseDecimal(text);
  if (typed === null || typed < 0) return null;
  const fee = roundHalfAwayFromZero(typed);
  return fee === 0 || (fee >= 20 && fee % 10 === 0) ? fee : null;
}
