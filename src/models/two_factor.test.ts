/*
 * Pins how loosely typed two-factor replies turn into typed values. Each case decodes a JSON text
 * and passes it to the status table or to a reply reader, then compares the whole result. The
 * status cases cover defaults and odd types; the reply cases cover what a yes carries and what a
 * refusal keeps.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson, type JsonObject } from '../core/json';
import { readRecoveryCodes, readTwoFactorReply, TwoFactorStatus } from './two_factor';
import { readTwoFactorKey } from './two_factor_key';

/**
 * The cast only satisfies the compiler: `decodeJson` may return an array, and the '[]' case below
 * relies on that to reach `decode`.
 */
const raw = (text: string) => decodeJson(text) as JsonObject;

describe('TwoFactorStatus', () => {
  it.each([
    ['{}', { enrolled: false, self_setup_enabled: true, recovery_codes_remaining: null, setup_hint: null }],
    [
      '{"enrolled": true, "self_setup_enabled": false, "recovery_codes_remaining": 0, "setup_hint": "Ask IT"}',
      { enrolled: true, self_setup_enabled: false, recovery_codes_remaining: '0', setup_hint: 'Ask IT' },
    ],
    // Only JSON true enrols and only JSON false forbids; a hint that is no text says nothing.
    [
      '{"enrolled": 1, "self_setup_enabled": 0, "recovery_codes_remaining": "7.0", "setup_hint": {"a": 1}}',
      { enrolled: false, self_setup_enabled: true, recovery_codes_remaining: '7.0', setup_hint: null },
    ],
    [
      '{"setup_hint": ""}',
      { enrolled: false, self_setup_enabled: true, recovery_codes_remaining: null, setup_hint: null },
    ],
  ])('%s', (json, expected) => {
    // Compares the whole object under its wire names, so the '0' expected for a count of 0 also
    // shows that zero is not taken for a missing value.
    expect(TwoFactorStatus.decode(raw(json))).toEqual(expected);
  });

  it('fails on a status that is not an object', () => {
    expect(() => TwoFactorStatus.decode(raw('[]'))).toThrow(DecodeError);
  });
});

describe('two-factor action replies', () => {
  it('reads the key and codes in their text forms', () => {
    // A null code becomes '' instead of being dropped, so three codes sent are three codes read.
    // The reply has no `otpauth_url`, which gives ''.
    const reply = raw('{"success": true, "secret": "ABC", "recovery_codes": ["a1", 22, null]}');
    expect(readTwoFactorReply(reply, readTwoFactorKey)).toEqual({
      ok: true,
      message: null,
      secret: 'ABC',
      otpauthUrl: '',
      recoveryCodes: ['a1', '22', ''],
    });
    expect(readRecoveryCodes(raw('{"recovery_codes": "a1"}'))).toEqual({ recoveryCodes: [] });
  });

  it.each([
    ['{"success": false, "error": "Bad code"}', 'Bad code'],
    ['{"success": 1, "error": 5}', null],
    ['{}', null],
  ])('a no for %s with the error %s', (json, error) => {
    // The second reader adds nothing here, as a refusal is returned before it would be called. An
    // `error` that is not a text, like 5, reads as null.
    expect(readTwoFactorReply(raw(json), () => ({}))).toEqual({ ok: false, error });
  });
});
