import { DecodeError } from '../core/errors';
import { isJsonNumber, type JsonObject } from '../core/json';
import { present } from './api_service';

/** A key that may hold a text: none when missing or null; another type fails. */
export function optionalText(reply: JsonObject, key: string): string | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new DecodeError(`${key}: expected a text`);
  return value;
}

/** A number truncated toward zero; none when missing. */
export function optionalWhole(reply: JsonObject, key: string): number | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (!isJsonNumber(value)) throw new DecodeError(`${key}: expected a number`);
  return Math.trunc(value.value) || 0;
}
