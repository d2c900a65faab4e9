import {
  integer,
  isJsonObject,
  JsonNumber,
  jsonTextForm,
  real,
  type Json,
  type JsonObject,
} from '../core/json';
import { serverText } from '../core/errors';
import type { ActionReply } from './action_reply';
import { JsonReader } from './json_read';

// The platform settings as the back end defines them, read where its answer arrives, and the rules
// that turn them into fields and edited fields back into values.

/** A setting's value as the server sent it, or as edited: only the rules below look inside. */
export type SettingValue = Json;

/** How a setting is edited: a switch, one chip per option, or a text field for a number. */
export type SettingKind = 'switch' | 'choice' | 'whole' | 'number';

export interface PlatformSetting {
  key: string;
  /** The setting's label, or its key when it has none. */
  label: string;
  description: string;
  kind: SettingKind;
  /** A choice's options in the server's order: option key and label. */
  options: { key: string; label: string }[];
  /** The value compared against on save; null when the server sent none. */
  value: SettingValue;
}

export interface SettingGroup {
  key: string;
  label: string;
  description: string;
  settings: PlatformSetting[];
}

/**
 * A setting's kind. Its options make it a choice only when they are a map of choices: any other
 * `options` leaves it a number field, drawn, read and saved alike.
 */
function settingKind(type: string, options: Json | undefined): SettingKind {
  if (type === 'boolean') return 'switch';
  if (isJsonObject(options)) return 'choice';
  return type === 'integer' ? 'whole' : 'number';
}

function readSetting(r: JsonReader): PlatformSetting {
  const key = r.asText('key', '');
  const options = r.raw('options');
  return {
    key,
    label: r.asText('label', key),
    description: r.asText('description', ''),
    kind: settingKind(r.asText('type', ''), options),
    options: isJsonObject(options)
      ? Object.entries(options).map(([k, v]) => ({ key: k, label: jsonTextForm(v) }))
      : [],
    value: r.raw('value') ?? null,
  };
}

/** The groups that are JSON objects, each with its settings that are; other items are skipped. */
export function readSettingGroups(items: readonly Json[]): SettingGroup[] {
  return items.filter(isJsonObject).map((item, i) => {
    const r = JsonReader.of(item, `SettingGroup[${i}]`);
    return {
      key: r.asText('key', ''),
      label: r.asText('label', ''),
      description: r.asText('description', ''),
      settings: r.objects('settings').map(readSetting),
    };
  });
}

/** A server value as field text: none is empty, 5.0 shows as 5, 2.50 as 2.5, others as sent. */
export function formatValue(value: SettingValue): string {
  if (value === null) return '';
  if (value instanceof JsonNumber && !value.isInteger && Number.isFinite(value.value))
    return String(value.value);
  return jsonTextForm(value);
}

/** Numbers are the same when they differ by less than 1e-4; anything else only when equal. */
export function sameValue(edited: SettingValue, server: SettingValue): boolean {
  if (edited instanceof JsonNumber && server instanceof JsonNumber)
    return Math.abs(edited.value - server.value) < 1e-4;
  return edited === server;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed whole number as a JSON integer; none when the text is not one. */
export function parseWhole(text: string): JsonNumber | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? integer(n) : null;
}

/** A typed number as a JSON real (5 goes as 5.0); none when the text is not one. */
export function parseNumber(text: string): JsonNumber | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? real(n) : null;
}

/** A choice's position as the chip keys name it: the value's text form. */
export const choiceKey = (value: SettingValue): string => jsonTextForm(value);

/** Whether a switch is on: JSON true only. */
export const switchedOn = (value: SettingValue): boolean => value === true;

/**
 * A save's answer: a yes (`status` "ok") with the fresh groups when it carries a non-empty list of
 * them, else a no with the server's sentence (`message`) and its field errors by setting key.
 */
export type SettingsSaved = ActionReply<
  { groups: SettingGroup[] | null },
  { fieldErrors: ReadonlyMap<string, string> }
>;

export function readSettingsSaved(answer: JsonObject): SettingsSaved {
  if (jsonTextForm(answer.status) === 'ok')
    return { ok: true, message: serverText(answer.message), groups: answeredGroups(answer) };
  return { ok: false, error: serverText(answer.message), fieldErrors: readFieldErrors(answer) };
}

/** The body of a save: an own-property object, so no setting key can reach the prototype. */
export function settingsBody(changes: readonly (readonly [string, SettingValue])[]): JsonObject {
  return Object.fromEntries(changes);
}

/** A save answer's `errors` as setting key to message, each in its text form. */
function readFieldErrors(answer: JsonObject): Map<string, string> {
  const errors = answer.errors;
  return new Map(isJsonObject(errors) ? Object.entries(errors).map(([k, v]) => [k, jsonTextForm(v)]) : []);
}

/** A save answer's groups when it carries a non-empty list of them, else none. */
function answeredGroups(answer: JsonObject): SettingGroup[] | null {
  const groups = answer.groups;
  return Array.isArray(groups) && groups.length > 0 ? readSettingGroups(groups) : null;
}
