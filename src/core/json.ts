import { LosslessNumber, parse, stringify } from 'lossless-json';
import { DecodeError } from './errors';

/**
 * A JSON number as written on the wire. Keeping the literal tells `12` from `12.0`, which the
 * reading rules need (integer fields accept integer literals only) and which bodies must send.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}

  /** True for an integer literal: no fraction and no exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.literal);
  }

  get value(): number {
    return Number(this.literal);
  }

  toString(): string {
    return this.literal;
  }
}

export type JsonObject = { [key: string]: Json };
export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;

/** What may be encoded: decoded values, plus plain JS numbers, `undefined` members (left out) and nested values. */
export type JsonInput =
  null | undefined | boolean | string | number | JsonNumber | JsonInput[] | { [key: string]: JsonInput };

/** A real number literal (`100` → `100.0`), for bodies whose amounts the server expects as reals. */
export function real(value: number): JsonNumber {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value);
  return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** An integer literal; the value is truncated toward zero. */
export function integer(value: number): JsonNumber {
  return new JsonNumber(String(Math.trunc(value)));
}

/** Stands, at the head of a text, for a number literal the engine's parser would not keep. */
const HELD = '\uE000';
const HELD_IN_TEXT = /\uE000|\\u[eE]000/;
/**
 * From where it stands, everything up to the next number literal that a plain JS number would not
 * keep exactly (a real, an integer past 15 digits, minus zero), or else to the end: runs of other
 * characters, strings, and short integers are skipped whole (atomically, by the lookahead-and-
 * backreference form, so a text that is not JSON fails at once rather than backtracking).
 */
const NEXT_HELD =
  /(?:(?=([^"\-0-9]+))\1|"(?=([^"\\]*(?:\\.[^"\\]*)*))\2"|(?!-0(?![-+.0-9eE]))-?(?:0|[1-9]\d{0,14})(?![-+.0-9eE]))*(?:(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)(?![-+.0-9eE])|$)/y;

/**
 * The engine's own parser, many times quicker than a parser written in JS on a long reply, with
 * the literals it would lose handed to it as marked strings. Null where that cannot be done (a
 * text holding the mark, or one that is not JSON): the lossless parser then reads it, or says why not.
 */
function decodeNative(text: string): Json | undefined {
  if (HELD_IN_TEXT.test(text)) return undefined;
  const parts: string[] = [];
  let from = 0;
  NEXT_HELD.lastIndex = 0;
  while (NEXT_HELD.lastIndex < text.length) {
    const m = NEXT_HELD.exec(text);
    if (m === null) return undefined;
    const literal = m[3];
    if (literal === undefined) break;
    parts.push(text.slice(from, NEXT_HELD.lastIndex - literal.length), `"${HELD}${literal}"`);
    from = NEXT_HELD.lastIndex;
  }
  parts.push(text.slice(from));
  let value: unknown;
  try {
    value = JSON.parse(parts.join(''));
  } catch {
    return undefined;
  }
  return revive(value);
}

function revive(value: unknown): Json {
  if (typeof value === 'number') return new JsonNumber(String(value));
  if (typeof value === 'string')
    return value.charCodeAt(0) === 0xe000 ? new JsonNumber(value.slice(1)) : value;
  if (value === null || typeof value !== 'object') return value as boolean;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value as Json[];
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (typeof member === 'boolean' || member === null) continue;
    if (typeof member === 'string' && member.charCodeAt(0) !== 0xe000) continue;
    if (key === '__proto__') setOwn(object, key, revive(member));
    else object[key] = revive(member);
  }
  return object as JsonObject;
}

export function decodeJson(text: string): Json {
  const quick = decodeNative(text);
  if (quick !== undefined) return quick;
  try {
    // Numbers come out as literals; the parser keeps a "__proto__" key as an own member, and a key
    // written twice has its last value, as with the engine's parser.
    return parse(text, undefined, {
      parseNumber: (literal) => new JsonNumber(literal),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as Json;
  } catch (error) {
    throw new DecodeError(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Adds an own data property: a plain assignment of "__proto__" would replace the object's
 * prototype, so every member a reply did not hold would read through the one it sent.
 */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function encodeJson(value: JsonInput): string {
  const text = stringify(toLossless(value));
  if (text === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return text;
}

function toLossless(value: JsonInput): unknown {
  if (value instanceof JsonNumber) return new LosslessNumber(value.literal);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    return new LosslessNumber(String(value));
  }
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : toLossless(v)));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value))
      if (member !== undefined) setOwn(out, key, toLossless(member));
    return out;
  }
  return value;
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/**
 * A number the app can use. A literal past the float range (`1e309`) or an integer literal
 * outside the safe range (an id that would round to another) is a value of the wrong type.
 */
export function isJsonNumber(value: Json | undefined): value is JsonNumber {
  if (!(value instanceof JsonNumber)) return false;
  const n = value.value;
  return Number.isFinite(n) && (!value.isInteger || Number.isSafeInteger(n));
}

/**
 * The text form of a JSON value: a number as its literal, true/false, a text as itself, null as
 * "null"; lists and objects as "[a, b]" and "{key: value}".
 */
export function jsonTextForm(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.literal;
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
    .join(', ')}}`;
}
