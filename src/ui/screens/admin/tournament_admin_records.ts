import type { StaffBracketMatch, StaffParticipant } from '../../../models/admin_records';

// The rules the staff tournament sheet offers its actions by.

/** What the final-code field keeps of a typed text: digits, "-" and white space, at most 32. */
export function finalCodeInput(text: string): string {
  return text.replace(/[^0-9\-\s]/g, '').slice(0, 32);
}

/** Entrants who may still be disqualified. */
export const canBeDisqualified = (p: StaffParticipant): boolean =>
  p.id !== null && !['disqualified', 'winner', 'refunded'].includes(p.status);

export type LegAction = 'verified' | 'verify' | 'none';

/** A leg's foot: "Verified" once checked, "Verify" for a settled leg and a manager, else nothing. */
export function legAction(match: StaffBracketMatch, canManage: boolean): LegAction {
  if (match.id === null) return 'none';
  if (match.adminVerified) return 'verified';
  return match.status === 'settled' && canManage ? 'verify' : 'none';
}
