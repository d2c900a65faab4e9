import type { DirectChatMessage } from '../../../models/direct_chat_message';

/** One row of the private chat's list. */
export type DirectChatItem =
  | { readonly kind: 'day'; readonly day: Date; readonly key: string }
  | {
      readonly kind: 'message';
      readonly message: DirectChatMessage;
      /** Same side as the message just above, less than 4 minutes later, with no day marker between. */
      readonly continues: boolean;
      readonly key: string;
    }
  | { readonly kind: 'typing'; readonly key: string };

const GROUP_MINUTES = 4;

/** Local midnight of the instant's calendar day: a zoned server time is dated where the phone is. */
function localDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The list rows in one pass: a day marker before each day's first message, groups, the typing bubble last. */
export function buildChatItems(
  messages: readonly DirectChatMessage[],
  friendTyping: boolean,
): DirectChatItem[] {
  const items: DirectChatItem[] = [];
  let previous: DirectChatMessage | null = null;
  let previousDay: number | null = null;
  messages.forEach((message, i) => {
    const day = localDay(message.createdAt);
    const marker = previousDay !== day.getTime();
    if (marker) {
      items.push({ kind: 'day', day, key: `day-${i}` });
      previousDay = day.getTime();
    }
    const continues =
      !marker &&
      previous !== null &&
      previous.isSelf === message.isSelf &&
      Math.trunc((message.createdAt.getTime() - previous.createdAt.getTime()) / 60_000) < GROUP_MINUTES;
    items.push({ kind: 'message', message, continues, key: `m-${i}` });
    previous = message;
  });
  if (friendTyping) items.push({ kind: 'typing', key: 'typing' });
  return items;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Today", "Yesterday" or "5 Mar 2025", by whole calendar days back from today's local date. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  // Counted on the calendar dates, so a day with a clock change still counts as one.
  const calendar = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const back = Math.trunc((calendar(now) - calendar(day)) / 86_400_000);
  if (back === 0) return 'Today';
  if (back === 1) return 'Yesterday';
  return `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

const AVATAR_COLORS = [
  '#2A3ACD',
  '#012583',
  '#15803D',
  '#F5B301',
  '#DC2626',
  '#6B8CFF',
  '#AEB900',
  '#47506E',
];

/** The friend's own colour, the same in both themes: the name's UTF-16 code units summed, modulo 8. */
export function avatarColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}

/** The friend's letter beside a group's first bubble: the name's first character in capitals, or "?". */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
