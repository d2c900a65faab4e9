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

export function decodeJson(text: string): Json {
  try {
    // Numbers come out as literals; the parser keeps a "__proto__" key as an own member.
    return parse(text, undefined, (literal) => new JsonNumber(literal)) as Json;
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
