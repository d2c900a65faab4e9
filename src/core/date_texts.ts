import { jsonTextForm, type Json } from './json';
import { parseIsoTime } from './time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

function parse(value: Json | number | undefined): Date | null {
  const text =
    value === null || value === undefined
      ? ''
      : typeof value === 'number'
        ? String(value)
        : jsonTextForm(value);
  return parseIsoTime(text)?.date ?? null;
}

/** A compact local date and time, "5 Mar 09:07" (no year); "—" when the value is no date-time. */
export function tournamentDate(value: Json | number | undefined): string {
  const date = parse(value);
  if (!date) return '—';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A countdown to a moment: "in 3 days", "in 1 hour", "in 12 min", or "Started" once past. */
export function timeUntil(text: string): string {
  const date = parse(text);
  if (!date) return '';
  const ms = date.getTime() - Date.now();
  if (ms < 0) return 'Started';
  const days = Math.floor(ms / 86_400_000);
  if (days >= 1) return `in ${days} day${days === 1 ? '' : 's'}`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours >= 1) return `in ${hours} hour${hours === 1 ? '' : 's'}`;
  return `in ${Math.min(59, Math.floor(ms / 60_000))} min`;
}
