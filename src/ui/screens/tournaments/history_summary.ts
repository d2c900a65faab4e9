import { parseIsoTime } from '../../../core/time';
import type { HistorySummary } from '../../../models/tournament';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026" in local time; a text that is no date-time stays as it was sent. */
function formatHistoryDate(text: string): string {
  const date = parseIsoTime(text)?.date;
  if (!date) return text;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Starts …  •  Created …", each part only when its date was sent; empty with neither. */
export function historyDatesLine(summary: HistorySummary): string {
  const parts: string[] = [];
  if (summary.scheduledStartAt !== null) parts.push(`Starts ${formatHistoryDate(summary.scheduledStartAt)}`);
  if (summary.createdAt !== null) parts.push(`Created ${formatHistoryDate(summary.createdAt)}`);
  return parts.join('  •  ');
}

/** The status pill's text: "in_progress" reads "IN PROGRESS". */
export const statusLabel = (status: string) => status.split('_').join(' ').toUpperCase();
