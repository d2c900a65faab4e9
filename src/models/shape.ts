import { DecodeError, serverText } from '../core/errors';
import { isJsonNumber, type JsonObject } from '../core/json';
import { JsonReader } from './json_read';
import type { WireJson } from './model_json';

/**
 * Record shapes: back-end replies that stay plain JSON objects. A shape is a table of reading
 * rules, one per key; from it come one accessor per key (`ChallengeRecord.wager_amount(record)`,
 * applying the key's rule and default at the moment of reading) and the wire type that fixtures
 * are written in (`Wire<typeof ChallengeRecord>`).
 */
export interface Rule<T, W> {
  readonly read: (r: JsonReader, key: string) => T;
  /** Phantom: what the key holds on the wire. */
  readonly wire?: W;
}

type Rules = Record<string, Rule<unknown, unknown>>;

type Accessors<S extends Rules> = {
  readonly [K in keyof S]: (record: JsonObject) => S[K] extends Rule<infer T, unknown> ? T : never;
};

type WireOf<S extends Rules> = { [K in keyof S]?: (S[K] extends Rule<unknown, infer W> ? W : never) | null };

type Decoded<S extends Rules> = {
  readonly [K in keyof S]: S[K] extends Rule<infer T, unknown> ? T : never;
};

/** Each key read on its own: its value, or the `DecodeError` that made it unreadable. */
export type Readings<S extends Rules> = { readonly [K in keyof S]: Decoded<S>[K] | DecodeError };

export type Shape<S extends Rules> = Accessors<S> & {
  readonly shapeName: string;
  /**
   * Every key read at once into a plain typed object; a value of a type its rule does not allow
   * throws `DecodeError`. Readers call it where the answer arrives, so drawing never throws.
   */
  readonly decode: (record: JsonObject) => Decoded<S>;
  /**
   * Every key read on its own: a wrongly typed key is a `DecodeError` in its place and fails none
   * of the others, so a reader that takes keys one by one can stop at it (`taken`).
   */
  readonly readEach: (record: JsonObject) => Readings<S>;
  readonly __wire?: WireOf<S>;
};

/** The typed object a shape decodes to. */
export type Model<X extends { readonly decode: (record: JsonObject) => unknown }> = ReturnType<X['decode']>;

/** The wire (fixture) type of a shape. */
export type Wire<X extends { readonly __wire?: unknown }> = NonNullable<X['__wire']>;

export function shape<S extends Rules>(name: string, rules: S): Shape<S> {
  const out: Record<string, unknown> = { shapeName: name };
  const keys = Object.keys(rules);
  for (const key of keys) {
    out[key] = (record: JsonObject) => rules[key].read(JsonReader.of(record, name), key);
  }
  out.decode = (record: JsonObject) => {
    const reader = JsonReader.of(record, name);
    return Object.fromEntries(keys.map((key) => [key, rules[key].read(reader, key)]));
  };
  out.readEach = (record: JsonObject) => {
    const reader = JsonReader.of(record, name);
    return Object.fromEntries(keys.map((key) => [key, readingOf(() => rules[key].read(reader, key))]));
  };
  return out as Shape<S>;
}

/** What a read gave, or the `DecodeError` it raised; any other error still raises. */
export function readingOf<T>(read: () => T): T | DecodeError {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
}

const rule = <T, W>(read: (r: JsonReader, key: string) => T): Rule<T, W> => ({ read });

/** Flag: true only for JSON true. */
export const flag: Rule<boolean, boolean> = rule((r, k) => r.trueOnly(k));

/** Text: a JSON string; another type fails. */
export function text(): Rule<string | null, string>;
export function text(fallback: string): Rule<string, string>;
export function text(fallback?: string): Rule<string | null, string> {
  return rule((r, k) => r.text(k) ?? fallback ?? null);
}

/** Text form: any value, written out as text. */
export function textForm(): Rule<string | null, WireJson>;
export function textForm(fallback: string): Rule<string, WireJson>;
export function textForm(fallback?: string): Rule<string | null, WireJson> {
  return rule((r, k) => r.asText(k) ?? fallback ?? null);
}

/** Yes or no: a JSON boolean; another type fails. */
export function bool(): Rule<boolean | null, boolean>;
export function bool(fallback: boolean): Rule<boolean, boolean>;
export function bool(fallback?: boolean): Rule<boolean | null, boolean> {
  return rule((r, k) => r.boolean(k) ?? fallback ?? null);
}

/** A wallet balance: any JSON number, one past what a wallet holds unreadable; another type fails. */
export const money: Rule<number | null, number> = rule((r, k) => r.money(k));

/** Number: any JSON number as a real; another type fails. */
export function num(): Rule<number | null, number>;
export function num(fallback: number): Rule<number, number>;
export function num(fallback?: number): Rule<number | null, number> {
  return rule((r, k) => r.number(k) ?? fallback ?? null);
}

/** Number (whole): any JSON number truncated toward zero; another type fails. */
export function whole(): Rule<number | null, number>;
export function whole(fallback: number): Rule<number, number>;
export function whole(fallback?: number): Rule<number | null, number> {
  return rule((r, k) => r.whole(k) ?? fallback ?? null);
}

/** JSON integer: integer literals only (2.0 fails). */
export function int(): Rule<number | null, number>;
export function int(fallback: number): Rule<number, number>;
export function int(fallback?: number): Rule<number | null, number> {
  return rule((r, k) => r.integer(k) ?? fallback ?? null);
}

/** A number when the value is one, else null; never fails (limits that ignore a bad value). */
export const numberOrIgnore: Rule<number | null, WireJson> = rule((r, k) => {
  const value = r.raw(k);
  return isJsonNumber(value) ? value.value : null;
});

/** A nested object; null when absent; another type fails. */
export const obj = <W>(): Rule<JsonObject | null, W> => rule((r, k) => r.object(k)?.json ?? null);

/** A nested object; an empty object when absent; another type fails. */
export const objOrEmpty = <W>(): Rule<JsonObject, W> => rule((r, k) => r.objectOrEmpty(k).json);

/** A nested object when the value is one, else null; never fails. */
export const objOrIgnore = <W>(): Rule<JsonObject | null, W> =>
  rule((r, k) => r.objectOrNone(k)?.json ?? null);

/** The objects of a list (other items dropped); empty when absent; a non-list fails. */
export const list = <W>(): Rule<JsonObject[], W[]> => rule((r, k) => r.objects(k).map((o) => o.json));

/** A sentence the server says to the player: a text with something in it, else null; never fails. */
export const sentence: Rule<string | null, WireJson> = rule((r, k) => serverText(r.raw(k)));

/** A text when the value is one (empty included), else null; never fails. */
export const textOrIgnore: Rule<string | null, WireJson> = rule((r, k) => {
  const value = r.raw(k);
  return typeof value === 'string' ? value : null;
});

/** A time as its ISO-8601 text, formatted by the screens. */
export const time: Rule<string | null, string> = text();

/** A rule of its own for keys whose default depends on another key. */
export const custom = <T, W>(read: (r: JsonReader, key: string) => T): Rule<T, W> => rule(read);
