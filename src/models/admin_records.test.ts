/*
 * Feeds JSON text through the staff console's readers and checks the records that come out. The
 * cases centre on the edges: numbers kept as written, absent or empty values, and wrong types,
 * which some keys turn into null and others answer with a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson, type JsonObject } from '../core/json';
import {
  AdminDashboard,
  NO_ADMIN_STATS,
  readBalanceAdjusted,
  readDisputeDetail,
  readDisputeRow,
} from './admin_records';

/**
 * Goes through `decodeJson` because it keeps each number's literal; `JSON.parse` would turn 12.0
 * into 12 and lose what these tests compare.
 */
const raw = (text: string) => decodeJson(text) as JsonObject;

describe('AdminDashboard', () => {
  it('keeps each figure as the server wrote it, "0" for none', () => {
    const { stats } = AdminDashboard.decode(
      raw('{"stats": {"in_progress": 2, "registering": "5", "players": 12.0, "suspended": null}}'),
    );
    expect(stats).toEqual({
      in_progress: '2',
      registering: '5',
      pending_disputes: '0',
      players: '12.0',
      suspended: '0',
    });
    expect(AdminDashboard.decode(raw('{}')).stats).toEqual(NO_ADMIN_STATS);
  });

  it('fails on stats of another JSON type rather than showing a board of zeros', () => {
    expect(() => AdminDashboard.decode(raw('{"stats": [1]}'))).toThrow(DecodeError);
  });
});

describe('readBalanceAdjusted', () => {
  it.each([
    ['{"message": "Done", "wallet_balance": 20.0}', 'Done', '20.0'],
    ['{"message": "", "wallet_balance": -5}', null, '-5'],
    ['{"message": {"a": 1}, "wallet_balance": [1]}', null, null],
  ])('%s', (json, message, walletBalance) => {
    expect(readBalanceAdjusted(raw(json))).toEqual({ ok: true, message, walletBalance });
  });
});

describe('DisputeRecord', () => {
  it('gives the list row and the sheet the same verdict, reason and raiser', () => {
    // The id 4.5 truncates to 4 for opening the sheet, but is no safe integer, so `verdictId` is
    // null. The empty verdict stays "", since null means pending.
    const record = raw('{"id": 4.5, "verdict": "", "reason": 7, "raised_by": " Amina\\n"}');
    expect(readDisputeRow(record)).toMatchObject({
      id: 4,
      verdictId: null,
      verdict: '',
      reason: '7',
      raisedBy: 'Amina',
    });
    expect(readDisputeDetail(record)).toMatchObject({ verdict: '', reason: '7', raisedBy: 'Amina' });
  });

  // A null `match.id` falls through `??` to `match_id`, giving "9"; with neither, the number is
  // "".
  it.each([
    ['{"match": {"id": 7}, "match_id": 9}', '7'],
    ['{"match": {"id": null}, "match_id": 9}', '9'],
    ['{}', ''],
  ])('numbers the match of %s as "%s"', (json, number) => {
    expect(readDisputeDetail(raw(json)).matchNumber).toBe(number);
  });

  // Wrong containers fail, and so does a wager sent as text, because `num` does not parse strings.
  it.each(['{"match": []}', '{"match": {"wager": "50"}}', '{"evidence": {}}'])(
    'fails the sheet on %s',
    (json) => {
      expect(() => readDisputeDetail(raw(json))).toThrow(DecodeError);
    },
  );
});
