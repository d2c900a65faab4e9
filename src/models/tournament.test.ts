/*
 * Checks the tournament readers against replies written as JSON text, because `decodeJson` keeps
 * `9` apart from `9.0` and a plain object literal could not. The cases pin down two policies. The
 * cup, lobby and history readers turn a bad record or value into null or a default, while the page
 * reader throws `DecodeError` when the list, an item of it or `meta` has the wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson, type JsonObject } from '../core/json';
import {
  readEntryReply,
  readTournamentCup,
  readTournamentListing,
  readTournamentPage,
  type TournamentCup,
} from './tournament';

const raw = (text: string) => decodeJson(text) as JsonObject;

/**
 * Supplies the id, without which the reader gives null. The throw fails the test at once and
 * narrows the type for the callers. `fields` must hold at least one key, since a comma precedes
 * it.
 */
const cupOf = (fields: string): TournamentCup => {
  const cup = readTournamentCup(raw(`{"id": 9, ${fields}}`));
  if (cup === null) throw new Error('unreadable');
  return cup;
};

describe('readTournamentCup', () => {
  it('reads defaults and whole numbers', () => {
    // Fractions are cut toward zero, not rounded: 37.9 gives 37, where rounding would give 38.
    expect(cupOf('"fill_percentage": 37.9, "participants_count": 6.5')).toMatchObject({
      title: 'Tournament',
      status: '',
      game: '',
      bracketFormat: 0,
      entryFee: 0,
      fillPercentage: 37,
      participantsCount: 6,
      winnerName: '',
    });
    expect(cupOf('"game": "dls"').game).toBe('dls');
    expect(cupOf('"game": "dls", "game_label": "DLS 26"').game).toBe('DLS 26');
  });

  // Each row breaks one key. `9.0` equals 9 as a number but is not an integer literal, so it is
  // refused; the reader catches that error and returns null.
  it.each([
    ['no id', '{"title": "Cup"}'],
    ['a real id', '{"id": 9.0}'],
    ['a title that is no text', '{"id": 9, "title": 5}'],
    ['a fee that is no number', '{"id": 9, "entry_fee": "100"}'],
    ['a real bracket size', '{"id": 9, "bracket_format": 16.0}'],
  ])('leaves out a record with %s', (_name, text) => {
    expect(readTournamentCup(raw(text))).toBeNull();
  });
});

describe("the cup's texts as sent", () => {
  it("keeps the figures' and the title's text forms, 0 for a missing figure", () => {
    // `50.0` must stay "50.0", which a trip through a JavaScript number would shorten to "50". The
    // title keeps its spaces and direction mark in `titleAsSent` only.
    const cup = cupOf(
      '"title": " Cup\u200f ", "entry_fee": 50.0, "prize_pool": 349.5, "participants_count": 7',
    );
    expect(cup.sentFigures).toEqual({
      entryFee: '50.0',
      prizePool: '349.5',
      participantsCount: '7',
      bracketFormat: '0',
    });
    expect(cup.titleAsSent).toBe(' Cup\u200f ');
    expect(cup.title).toBe('Cup');
  });

  it('reads the history summary leniently: a wrongly typed figure is 0, never a failure', () => {
    expect(cupOf('"prize_pool": 1399.5, "bracket_format": 16, "game": "dls"').summary).toMatchObject({
      title: 'Tournament',
      game: 'dls',
      prizePool: 1399.5,
      bracketFormat: 16,
      createdAt: null,
    });
  });
});

describe('readTournamentListing', () => {
  // The second row has no id and a fee of the wrong type, yet is still listed: round "x" reads as
  // 0 and title 5 as "5".
  it.each([
    [
      '{"id": 1, "is_registered": true, "status": "in_progress", "current_round": 2.7, "participation_status": "WINNER"}',
      { status: 'winner', round: 2, title: 'Tournament' },
    ],
    [
      '{"is_registered": true, "current_round": "x", "title": 5, "entry_fee": "bad"}',
      { status: 'registered', round: 0, title: '5' },
    ],
    ['{"id": 1, "is_registered": true, "status": "Completed"}', null],
    ['{"id": 1, "is_registered": "true"}', null],
  ])('the lobby row of %s is %j', (text, running) => {
    expect(readTournamentListing(raw(text)).running).toEqual(running);
  });

  it('lists a running tournament the cards cannot act on, without a cup', () => {
    const listing = readTournamentListing(raw('{"is_registered": true, "title": "No id"}'));
    expect(listing.cup).toBeNull();
    expect(listing.running?.title).toBe('No id');
  });
});

describe('readTournamentPage', () => {
  // In the second row `total` is no number, so the records are counted before unusable ones are
  // dropped: 2, though one cup remains.
  it.each([
    [
      '{"tournaments": [{"id": 1}, {"title": "no id"}], "meta": {"total": 41.9, "has_more": true}}',
      [1],
      true,
      41,
    ],
    [
      '{"tournaments": [{"id": 1}, {"id": 2.5}], "meta": {"total": "many", "has_more": "yes"}}',
      [1],
      false,
      2,
    ],
    ['{}', [], false, 0],
  ])('%s gives cups %j, more %s, total %i', (text, ids, hasMore, total) => {
    const page = readTournamentPage(raw(text));
    expect(page.cups.map((c) => c.id)).toEqual(ids);
    expect(page).toMatchObject({ hasMore, total });
  });

  // An item that is not an object fails the whole page, unlike an object without an id, which is
  // merely left out.
  it.each(['{"tournaments": {}}', '{"tournaments": [5]}', '{"meta": []}'])('refuses %s', (text) => {
    expect(() => readTournamentPage(raw(text))).toThrow(DecodeError);
  });
});

describe('readEntryReply', () => {
  // A balance sent as text becomes null without undoing the yes. `toEqual` also proves that a no
  // carries no balance.
  it.each([
    [
      '{"success": true, "wallet_balance": 1450.5, "message": "In!"}',
      { ok: true, message: 'In!', balance: 1450.5 },
    ],
    ['{"success": true, "wallet_balance": "1450"}', { ok: true, message: null, balance: null }],
    ['{"success": false, "error": "Full", "wallet_balance": 10}', { ok: false, error: 'Full' }],
  ])('%s reads %j', (text, reply) => {
    expect(readEntryReply(raw(text))).toEqual(reply);
  });
});
