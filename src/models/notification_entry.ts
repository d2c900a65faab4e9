import { isJsonNumber, isJsonObject, jsonTextForm, type Json, type JsonObject } from '../core/json';
import { JsonReader } from './json_read';

/** One alert as the list shows it; `read` is the only field the screen changes. */
export interface NotificationEntry {
  id: number | null;
  type: string;
  title: string;
  body: string;
  read: boolean;
  dateLabel: string;
}

function text(value: Json | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

/** Any JSON number with its fraction dropped; none for anything else. */
function truncatedNumber(value: Json | undefined): number | null {
  if (!isJsonNumber(value)) return null;
  const n = Math.trunc(value.value);
  return Number.isFinite(n) ? n : null;
}

function readNotificationEntry(json: JsonObject): NotificationEntry {
  return {
    id: truncatedNumber(json.id),
    type: text(json.type, ''),
    title: text(json.title, 'Alert'),
    body: text(json.body, ''),
    read: json.read === true,
    dateLabel: text(json.date_label, ''),
  };
}

/** The alerts as `notifications` hands them over, with the unread count. */
export interface NotificationList {
  items: NotificationEntry[];
  unread: number;
}

/** The alerts of a list answer: only its entries that are JSON objects, in the server's order. */
export function readNotificationList(list: JsonObject): NotificationList {
  const raw = list.notifications;
  const items = Array.isArray(raw) ? raw.filter(isJsonObject).map(readNotificationEntry) : [];
  return { items, unread: truncatedNumber(list.unread_count) ?? 0 };
}

/** A read mark's reply: the alerts left unread, 0 when missing; a value that is no number fails. */
export function readUnreadLeft(reply: JsonObject): number {
  return JsonReader.of(reply, 'NotificationList').whole('unread_count') ?? 0;
}
