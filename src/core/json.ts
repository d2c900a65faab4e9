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

const isNumberChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45;

/** An integer of at most 15 digits, other than minus zero: a plain JS number keeps it exactly. */
function isShortInteger(text: string, start: number, end: number): boolean {
  const from = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  const digits = end - from;
  if (digits < 1 || digits > 15) return false;
  for (let i = from; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return text.charCodeAt(from) !== 0x30 || (digits === 1 && from === start);
}

const LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A private-use character the text holds neither as itself nor as an escape, if there is one. */
function freeMark(text: string): string | null {
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    const mark = String.fromCharCode(code);
    if (!text.includes(mark) && !new RegExp(`\\\\u${code.toString(16)}`, 'i').test(text)) return mark;
  }
  return null;
}

function invalid(reason: string): DecodeError {
  return new DecodeError(`Invalid JSON: ${reason}`);
}

/**
 * Decodes with the engine's own parser (many times quicker than one written in JS on a long
 * reply), the literals it would lose handed to it as strings that begin with a mark the text does
 * not hold, and then made `JsonNumber`s with their literal as written.
 */
export function decodeJson(text: string): Json {
  const mark = freeMark(text);
  if (mark === null) throw invalid('no private-use character is left to mark numbers with');
  // The text is walked by hand rather than by one pattern: the regular-expression engine's
  // backtracking stack grows with the length of what one match covers, which on a long reply
  // cost several times the parse itself. Strings are jumped over whole; a number is the run of
  // number characters where one begins, kept as written unless it is a short integer.
  const parts: string[] = [];
  let from = 0;
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let close = text.indexOf('"', i + 1);
      for (;;) {
        if (close < 0) throw invalid(`unterminated text at position ${i}`);
        let slash = close - 1;
        while (text.charCodeAt(slash) === 0x5c) slash--;
        // An even run of backslashes escapes only itself.
        if ((close - 1 - slash) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let stop = i + 1;
      while (stop < end && isNumberChar(text.charCodeAt(stop))) stop++;
      if (!isShortInteger(text, i, stop)) {
        const literal = text.slice(i, stop);
        if (!LITERAL.test(literal)) throw invalid(`unexpected text at position ${i}`);
        parts.push(text.slice(from, i), `"${mark}${literal}"`);
        from = stop;
      }
      i = stop;
    } else i++;
  }
  parts.push(text.slice(from));
  let value: unknown;
  try {
    // A "__proto__" key is an own member; a key written twice has its last value.
    value = JSON.parse(parts.join(''));
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : String(error));
  }
  return revive(value, mark.charCodeAt(0));
}

function revive(value: unknown, mark: number): Json {
  if (typeof value === 'number') return new JsonNumber(String(value));
  if (typeof value === 'string') return value.charCodeAt(0) === mark ? new JsonNumber(value.slice(1)) : value;
  if (value === null || typeof value !== 'object') return value as boolean;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i], mark);
    return value as Json[];
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (typeof member === 'boolean' || member === null) continue;
    if (typeof member === 'string' && member.charCodeAt(0) !== mark) continue;
    if (key === '__proto__') setOwn(object, key, revive(member, mark));
    else object[key] = revive(member, mark);
  }
  return object as JsonObject;
}

/**
 * Adds an own data property: a plain assignment of "__proto__" would replace the object's
 * prototype, so every member a reply did not hold would read through the one it sent.
 */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function encodeJson(value: JsonInput): string {
  const text = encode(value);
  if (text === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return text;
}

function encode(value: JsonInput): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (value instanceof JsonNumber) {
    if (!LITERAL.test(value.literal)) throw new SyntaxError(`Not a number literal: ${value.literal}`);
    return value.literal;
  }
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => encode(v) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = encode(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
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
