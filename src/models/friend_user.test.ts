/*
 * Checks the models for other players: the friend list entry, the friend request that wraps one,
 * and the online player. Each is read from decoded JSON, with defaults for an empty object and a
 * DecodeError for wrong types, including in keys whose values are dropped. For requests, the
 * direction flag decides which nested player is read.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { FriendRequestItem } from './friend_request_item';
import { FriendUser } from './friend_user';
import { OnlinePlayerItem } from './online_player_item';

const friend = (text: string) => FriendUser.fromJson(decodeJson(text));

describe('FriendUser.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(friend('{}')).toMatchObject({
      id: 0,
      name: 'Gamer',
      avatarUrl: null,
      efootballUsername: null,
      dlsTeamName: null,
      points: 0,
      isOnline: false,
      lastSeenAt: null,
      unreadCount: 0,
      lastMessage: null,
      friendshipStatus: 'none',
    });
  });

  // A last_message that is a plain text reads as none, because only an object is looked into. The
  // last-seen text is passed on without parsing.
  it.each([
    ['last message from its object', '{"last_message": {"message": "gg"}}', 'lastMessage', 'gg'],
    ['last message not an object', '{"last_message": "gg"}', 'lastMessage', null],
    ['last-seen text as sent', '{"last_seen_at": "2 min ago"}', 'lastSeenAt', '2 min ago'],
  ] as const)('%s', (_, json, field, expected) => {
    expect(friend(json)[field]).toBe(expected);
  });

  // Leniency about last_message ends at the object itself: once it is one, a message of 1 inside
  // it throws.
  it.each([
    ['points 10.0', '{"points": 10.0}', 'points'],
    ['unread_count as text', '{"unread_count": "1"}', 'unread_count'],
    ['is_online as text', '{"is_online": "true"}', 'is_online'],
    ['last_message.message as number', '{"last_message": {"message": 1}}', 'message'],
    ['friendship_id as real, though dropped', '{"friendship_id": 1.5}', 'friendship_id'],
  ])('fails for %s', (_, json, key) => {
    expect(() => friend(json)).toThrow(DecodeError);
    expect(() => friend(json)).toThrow(key);
  });

  // The username wins over the team name, and an empty text counts as no name, so
  // {"efootball_username": "", "dls_team_name": "Lions"} gives Lions.
  it.each([
    ['{}', 'Kavo Gamer'],
    ['{"efootball_username": "", "dls_team_name": "Lions"}', 'Lions'],
    ['{"efootball_username": "ami", "dls_team_name": "Lions"}', 'ami'],
    ['{"efootball_username": "", "dls_team_name": ""}', 'Kavo Gamer'],
  ])('%s has the in-game tag %j', (json, tag) => {
    expect(friend(json).inGameTag).toBe(tag);
  });

  // The three keys left out here are optional in the fields type; the constructor turns them into
  // null, so readers never meet undefined.
  it('can be built from fields without avatar, last-seen or last message', () => {
    const f = new FriendUser({
      id: 5,
      name: 'Bo',
      efootballUsername: null,
      dlsTeamName: 'Lions',
      points: 10,
      isOnline: true,
      unreadCount: 0,
      friendshipStatus: 'friends',
    });
    expect([f.avatarUrl, f.lastSeenAt, f.lastMessage, f.inGameTag]).toEqual([null, null, null, 'Lions']);
  });
});

describe('FriendRequestItem.fromJson', () => {
  // Holds both keys at once, so the tests show that the flag picks the player and not whichever
  // key happens to be present.
  const item = '{"id": 8, "user": {"id": 1, "name": "In"}, "friend": {"id": 2, "name": "Out"}}';

  it.each([
    [false, 'In'],
    [true, 'Out'],
  ])('outgoing %s holds the other player %s', (isOutgoing, name) => {
    const r = FriendRequestItem.fromJson(decodeJson(item), isOutgoing);
    expect(r.id).toBe(8);
    expect(r.user.name).toBe(name);
  });

  // An incoming request reads only `user`. The filled `friend` is not used as a substitute, so the
  // player gets the defaults, id 0 and the name Gamer.
  it('reads the player of an empty object when its key is missing', () => {
    const r = FriendRequestItem.fromJson(decodeJson('{"friend": {"name": "Out"}}'), false);
    expect(r.user).toMatchObject({ id: 0, name: 'Gamer' });
  });

  // The last row needs the outgoing flag: with false, `friend` would not be read and its text id
  // would go unnoticed.
  it.each([
    ['created_at as number', '{"created_at": 1}', false],
    ['user as a list', '{"user": []}', false],
    ['friend with a bad id', '{"friend": {"id": "2"}}', true],
  ])('fails for %s', (_, json, isOutgoing) => {
    expect(() => FriendRequestItem.fromJson(decodeJson(json), isOutgoing)).toThrow(DecodeError);
  });
});

describe('OnlinePlayerItem.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // A bare {} can skip decodeJson, as it holds no number whose literal would matter.
    expect(OnlinePlayerItem.fromJson({})).toMatchObject({
      id: 0,
      name: 'Gamer',
      avatarUrl: null,
      efootballUsername: null,
      dlsTeamName: null,
      points: 0,
    });
  });

  // The last three rows cover keys the item does not keep but still checks for their type.
  it.each([
    ['points 1.0', '{"points": 1.0}'],
    ['is_online as text, though dropped', '{"is_online": "yes"}'],
    ['last_seen_at as number, though dropped', '{"last_seen_at": 1}'],
    ['friendship_status as boolean, though dropped', '{"friendship_status": true}'],
  ])('fails for %s', (_, json) => {
    expect(() => OnlinePlayerItem.fromJson(decodeJson(json))).toThrow(DecodeError);
  });
});
