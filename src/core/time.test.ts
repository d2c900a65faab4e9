/*
 * Compares parsed times as UTC text, so a wrong offset shows up whatever zone the date would print
 * in. Text without a zone is read as local time, so those expectations hold only under the test
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTime } from './time';

// Tests run in Africa/Nairobi (UTC+3).
describe('parseIsoTime', () => {
  // An offset is subtracted to reach UTC: 14:30 at -01:30 is 16:00Z. Fraction digits past the
  // millisecond are cut, not rounded.
  it.each<[string, string, boolean]>([
    ['2026-05-01T14:30:00Z', '2026-05-01T14:30:00.000Z', true],
    ['2026-05-01T14:30:00.123456Z', '2026-05-01T14:30:00.123Z', true],
    ['2026-05-01T14:30:00+03:00', '2026-05-01T11:30:00.000Z', true],
    ['2026-05-01T14:30:00-0130', '2026-05-01T16:00:00.000Z', true],
    // No zone: local (Nairobi) time.
    ['2026-05-01 14:30:00', '2026-05-01T11:30:00.000Z', false],
    ['2026-05-01T14:30', '2026-05-01T11:30:00.000Z', false],
    ['2026-05-01', '2026-04-30T21:00:00.000Z', false],
  ])('%s', (text, iso, hasZone) => {
    const parsed = parseIsoTime(text);
    expect(parsed?.date.toISOString()).toBe(iso);
    expect(parsed?.hasZone).toBe(hasZone);
  });

  // `1714570200` does fit the pattern, as year 171457, month 02, day 00; the day range is what
  // refuses it.
  it.each(['', 'yesterday', '2026-13-01', '2026-05-01T25:00:00', '2026-05-01T14:30:00 GMT', '1714570200'])(
    'reads %j as nothing',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});
