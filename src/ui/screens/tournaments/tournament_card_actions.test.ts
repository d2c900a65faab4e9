/*
 * Checks the pure functions that turn a tournament cup into button labels, click actions and
 * schedule text. The cup cases write just the JSON fields they care about; `cupOf` passes them
 * through the model's own reader, so the expected results also rest on what that reader makes of
 * absent or mistyped fields. Relative time reaches the schedule functions as a callback, and apart
 * from the two cases that use `timeUntil` it is a stub built from the ISO string, which keeps the
 * results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { timeUntil } from '../../../core/date_texts';
import { decodeJson, type JsonObject } from '../../../core/json';
import { readTournamentCup, type TournamentCup } from '../../../models/tournament';
import {
  allTournamentsCardAction,
  scheduleLine,
  scheduleRows,
  showsContacts,
  slotsLeft,
  tournamentsTabAction,
} from './tournament_card_actions';

/**
 * `fields` is a raw JSON fragment spliced in after the id: `"status": "completed"` becomes `{"id":
 * 9, "status": "completed"}`. It carries no outer braces and must not be empty, because the comma
 * before it is fixed.
 */
const cupOf = (fields: string): TournamentCup => {
  const cup = readTournamentCup(decodeJson(`{"id": 9, ${fields}}`) as JsonObject);
  // A fixture the reader refuses stops here with its own error instead of surfacing as a puzzling
  // label mismatch; the check also narrows the type to a non-null cup.
  if (cup === null) throw new Error('unreadable');
  return cup;
};

// The rows pin the order of the rules as well as the labels. A cup that is both full and not yet
// open reads FULL although its opening time is known, and "Registering" with a capital matches no
// status rule, so it falls through to VIEW RESULTS.
describe('allTournamentsCardAction', () => {
  it.each([
    [
      'registered while registering',
      '"status": "registering", "is_registered": true, "can_register": true',
      'LEAVE & REFUND',
      'leave',
    ],
    ['open for registration', '"status": "registering", "can_register": true', 'REGISTER', 'register'],
    [
      'full before it opens',
      '"status": "registering", "is_full": true, "registration_state": "not_open", "registration_opens_at": "2026-03-05T14:00:00+03:00"',
      'FULL',
      null,
    ],
    [
      'not open, no opening time',
      '"status": "registering", "registration_state": "not_open"',
      'OPENS SOON',
      null,
    ],
    [
      'not open with its opening time',
      '"status": "registering", "registration_state": "not_open", "registration_opens_at": "2026-03-05T14:00:00+03:00"',
      'OPENS 5 Mar 14:00',
      null,
    ],
    [
      'registering but closed',
      '"status": "registering", "registration_state": "closed"',
      'REGISTRATION CLOSED',
      null,
    ],
    [
      'registered and under way',
      '"status": "in_progress", "is_registered": true',
      'VIEW LIVE BRACKET',
      'history',
    ],
    ['completed', '"status": "completed", "can_register": true', 'VIEW RESULTS', 'history'],
    ['a status in other letters', '"status": "Registering", "can_register": true', 'VIEW RESULTS', 'history'],
    ['no status', '"is_registered": true', 'VIEW RESULTS', 'history'],
  ])('%s: %s', (_name, fields, label, kind) => {
    const action = allTournamentsCardAction(cupOf(fields));
    expect(action).toMatchObject({ label, kind });
    // The look follows from the kind, so the table has no column for it: null is disabled, history
    // is surface, register and leave are accent.
    expect(action.look).toBe(kind === null ? 'disabled' : kind === 'history' ? 'surface' : 'accent');
  });

  it.each([
    ['"status": "in_progress", "is_registered": true', true],
    ['"status": "completed", "is_registered": true', true],
    ['"status": "registering", "is_registered": "yes"', false],
  ])('contacts for %s: %s', (fields, shown) => {
    // The string "yes" does not count as registered.
    expect(showsContacts(cupOf(fields))).toBe(shown);
  });
});

describe('scheduleRows', () => {
  // Returns the date part of its input, so the expected text shows which timestamp was handed to
  // the callback.
  const until = (iso: string) => `until ${iso.slice(0, 10)}`;
  it.each([
    ['only an opening time: no block', '"registration_opens_at": "2026-03-05T14:00:00+03:00"', []],
    [
      'a start without registration times: only STARTS',
      '"scheduled_start_at": "2026-03-06T09:05:00+03:00"',
      [['STARTS', '6 Mar 09:05 (until 2026-03-06)']],
    ],
    [
      'a closing time only',
      '"registration_closes_at": "2026-03-05T18:00:00+03:00"',
      [['REGISTRATION', 'now – 5 Mar 18:00']],
    ],
    [
      'every row',
      '"registration_opens_at": "2026-03-01T08:00:00+03:00", "scheduled_start_at": "2026-03-06T09:05:00+03:00", "ends_at": "bad"',
      [
        ['REGISTRATION', '1 Mar 08:00 – at start'],
        ['STARTS', '6 Mar 09:05 (until 2026-03-06)'],
        ['ENDS', '—'],
      ],
    ],
  ])('%s', (_name, fields, rows) => {
    // Rows are flattened to label and value pairs, which compares their order too. The unreadable
    // end "bad" still produces an ENDS row, with a dash as its value.
    expect(scheduleRows(cupOf(fields), until).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

// Here the participation status matches in any letter case, while the cup status does not:
// "Registering" gives REGISTERED without a leave action.
describe('tournamentsTabAction', () => {
  // Reused in the "full" row as well, where the state is not "not_open": an opening time alone
  // does not produce an OPENS label.
  const OPENS = '"registration_opens_at": "2026-03-05T14:00:00+03:00"';
  it.each([
    [
      'disqualified while registered in a registering cup',
      '"participation_status": "Disqualified", "is_registered": true, "status": "registering", "can_register": true',
      'DISQUALIFIED',
      null,
      'danger',
    ],
    [
      'registered while registering',
      '"is_registered": true, "status": "registering"',
      'LEAVE',
      'leave',
      'accent',
    ],
    [
      'registered, status in other letters',
      '"is_registered": true, "status": "Registering"',
      'REGISTERED',
      null,
      'disabled',
    ],
    [
      'registered and under way',
      '"is_registered": true, "status": "in_progress"',
      'REGISTERED',
      null,
      'disabled',
    ],
    [
      'open for registration',
      '"can_register": true, "registration_state": "not_open"',
      'REGISTER',
      'register',
      'accent',
    ],
    [
      'not open, no opening time',
      '"registration_state": "not_open", "is_full": true',
      'OPENS SOON',
      null,
      'disabled',
    ],
    [
      'not open with its opening time, before full',
      `"registration_state": "not_open", "is_full": true, ${OPENS}`,
      'OPENS 5 Mar 14:00',
      null,
      'disabled',
    ],
    [
      'not open, unreadable opening time',
      '"registration_state": "not_open", "registration_opens_at": "soon"',
      'OPENS —',
      null,
      'disabled',
    ],
    ['full', `"is_full": true, "status": "registering", ${OPENS}`, 'FULL', null, 'disabled'],
    ['anything else', '"status": "registering", "is_full": "true"', 'REGISTRATION CLOSED', null, 'disabled'],
  ])('%s', (_name, fields, label, kind, look) => {
    // The look needs its own column here, since a null kind can be either disabled or danger.
    expect(tournamentsTabAction(cupOf(fields))).toEqual({ label, kind, look });
  });
});

describe('scheduleLine', () => {
  // Characters 8 and 9 of the ISO string are the day, so "2026-03-05T14:00" gives "in 05".
  const until = (iso: string) => `in ${iso.slice(8, 10)}`;
  it.each([
    ['none of the three times', '"registration_opens_at": "2026-03-01T08:00:00+03:00"', null],
    [
      'all three',
      '"registration_closes_at": "2026-03-05T14:00:00+03:00", "scheduled_start_at": "2026-03-06T18:00:00+03:00", "ends_at": "2026-03-07T22:00:00+03:00"',
      'Register by 5 Mar 14:00 (in 05) · Starts 6 Mar 18:00 (in 06) · Ends 7 Mar 22:00',
    ],
    ['only the end', '"ends_at": "2026-03-07T22:00:00+03:00"', 'Ends 7 Mar 22:00'],
  ])('%s', (_name, fields, line) => {
    expect(scheduleLine(cupOf(fields), until)).toBe(line);
  });

  it.each([
    ['a start in the past', '2020-03-06T18:00:00+03:00', 'Starts 6 Mar 18:00 (Started)'],
    ['an unreadable start', 'tomorrow', 'Starts — ()'],
  ])('%s', (_name, start, line) => {
    // Uses the real `timeUntil`; a start in 2020 is past whenever the test runs. For an unreadable
    // start it returns an empty text, which leaves the bare brackets.
    expect(scheduleLine(cupOf(`"scheduled_start_at": "${start}"`), timeUntil)).toBe(line);
  });

  it.each([
    [0, '0 slots left'],
    [1, '1 slot left'],
    [7, '7 slots left'],
  ])('%i slots: %s', (slots, text) => {
    expect(slotsLeft(slots)).toBe(text);
  });
});
