/*
 * Checks the date texts row by row. The `tournamentDate` rows pass through parsing and local
 * formatting, so they hold only where the tests run at UTC+3; the `timeUntil` rows depend on the
 * clock, which each row freezes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tournamentDate, timeUntil } from './date_texts';
import { decodeJson } from './json';

afterEach(() => vi.useRealTimers());

describe('tournamentDate (phone in UTC+3)', () => {
  // A time without an offset is read as local, one with an offset is shifted: 12:00 at +05:00 is
  // 07:00 UTC, shown as 10:00.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['next friday', '—'],
    ['2026-03-05T09:07:00', '5 Mar 09:07'],
    ['2026-03-05 09:07', '5 Mar 09:07'],
    ['2026-01-31T23:30:00Z', '1 Feb 02:30'],
    ['2026-12-31T23:30:00+00:00', '1 Jan 02:30'],
    ['2026-06-10T12:00:00+05:00', '10 Jun 10:00'],
  ])('%s → %s', (value, text) => {
    expect(tournamentDate(value)).toBe(text);
  });

  it('takes the text form of a decoded value', () => {
    expect(tournamentDate(decodeJson('"2026-11-02T08:05:00Z"'))).toBe('2 Nov 11:05');
    expect(tournamentDate(decodeJson('12'))).toBe('—');
  });
});

describe('timeUntil', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  const ahead = (ms: number) => new Date(now.getTime() + ms).toISOString();

  it.each([
    [30_000, 'in 0 min'],
    [59 * 60_000 + 59_000, 'in 59 min'],
    [3_600_000, 'in 1 hour'],
    [5 * 3_600_000 + 1, 'in 5 hours'],
    [25 * 3_600_000, 'in 1 day'],
    [48 * 3_600_000, 'in 2 days'],
    [0, 'in 0 min'],
    [-1000, 'Started'],
  ])('%d ms ahead → %s', (ms, text) => {
    // With the clock held at `now`, `ahead(0)` is exactly zero away, which does not yet count as
    // started.
    vi.useFakeTimers({ now });
    expect(timeUntil(ahead(ms))).toBe(text);
  });

  it('answers the empty text for no date', () => {
    expect(timeUntil('soon')).toBe('');
  });
});
