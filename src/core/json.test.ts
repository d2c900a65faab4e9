/*
 * Exercises JSON decoding, encoding and the text form, mostly by comparing number literals rather
 * than values, since `12` and `12.0` are equal as JS numbers. Decoding swaps the literals a JS
 * number would lose for marked strings, parses, then turns the numbers and marked strings into
 * `JsonNumber`s, so the rows aim at what could upset that swap: quotes, backslashes, private-use
 * characters and malformed numbers.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './errors';
import {
  decodeJson,
  encodeJson,
  integer,
  isJsonObject,
  JsonNumber,
  jsonTextForm,
  real,
  type Json,
  type JsonObject,
} from './json';

describe('decodeJson', () => {
  it('keeps whether a number was written as an integer or a real', () => {
    const v = decodeJson('{"a": 12, "b": 12.0, "c": 1e3, "d": -0, "e": 12345678901234567890}');
    if (!isJsonObject(v)) throw new Error('object expected');
    const n = (k: string) => v[k] as JsonNumber;
    // `-0` has neither fraction nor exponent, so it counts as an integer; `1e3` has an exponent,
    // so it does not, though its value is whole.
    expect([n('a').isInteger, n('b').isInteger, n('c').isInteger, n('d').isInteger]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(n('b').value).toBe(12);
    // Big integers keep their digits.
    expect(n('e').literal).toBe('12345678901234567890');
  });

  it.each(['', '{', '{"a":}', "{'a':1}", '[1,]', 'NaN', '<html></html>'])(
    'fails with DecodeError on %j',
    (text) => {
      // The engine's own SyntaxError is rethrown as a DecodeError, so a caller has one type to
      // catch for a bad reply.
      expect(() => decodeJson(text)).toThrow(DecodeError);
    },
  );

  it('reads a "__proto__" key as an own member and never as the prototype', () => {
    const text = '{"__proto__": {"success": true, "id": 1}, "a": 1}';
    const v = decodeJson(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // Had the revived member been put back by plain assignment, it would have become the prototype
    // and `success` would read as true here.
    expect(v.success).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual(
      decodeJson('{"success": true, "id": 1}'),
    );
    expect(encodeJson(v as JsonObject)).toBe('{"__proto__":{"success":true,"id":1},"a":1}');
  });

  // The private-use row rules out U+E000 to U+E002 as the mark, so `2.0` travels behind U+E003. Of
  // the two long integers, the 15-digit one is parsed as a plain number and the 16-digit one as a
  // marked string.
  it.each<[string, Json]>([
    [
      '{"a": "say \\"12.5\\" at 1:2.0, ok", "b": 2.50}',
      { a: 'say "12.5" at 1:2.0, ok', b: new JsonNumber('2.50') },
    ],
    [
      '["a\\\\", 1.5, "\\\\\\"", -0, -7, 0]',
      ['a\\', new JsonNumber('1.5'), '\\"', new JsonNumber('-0'), new JsonNumber('-7'), new JsonNumber('0')],
    ],
    [
      '[123456789012345, 1234567890123456, -1E+2, 0.0]',
      ['123456789012345', '1234567890123456', '-1E+2', '0.0'].map((l) => new JsonNumber(l)),
    ],
    // Private-use characters in the text, as themselves and escaped.
    [
      '["\uE000 1.5", "\\ue000", "\\uE001x", "\uE0022", 2.0]',
      ['\uE000 1.5', '\uE000', '\uE001x', '\uE0022', new JsonNumber('2.0')],
    ],
    ['{"k": 1, "k": 2.5}', { k: new JsonNumber('2.5') }],
    // Runs of backslashes before a quote: an even run ends the text, an odd one escapes the quote.
    [
      '["\\\\\\\\", 2.5, "x\\\\\\"1.5", 0.5]',
      ['\\\\', new JsonNumber('2.5'), 'x\\"1.5', new JsonNumber('0.5')],
    ],
    [' {"n": {"m": [ true, false, null, 3e0 ]}} ', { n: { m: [true, false, null, new JsonNumber('3e0')] } }],
  ])('reads %s with every literal as written', (text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(expected);
    // `toEqual` ignores classes and key order; this comparison puts "#" only before real
    // `JsonNumber`s and keeps members in their order.
    expect(JSON.stringify(value, (_, v: unknown) => (v instanceof JsonNumber ? `#${v.literal}` : v))).toBe(
      JSON.stringify(expected, (_, v: unknown) => (v instanceof JsonNumber ? `#${v.literal}` : v)),
    );
  });

  // The refusals come from different steps: `1-2` is taken as one run and fails the literal
  // pattern, `["open` fails in the search for a closing quote, and `.5` or `+1` gets as far as
  // `JSON.parse`.
  it.each([
    '[1.2.3]',
    '[01]',
    '[2.]',
    '[.5]',
    '[-]',
    '[1e]',
    '{"a": 1.5 "b": 2}',
    '["open',
    '[1.5]x',
    '[+1]',
    '[1-2]',
    '[--1]',
    '[-01]',
    '[1e5.5]',
    '["a\\"]',
  ])('refuses %s', (text) => {
    expect(() => decodeJson(text)).toThrow(DecodeError);
  });

  it('reads nested lists, texts, booleans and nulls', () => {
    expect(decodeJson('[true, null, "x", [1.5]]')).toEqual([true, null, 'x', [new JsonNumber('1.5')]]);
  });
});

describe('encodeJson', () => {
  it('writes reals with a fraction and integers without, dropping undefined members', () => {
    // `real(100)` becomes the literal `100.0`, while `integer(7.9)` is truncated to `7`.
    expect(
      encodeJson({
        amount: real(100),
        stake: real(99.5),
        count: 3,
        id: integer(7.9),
        skip: undefined,
        s: 'é"',
      }),
    ).toBe('{"amount":100.0,"stake":99.5,"count":3,"id":7,"s":"é\\""}');
  });

  it('round-trips a decoded value unchanged', () => {
    const text = '{"a":12,"b":12.0,"c":[null,true,"t"]}';
    // The text holds no spaces because the encoder writes none.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('refuses numbers JSON cannot carry', () => {
    expect(() => encodeJson({ a: Number.NaN })).toThrow(RangeError);
    // The constructor takes any text, so the encoder checks the literal; otherwise this one would
    // add a second member to the output.
    expect(() => encodeJson([new JsonNumber('1,"x":2')])).toThrow(SyntaxError);
    expect(() => real(Infinity)).toThrow(RangeError);
  });
});

describe('jsonTextForm', () => {
  // Texts and keys lose their quotes at every depth, so the result is for reading and cannot be
  // decoded again in general.
  it.each<[string, string]>([
    ['12', '12'],
    ['12.0', '12.0'],
    ['true', 'true'],
    ['"text"', 'text'],
    ['null', 'null'],
    ['["a", 1]', '[a, 1]'],
    ['{"k": {"n": 2.5}}', '{k: {n: 2.5}}'],
  ])('%s reads as %j', (json, text) => {
    expect(jsonTextForm(decodeJson(json))).toBe(text);
  });
});
