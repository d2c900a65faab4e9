import { DecodeError } from '../core/errors';
import {
  isJsonNumber,
  isJsonObject,
  JsonNumber,
  jsonTextForm,
  type Json,
  type JsonObject,
} from '../core/json';
import { heldBalance } from '../core/numbers';
import { parseIsoTime } from '../core/time';

/** A short description of a JSON value for error messages: its type and, for scalars, the value. */
function describe(value: Json): string {
  if (value === null) return 'null';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (value instanceof JsonNumber) return `the number ${value.literal}`;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

/**
 * The id of a record to act on: a JSON number that is whole (12, or 12.0); none for a missing,
 * fractional or non-number value. An id is never truncated: 12.5 would act on record 12.
 */
export function actionId(value: Json | undefined): number | null {
  return isJsonNumber(value) && Number.isSafeInteger(value.value) ? value.value : null;
}

/** -0 reads as 0: a truncated -0.5 is a plain zero count. */
const trunc = (value: number): number => Math.trunc(value) || 0;

/**
 * Reads one JSON object key by key with the reading rules every model and record shape uses:
 *
 * - integer: integer literals only (`12.0` fails);
 * - number: any number (`whole` truncates it toward zero);
 * - text: strings only; boolean: booleans only;
 * - true-only: true only for JSON true, never fails;
 * - as-text: any value in its text form.
 *
 * A missing key and a JSON null read as absent (null), or as the fallback when one is given. A value
 * of a type the rule does not allow throws `DecodeError`, naming the key, so the whole read fails.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    /** Where this object sits, for error messages ("MatchGame.player1"). */
    readonly path: string,
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(value: Json | undefined, path: string): JsonReader {
    if (!isJsonObject(value))
      throw new DecodeError(`${path}: expected an object, got ${describe(value ?? null)}`);
    return new JsonReader(value, path);
  }

  /** The raw value of a key; undefined when missing, null when JSON null. */
  raw(key: string): Json | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** Whether the key holds a value other than JSON null. */
  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  private fail(key: string, expected: string, value: Json): never {
    throw new DecodeError(`${this.path}.${key}: expected ${expected}, got ${describe(value)}`);
  }

  /** A JSON integer literal. */
  integer(key: string): number | null;
  integer(key: string, fallback: number): number;
  integer(key: string, fallback: number | null = null): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    if (!isJsonNumber(value) || !value.isInteger) this.fail(key, 'an integer', value);
    return value.value;
  }

  /** Any JSON number, as a real. */
  number(key: string): number | null;
  number(key: string, fallback: number): number;
  number(key: string, fallback: number | null = null): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    if (!isJsonNumber(value)) this.fail(key, 'a number', value);
    return value.value;
  }

  /**
   * A wallet balance: any JSON number. One past what a wallet holds (a corrupt record) is
   * `UNREADABLE_BALANCE`, drawn as unknown rather than as a rounded figure it never was; the rest
   * of the record reads, so an account is not lost to its balance.
   */
  money(key: string): number | null;
  money(key: string, fallback: number): number;
  money(key: string, fallback: number | null = null): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    // Any number literal: one too large for a float or an exact integer is past the bound too.
    if (!(value instanceof JsonNumber)) this.fail(key, 'a number', value);
    return heldBalance(value.value);
  }

  /** Any JSON number, truncated toward zero (66.7 → 66, -2.5 → -2). */
  whole(key: string): number | null;
  whole(key: string, fallback: number): number;
  whole(key: string, fallback: number | null = null): number | null {
    const value = this.number(key);
    return value === null ? fallback : trunc(value);
  }

  /** A JSON string. */
  text(key: string): string | null;
  text(key: string, fallback: string): string;
  text(key: string, fallback: string | null = null): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  /** A JSON boolean. */
  boolean(key: string): boolean | null;
  boolean(key: string, fallback: boolean): boolean;
  boolean(key: string, fallback: boolean | null = null): boolean | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  /** True only for JSON true; never fails. */
  trueOnly(key: string): boolean {
    return this.raw(key) === true;
  }

  /** Any value in its text form (7 → "7"). */
  asText(key: string): string | null;
  asText(key: string, fallback: string): string;
  asText(key: string, fallback: string | null = null): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    return jsonTextForm(value);
  }

  /** The value's text form parsed as an ISO-8601 time; absent or unparsable gives null. Never fails. */
  date(key: string): Date | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return parseIsoTime(jsonTextForm(value))?.date ?? null;
  }

  /** A nested JSON object; absent gives null, another type fails. */
  object(key: string): JsonReader | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return new JsonReader(value, `${this.path}.${key}`);
  }

  /** A nested JSON object; absent reads as an empty object, another type fails. */
  objectOrEmpty(key: string): JsonReader {
    return this.object(key) ?? new JsonReader({}, `${this.path}.${key}`);
  }

  /** A nested JSON object when the value is one, else null; never fails. */
  objectOrNone(key: string): JsonReader | null {
    const value = this.raw(key);
    return isJsonObject(value) ? new JsonReader(value, `${this.path}.${key}`) : null;
  }

  /** A JSON list; absent gives null, another type fails. */
  list(key: string): Json[] | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value;
  }

  /** The JSON objects of a list, each as a reader; other items are skipped; absent gives []. */
  objects(key: string): JsonReader[] {
    const items = this.list(key) ?? [];
    const out: JsonReader[] = [];
    items.forEach((item, i) => {
      if (isJsonObject(item)) out.push(new JsonReader(item, `${this.path}.${key}[${i}]`));
    });
    return out;
  }
}
