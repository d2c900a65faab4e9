import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson, type JsonObject } from '../core/json';
import { AdminDashboard, NO_ADMIN_STATS, readBalanceAdjusted } from './admin_records';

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
