/*
 * Pins down the reading rules that the models rely on, one small JSON object at a time. A table
 * runs each scalar rule against one value; further tests cover absent keys, nested objects, lists
 * and dates. The path given to the reader, "Thing", comes back in the error messages, so the tests
 * can check where a failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { JsonReader } from './json_read';

const reader = (text: string) => JsonReader.of(decodeJson(text), 'Thing');

describe('JsonReader rules', () => {
  // Each row: rule, JSON value of key "k", expected result (or an error).
  it.each([
    ['integer', '7', 7],
    ['integer', '7.0', DecodeError],
    ['integer', '1e3', DecodeError],
    ['integer', '"7"', DecodeError],
    ['integer', '9007199254740991', 9007199254740991],
    // Would round to 9007199254740992: another record's id.
    ['integer', '9007199254740993', DecodeError],
    ['integer', '-9007199254740993', DecodeError],
    ['number', '7', 7],
    ['number', '7.5', 7.5],
    ['number', 'true', DecodeError],
    ['number', '1e309', DecodeError],
    ['number', '-1e309', DecodeError],
    ['number', '1e308', 1e308],
    ['whole', '1e309', DecodeError],
    ['whole', '66.7', 66],
    ['whole', '-0.5', 0],
    ['whole', '-2.5', -2],
    ['text', '"a"', 'a'],
    ['text', '1', DecodeError],
    ['boolean', 'false', false],
    ['boolean', '"true"', DecodeError],
    ['trueOnly', 'true', true],
    ['trueOnly', '"true"', false],
    ['trueOnly', '{}', false],
    ['asText', '7', '7'],
    ['asText', '7.50', '7.50'],
    ['asText', 'false', 'false'],
    ['asText', '"x"', 'x'],
  ] as const)('%s of %s', (rule, value, expected) => {
    // The value is pasted in as raw JSON, so literals such as 7.0 and 7.50 reach the decoder
    // exactly as written in the row.
    const r = reader(`{"k": ${value}}`);
    const readIt = () => r[rule]('k');
    // The pattern also checks the path and key in the message. The other branch uses toBe, which
    // tells -0 from 0, so the row for -0.5 proves that truncation gives a plain 0.
    if (expected === DecodeError) expect(readIt).toThrow(/Thing\.k: expected/);
    else expect(readIt()).toBe(expected);
  });

  // trueOnly is not in this list because it answers false, not null, for an absent key.
  it.each(['integer', 'number', 'whole', 'text', 'boolean', 'asText'] as const)(
    '%s: missing and null read as absent',
    (rule) => {
      expect(reader('{}')[rule]('k')).toBeNull();
      expect(reader('{"k": null}')[rule]('k')).toBeNull();
    },
  );

  it('nested objects: strict, or-empty and or-none', () => {
    expect(reader('{"o": {"a": 1}}').object('o')?.integer('a')).toBe(1);
    expect(reader('{}').object('o')).toBeNull();
    expect(() => reader('{"o": []}').object('o')).toThrow(DecodeError);
    // A missing object reads as an empty one, so its own keys take their fallbacks.
    expect(reader('{}').objectOrEmpty('o').text('a', 'd')).toBe('d');
    expect(reader('{"o": "x"}').objectOrNone('o')).toBeNull();
    // Nested readers extend the path, so the error points at the inner key.
    expect(() => reader('{"o": {"a": "1"}}').object('o')?.integer('a')).toThrow('Thing.o.a');
  });

  // Skipping applies to items only: 2 and "x" are passed over, while an object in place of the
  // list throws.
  it('lists: objects() skips items that are not objects; a non-list fails', () => {
    expect(
      reader('{"l": [{"a": 1}, 2, "x", {"a": 2}]}')
        .objects('l')
        .map((o) => o.integer('a')),
    ).toEqual([1, 2]);
    expect(reader('{}').objects('l')).toEqual([]);
    expect(() => reader('{"l": {}}').objects('l')).toThrow(DecodeError);
  });

  it('date: parses the text form, null for absent or unparsable', () => {
    expect(reader('{"t": "2025-01-05T09:07:00Z"}').date('t')?.toISOString()).toBe('2025-01-05T09:07:00.000Z');
    expect(reader('{"t": "soon"}').date('t')).toBeNull();
    // The number is parsed in its text form, "5", which is no time, so the result is null instead
    // of an error.
    expect(reader('{"t": 5}').date('t')).toBeNull();
  });

  it('refuses a value that is not an object', () => {
    expect(() => JsonReader.of(decodeJson('"x"'), 'Thing')).toThrow('Thing: expected an object');
  });
});
