/*
 * Pins the text each kind of error yields for the player and for the logs, and which errors leave
 * a request's outcome unknown. The class of the error and its `toString` decide the result, so the
 * rows mix the app's classes, a built-in error and thrown values that are no errors.
 */
import { describe, expect, it } from 'vitest';
import {
  AppError,
  DecodeError,
  NETWORK_TEXT,
  NetworkError,
  TimeoutError,
  UNREADABLE_TEXT,
  errorDetail,
  fullErrorText,
  errorText,
  isLostReply,
  serverText,
} from './errors';

/**
 * `errorText` compares an error's `toString` with `Error.prototype.toString` to spot a plain
 * built-in error; without this override the row would read as UNREADABLE_TEXT.
 */
class OwnTextError extends Error {
  override toString(): string {
    return 'OwnText(CODE, said so)';
  }
}

describe('errorText', () => {
  it.each([
    ['an application error', new AppError('Insufficient balance'), 'Insufficient balance'],
    ['a nested prefix', new AppError('Exception: Stake too low'), 'Stake too low'],
    ['a time-out', new TimeoutError(), 'The request timed out'],
    ['a network failure, whatever the browser said', new NetworkError('Failed to fetch'), NETWORK_TEXT],
    [
      'an unreadable reply',
      new DecodeError('Invalid JSON: Unexpected token < at position 0'),
      UNREADABLE_TEXT,
    ],
    ['a wrongly typed value', new TypeError('"user" is not an object'), UNREADABLE_TEXT],
    ['an error with a text form of its own', new OwnTextError('x'), 'OwnText(CODE, said so)'],
    ['a thrown text', 'Exception: Slow down', 'Slow down'],
    ['a thrown nothing', undefined, UNREADABLE_TEXT],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('keeps the prefix only for the texts that show it, and the detail for the logs', () => {
    // `errorText` would give "No" for this error.
    expect(fullErrorText(new AppError('No'))).toBe('Exception: No');
    expect(fullErrorText(new NetworkError('Failed to fetch'))).toBe(NETWORK_TEXT);
    expect(errorDetail(new NetworkError('Failed to fetch'))).toBe(`${NETWORK_TEXT} (Failed to fetch)`);
    expect(errorDetail(new DecodeError('bad bytes'))).toBe('Unreadable reply: bad bytes');
  });

  it('counts only time-outs and network failures as replies that may be lost', () => {
    expect(isLostReply(new TimeoutError())).toBe(true);
    expect(isLostReply(new NetworkError())).toBe(true);
    // A refusal is itself an answer, so the outcome is known.
    expect(isLostReply(new AppError('Refused'))).toBe(false);
    expect(isLostReply(new DecodeError('bad'))).toBe(false);
  });
});

describe('serverText', () => {
  it.each([
    ['Refused', 'Refused'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [true, null],
  ])('%j reads as %j', (value, text) => {
    // The cast admits `{ a: 1 }`, whose bare number is no `Json`; it yields null because only
    // strings pass.
    expect(serverText(value as never)).toBe(text);
  });
});
