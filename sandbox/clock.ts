/**
 * The service keeps Nairobi time (UTC+3 all year, no daylight saving), whatever zone the machine
 * running the sandbox is in: labels, days and months are Nairobi's.
 */
const NAIROBI_OFFSET_MS = 3 * 3_600_000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Nairobi's wall clock at a moment, read through the UTC getters of the returned date. */
export function nairobiWall(at: string | number): Date {
  return new Date((typeof at === 'string' ? Date.parse(at) : at) + NAIROBI_OFFSET_MS);
}

/** The moment a Nairobi wall time happens; months count from 0 and may overflow, as in Date.UTC. */
export function nairobiMoment(year: number, month: number, day = 1): number {
  return Date.UTC(year, month, day) - NAIROBI_OFFSET_MS;
}

/** "14:05" in Nairobi. */
export function clockLabel(iso: string): string {
  const d = nairobiWall(iso);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

/** "5 Mar 2026" in Nairobi. */
export function dayLabel(iso: string): string {
  const d = nairobiWall(iso);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "5 Mar" in Nairobi. */
export function shortDayLabel(iso: string | number): string {
  const d = nairobiWall(iso);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** "5 Mar 2026, 14:05": a ready-made label for lists. */
export function dateLabel(iso: string): string {
  return `${dayLabel(iso)}, ${clockLabel(iso)}`;
}
