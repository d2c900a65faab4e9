/*
 * Pins down how a duel's JSON is decoded: the defaults, the order in which fallbacks apply, and
 * which wrongly typed values fail the whole record. The cases go in as JSON text rather than as
 * objects, because the decoder tells 2 from 2.0 and a JavaScript literal could not carry that
 * difference. The two enum-like parsers have their own tables at the end, since they map unknown
 * text to a value instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { GameType } from './game_type';
import { MatchGame } from './match_game';
import { MatchStatus } from './match_status';

const read = (text: string) => MatchGame.fromJson(decodeJson(text));

describe('MatchGame.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // toMatchObject compares just the fields listed, so adding a field to the model leaves this
    // test passing.
    expect(read('{}')).toMatchObject({
      id: 0,
      game: 'efootball',
      status: 'open',
      wagerAmount: 50,
      pot: 100,
      player1Id: 0,
      player1Name: 'Host',
      player2Name: null,
      squadRule: 'Authentic Teams',
      unreadChat: 0,
      tournamentId: null,
      opponentLastSeenAt: null,
      opponentIsOnline: false,
    });
  });

  // Missing and null count alike, but 0 is a value: a wager of 75.5 with a null pot gives 151,
  // while a pot of 0 stays 0. The tournament numbers drop their fraction, so 2.9 gives 2 and not
  // 3.
  it.each([
    ['a wager without pot doubles it', '{"wager_amount": 200}', 'pot', 400],
    ['a pot of 0 stays 0', '{"wager_amount": 200, "pot": 0}', 'pot', 0],
    ['a null pot doubles the wager', '{"wager_amount": 75.5, "pot": null}', 'pot', 151],
    ['player1_id when player1 has no id', '{"player1": {"name": "A"}, "player1_id": 9}', 'player1Id', 9],
    ['player1.id wins over player1_id', '{"player1": {"id": 4}, "player1_id": 9}', 'player1Id', 4],
    ['player2 name', '{"player2": {"name": "Bo"}}', 'player2Name', 'Bo'],
    ['tournament_id 3.0 truncates', '{"tournament_id": 3.0}', 'tournamentId', 3],
    ['tournament_round 2.9 truncates', '{"tournament_round": 2.9}', 'tournamentRound', 2],
    ['game through GameType', '{"game": "Dream League Soccer"}', 'game', 'dls'],
    ['status through MatchStatus', '{"status": "awaiting_scores"}', 'status', 'awaitingScores'],
    ['online only for true', '{"opponent_is_online": "yes"}', 'opponentIsOnline', false],
    ['an unparsable last-seen is none', '{"opponent_last_seen_at": "yesterday"}', 'opponentLastSeenAt', null],
  ] as const)('%s', (_, json, field, expected) => {
    expect(read(json)[field]).toBe(expected);
  });

  it('holds a zoned last-seen time as its instant, shown in local time', () => {
    const seen = read('{"opponent_last_seen_at": "2025-01-05T09:07:00Z"}').opponentLastSeenAt;
    expect(seen?.toISOString()).toBe('2025-01-05T09:07:00.000Z');
    // Holds only when the tests run in a UTC+3 time zone: 09:07 UTC plus 3 hours is 12:07 local.
    expect(seen?.getHours()).toBe(12); // Nairobi, UTC+3
    // Without a zone the text is taken as local wall time, so the hour stays 9 wherever the test
    // runs.
    const local = read('{"opponent_last_seen_at": "2025-01-05 09:07:00"}').opponentLastSeenAt;
    expect(local?.getHours()).toBe(9);
  });

  // These fields are strict where the tournament numbers above are lenient: `unread_chat` 2.0
  // fails although `tournament_id` 3.0 passes. Keys that the model drops are checked as well.
  it.each([
    ['efootball_room_code as a number', '{"efootball_room_code": 1234}', 'efootball_room_code'],
    ['unread_chat 2.0', '{"unread_chat": 2.0}', 'unread_chat'],
    ['id as text', '{"id": "1"}', 'id'],
    ['wager_amount as text', '{"wager_amount": "50"}', 'wager_amount'],
    ['player1 as text', '{"player1": "Host"}', 'player1'],
    ['player1.name as number', '{"player1": {"name": 5}}', 'name'],
    ['match_mode as number, though dropped', '{"match_mode": 1}', 'match_mode'],
    ['player2.id as text, though dropped', '{"player2": {"id": "2"}}', 'id'],
    ['player2_id as real, though dropped', '{"player2_id": 2.0}', 'player2_id'],
    ['status as number', '{"status": 1}', 'status'],
  ])('fails for %s', (_, json, key) => {
    expect(() => read(json)).toThrow(DecodeError);
    // A string given to toThrow has to occur in the message, so this checks that the error names
    // the bad key. For a nested value the inner key is enough, as `name` for `player1.name`.
    expect(() => read(json)).toThrow(key);
  });
});

describe('GameType.fromString', () => {
  it.each([
    ['Dream League Soccer', 'dls'],
    ['DLS 24', 'dls'],
    ['dls', 'dls'],
    ['eFootball 2024', 'efootball'],
    ['', 'efootball'],
  ])('%j → %s', (text, expected) => {
    expect(GameType.fromString(text)).toBe(expected);
  });
});

describe('MatchStatus.fromString', () => {
  // The last row guards the lookup: `constructor` exists on every plain object through its
  // prototype, so a bare index would return a function instead of falling back to cancelled.
  it.each([
    ['OPEN_CHALLENGE', 'open'],
    ['open', 'open'],
    ['Matched', 'matched'],
    ['ongoing', 'ongoing'],
    ['Awaiting_Scores', 'awaitingScores'],
    ['disputed', 'disputed'],
    ['SETTLED', 'settled'],
    ['cancelled', 'cancelled'],
    ['expired', 'cancelled'],
    ['', 'cancelled'],
    ['constructor', 'cancelled'],
  ])('%j → %s', (text, expected) => {
    expect(MatchStatus.fromString(text)).toBe(expected);
  });
});
