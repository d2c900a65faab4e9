/*
 * Checks how raw JSON text becomes lobby messages, private messages and private conversations. The
 * text goes through decodeJson first, so a literal such as 1.0 stays distinct from 1 and the
 * strict integer rule can be tested. The clock is faked before each test, which lets values that
 * fall back to the current time be compared exactly. Failure cases check both the error class and
 * that the offending key is named.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { ChatMessage } from './chat_message';
import { DirectChatMessage } from './direct_chat_message';
import { DirectConversation } from './direct_conversation';

const chat = (text: string) => ChatMessage.fromJson(decodeJson(text));
const direct = (text: string) => DirectChatMessage.fromJson(decodeJson(text));
const conversation = (text: string) => DirectConversation.fromJson(decodeJson(text));

// The date is built from local parts (month index 2 is March), so a message timed now shows 18:05
// in whatever zone the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 14, 18, 5));
});
// Hands the real clock back, so the faked time does not outlive the test that set it.
afterEach(() => vi.useRealTimers());

describe('messages from other people', () => {
  // The doubled backslashes leave JSON escapes in the text, so decodeJson is what produces the
  // control characters. The last row guards the other side: a line break and an emoji must survive
  // the stripping.
  it.each([
    ['an override', '"\\u202Egnp.exe\\u202C"', 'gnp.exe'],
    ['an isolate and marks', '"a\\u2067b\\u200Fc\\u2069"', 'abc'],
    ['lines and emoji', '"hi\\nthere \\ud83d\\udc4b"', 'hi\nthere \u{1f44b}'],
  ])('%s: drawn as they are, never reordered', (_name, sent, shown) => {
    expect(chat(`{"message": ${sent}}`).message).toBe(shown);
    expect(direct(`{"message": ${sent}}`).message).toBe(shown);
  });
});

describe('ChatMessage.fromJson', () => {
  it('gives the defaults for an empty object, timed now', () => {
    const m = chat('{}');
    expect(m).toMatchObject({
      id: 0,
      userId: 0,
      name: 'Gamer',
      avatarUrl: null,
      points: 0,
      message: '',
      type: 'text',
    });
    // With no created_at the reader gives null and fromJson takes the current time, here the faked
    // 18:05.
    expect(m.formattedTime).toBe('18:05');
    expect(m.isSystem).toBe(false);
  });

  // The sender's id is chosen with `??`, so a null user_id falls through to user.id just as a
  // missing one does.
  it.each([
    ['user_id wins', '{"user_id": 3, "user": {"id": 4}}', 'userId', 3],
    ['user.id when user_id is missing', '{"user": {"id": 4}}', 'userId', 4],
    ['user.id when user_id is null', '{"user_id": null, "user": {"id": 4}}', 'userId', 4],
    ['user fields', '{"user": {"name": "Zed", "avatar_url": "/z.png", "points": 40}}', 'name', 'Zed'],
    ['system type', '{"type": "system"}', 'isSystem', true],
  ] as const)('%s', (_, json, field, expected) => {
    expect(chat(json)[field]).toBe(expected);
  });

  // The UTC row turns 09:07 into 12:07, so it holds only when the tests run in a zone three hours
  // ahead of UTC. The row without a zone is read as local time and shows unchanged.
  it.each([
    ['a time without a zone, as written', '2025-01-05 09:07:00', '09:07'],
    ['a UTC time, in local time', '2025-01-05T09:07:00.000000Z', '12:07'],
    ['an unreadable time, now', 'soon', '18:05'],
  ])('shows %s', (_, createdAt, time) => {
    expect(chat(`{"created_at": "${createdAt}"}`).formattedTime).toBe(time);
  });

  // The match_id row covers a key that no field keeps: fromJson still reads it, so a wrong type
  // there fails the whole message.
  it.each([
    ['id 1.0', '{"id": 1.0}', 'id'],
    ['user as a text', '{"user": "Zed"}', 'user'],
    ['user.points 4.0', '{"user": {"points": 4.0}}', 'points'],
    ['message as a number', '{"message": 5}', 'message'],
    ['match_id as text, though dropped', '{"match_id": "9"}', 'match_id'],
  ])('fails for %s', (_, json, key) => {
    expect(() => chat(json)).toThrow(DecodeError);
    // Given a string, toThrow looks for it inside the error message, which shows that the error
    // names the key.
    expect(() => chat(json)).toThrow(key);
  });

  it('can be built directly, without an avatar', () => {
    const m = new ChatMessage({
      id: 1,
      userId: 2,
      name: 'You',
      points: 0,
      message: 'hi',
      type: 'text',
      createdAt: new Date(),
    });
    expect(m.avatarUrl).toBeNull();
  });
});

describe('DirectChatMessage.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const m = direct('{}');
    expect(m).toMatchObject({ isSelf: false, message: '', isRead: false, time: null });
    // Exact equality works because the faked clock stands still between the read and this line.
    expect(m.createdAt.getTime()).toBe(Date.now());
  });

  // Comparing the ISO form keeps this check independent of the local zone, unlike the formatted
  // times above.
  it('reads a full message, holding zoned times as instants', () => {
    const m = direct(
      '{"id": 1, "sender_id": 2, "date": "Today", "is_self": true, "message": "gg", "is_read": true, "time": "9:07 AM", "created_at": "2025-01-05T09:07:00Z"}',
    );
    expect(m).toMatchObject({ isSelf: true, message: 'gg', isRead: true, time: '9:07 AM' });
    expect(m.createdAt.toISOString()).toBe('2025-01-05T09:07:00.000Z');
  });

  it.each([
    ['is_self as text', '{"is_self": "true"}', 'is_self'],
    ['is_read as 1', '{"is_read": 1}', 'is_read'],
    ['id as text, though dropped', '{"id": "1"}', 'id'],
    ['sender_id 2.0, though dropped', '{"sender_id": 2.0}', 'sender_id'],
    ['date as number, though dropped', '{"date": 5}', 'date'],
  ])('fails for %s', (_, json, key) => {
    expect(() => direct(json)).toThrow(DecodeError);
    expect(() => direct(json)).toThrow(key);
  });
});

describe('DirectConversation.fromJson', () => {
  // The text "x" is dropped without an error and the order of the remaining messages is kept.
  it('skips message items that are not objects', () => {
    const c = conversation(
      '{"messages": ["x", {"message": "a"}, {"message": "b"}], "friend": {"is_online": true}}',
    );
    expect(c.messages.map((m) => m.message)).toEqual(['a', 'b']);
    expect(c.isOnline).toBe(true);
    expect(c.friendTyping).toBe(false);
  });

  it('reads an empty object as the empty conversation', () => {
    expect(conversation('{}')).toEqual(DirectConversation.empty());
  });

  // The last row marks the limit of that leniency: an item that is an object but holds a wrong
  // type fails the whole conversation instead of being skipped.
  it.each([
    ['friend_typing as text', '{"friend_typing": "true"}', 'friend_typing'],
    ['friend as a list', '{"friend": []}', 'friend'],
    ['friend.points as text, though dropped', '{"friend": {"points": "1"}}', 'points'],
    ['messages as an object', '{"messages": {}}', 'messages'],
    ['a message that cannot be read', '{"messages": [{"is_self": 1}]}', 'is_self'],
  ])('fails for %s', (_, json, key) => {
    expect(() => conversation(json)).toThrow(DecodeError);
    expect(() => conversation(json)).toThrow(key);
  });
});
