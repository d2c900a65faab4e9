import { cleanNameOr } from '../../../core/display_name';
import { isJsonNumber, isJsonObject, jsonTextForm, type Json } from '../../../core/json';
import { parseIsoTime } from '../../../core/time';

/** What the history page's summary card shows of the cup record the list handed over. */
export interface HistorySummary {
  readonly title: string;
  readonly status: string;
  readonly game: string;
  readonly bracketFormat: number;
  readonly participantsCount: number;
  readonly prizePool: number;
  readonly entryFee: number;
  readonly winnerName: string;
  readonly scheduledStartAt: string | null;
  readonly createdAt: string | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Reads the handed-over record without failing: the page must show whatever the list held, so a
 * value of an unexpected type reads as missing.
 */
export function readHistorySummary(tournament: Json): HistorySummary {
  const record = isJsonObject(tournament) ? tournament : {};
  const value = (key: string): Json | undefined => (record[key] === null ? undefined : record[key]);
  const text = (key: string): string | null => {
    const v = value(key);
    return v === undefined ? null : jsonTextForm(v);
  };
  const number = (key: string): number => {
    const v = value(key);
    return isJsonNumber(v) && Number.isFinite(v.value) ? v.value : 0;
  };
  return {
    title: cleanNameOr(text('title'), 'Tournament'),
    status: text('status') ?? '',
    game: text('game_label') ?? text('game') ?? '',
    bracketFormat: Math.trunc(number('bracket_format')),
    participantsCount: Math.trunc(number('participants_count')),
    prizePool: number('prize_pool'),
    entryFee: number('entry_fee'),
    winnerName: cleanNameOr(text('winner_name'), ''),
    scheduledStartAt: text('scheduled_start_at'),
    createdAt: text('created_at'),
  };
}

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
