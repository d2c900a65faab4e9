/*
 * Pins down how a list of messages becomes chat rows, how days are labelled, and how a friend's
 * colour and letter follow from the name. Messages are built from JSON so that their times go
 * through the model's own parsing, and the rows are squeezed into a short string that each case
 * can spell out.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json';
import { DirectChatMessage } from '../../../models/direct_chat_message';
import { avatarColor, buildChatItems, dayLabel, initialOf } from './direct_chat_items';

// Tests run in Nairobi time (UTC+3, no clock changes).
const msg = (createdAt: string, isSelf = false) =>
  DirectChatMessage.fromJson(
    decodeJson(JSON.stringify({ is_self: isSelf, message: 'x', created_at: createdAt })),
  );

/** The rows as a short script: D a day marker, S/F a message by self or friend, + when it continues a group, T typing. */
function shape(messages: DirectChatMessage[], typing = false): string {
  return buildChatItems(messages, typing)
    .map((item) => {
      if (item.kind === 'day') return 'D';
      if (item.kind === 'typing') return 'T';
      return (item.message.isSelf ? 'S' : 'F') + (item.continues ? '+' : '');
    })
    .join(' ');
}

describe('buildChatItems', () => {
  // The gap is cut down to whole minutes before it is compared with 4: 3 min 59 s counts as 3 and
  // groups, while 4 min exactly counts as 4 and starts a new group.
  it.each([
    ['one side 3 min 59 s apart groups', [msg('2026-03-05T10:00:00'), msg('2026-03-05T10:03:59')], 'D F F+'],
    ['one side 4 min apart does not', [msg('2026-03-05T10:00:00'), msg('2026-03-05T10:04:00')], 'D F F'],
    [
      'the other side always starts a group',
      [msg('2026-03-05T10:00:00'), msg('2026-03-05T10:00:10', true), msg('2026-03-05T10:00:20', true)],
      'D F S S+',
    ],
    [
      'a marker before each day; the first after it starts a group, however close',
      [msg('2026-03-04T23:59:00', true), msg('2026-03-05T00:01:00', true), msg('2026-03-05T00:02:00', true)],
      'D S D S S+',
    ],
    [
      'zoned times are dated in local time: 22:30Z is 01:30 the next day in Nairobi',
      [msg('2026-03-05T20:50:00Z'), msg('2026-03-05T22:30:00Z')],
      'D F D F',
    ],
    [
      'the same instant written in two zones is one day',
      [msg('2026-03-05T23:00:00+03:00'), msg('2026-03-05T20:01:00Z')],
      'D F F+',
    ],
  ])('%s', (_case, messages, expected) => {
    expect(shape(messages)).toBe(expected);
  });

  it('puts the typing bubble last, and alone when there are no messages', () => {
    expect(shape([], true)).toBe('T');
    expect(shape([msg('2026-03-05T10:00:00')], true)).toBe('D F T');
    // With no rows at all the join gives an empty string, so no day marker appears without a
    // message.
    expect(shape([], false)).toBe('');
  });
});

describe('dayLabel', () => {
  // Months count from zero in the Date constructor, so this is 6 March 2026 at 10:00 local time.
  // It is passed in to keep the labels independent of the day the tests run.
  const now = new Date(2026, 2, 6, 10, 0);
  it.each([
    [new Date(2026, 2, 6), 'Today'],
    [new Date(2026, 2, 5), 'Yesterday'],
    [new Date(2026, 2, 4), '4 Mar 2026'],
    [new Date(2025, 11, 31), '31 Dec 2025'],
  ])('%s reads %s', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  it('dates a message sent at 01:30 Nairobi time (22:30 UTC the day before) under "Today"', () => {
    // The first row of a non-empty list is a day marker, because no earlier day exists to match.
    const [marker] = buildChatItems([msg('2026-03-05T22:30:00Z')], false);
    // The kind check lets TypeScript reach the day field; for any other row the expression is
    // false and the test fails.
    expect(marker.kind === 'day' && dayLabel(marker.day, now)).toBe('Today');
  });
});

describe('avatar colour and letter', () => {
  // "A" is code unit 65, and 65 % 8 = 1 picks the second colour. An empty name sums to 0, which
  // picks the first, and has no letter to show.
  it.each([
    ['A', '#012583', 'A'],
    ['', '#2A3ACD', '?'],
    // 98 + 114 + 105 + 97 + 110 = 524, and 524 % 8 = 4.
    ['brian', '#DC2626', 'B'],
  ])('%j gives %s and %s', (name, colour, letter) => {
    expect(avatarColor(name)).toBe(colour);
    expect(initialOf(name)).toBe(letter);
  });
});
