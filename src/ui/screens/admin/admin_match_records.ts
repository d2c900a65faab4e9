import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { AdminMatchRow } from '../../../models/admin_records';

// The rules the staff matches tab judges its rows by.

/** Whether staff may cancel the match: a manager, and neither settled nor cancelled yet. */
export function matchCancellable(row: AdminMatchRow, canManage: boolean): boolean {
  return canManage && row.id !== null && row.status !== 'settled' && row.status !== 'cancelled';
}

/** An amount in whole shillings, halves away from zero, without grouping. */
export function wholeShillings(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}
