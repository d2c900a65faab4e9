/*
 * Covers the account record from JSON to model and back. The first group fixes which values are
 * defaulted, converted or refused by `fromJson`; the next fixes the stored form that `toJson`
 * writes and `fromStored` reads. The last two cover copying with changes and permission checks.
 * The groups lean on each other: the stored text goes through the same strict reader as a server
 * answer, so what is written must pass those checks.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson, encodeJson } from '../core/json';
import { kes, UNREADABLE_BALANCE } from '../core/numbers';
import { User } from './user';

/**
 * Goes through `decodeJson` rather than a plain object, so number literals such as 12.0 reach the
 * reader as they were written.
 */
const read = (text: string) => User.fromJson(decodeJson(text));

describe('User.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const u = read('{}');
    // `toMatchObject` checks just the fields listed, so a field left out of this list is not
    // covered. `pinSetUp` is the one flag that defaults to true: an answer without the key does
    // not send the player to choose a PIN.
    expect(u).toMatchObject({
      id: 0,
      uuid: '',
      name: 'Gamer',
      phoneNumber: '',
      role: 'player',
      walletBalance: 0,
      points: 0,
      winRate: 0,
      matchesPlayed: 0,
      pendingIssues: 0,
      isSuspended: false,
      isAdmin: false,
      isSuperAdmin: false,
      phoneVerified: false,
      emailEditable: false,
      pinSetUp: true,
      fullName: null,
      email: null,
      whatsappNumber: null,
      dlsManagerName: null,
    });
    // Kept apart from the match above: missing permissions must read as an empty list, not null,
    // since `hasPermission` calls `includes` on it.
    expect(u.adminPermissions).toEqual([]);
  });

  it.each([
    ['win_rate 66.7 truncates', '{"win_rate": 66.7}', 'winRate', 66],
    ['matches_played -2.5 truncates toward zero', '{"matches_played": -2.5}', 'matchesPlayed', -2],
    ['wallet_balance integer literal is a real', '{"wallet_balance": 150}', 'walletBalance', 150],
    ['wallet_balance real', '{"wallet_balance": 99.5}', 'walletBalance', 99.5],
    [
      'wallet_balance at the most a wallet holds',
      '{"wallet_balance": 999999999.99}',
      'walletBalance',
      999999999.99,
    ],
    ['is_suspended "true" text is false', '{"is_suspended": "true"}', 'isSuspended', false],
    ['phone_verified 1 is false', '{"phone_verified": 1}', 'phoneVerified', false],
    ['pin_set_up null is true', '{"pin_set_up": null}', 'pinSetUp', true],
    ['pin_set_up false', '{"pin_set_up": false}', 'pinSetUp', false],
    ['name null takes the default', '{"name": null}', 'name', 'Gamer'],
  ] as const)('%s', (_, json, field, expected) => {
    // `as const` keeps each field name a literal type, so it can index `User`. The cases show two
    // kinds of flag: `phone_verified` turns 1 into false, while `pin_set_up` refuses a 1 in the
    // table below.
    expect(read(json)[field]).toBe(expected);
  });

  it.each([
    ['points 12.0', '{"points": 12.0}', 'points'],
    ['id as text', '{"id": "5"}', 'id'],
    ['is_admin as text', '{"is_admin": "true"}', 'is_admin'],
    ['pin_set_up as 1', '{"pin_set_up": 1}', 'pin_set_up'],
    ['admin_permissions as one text', '{"admin_permissions": "users.view"}', 'admin_permissions'],
    ['win_rate as text', '{"win_rate": "50"}', 'win_rate'],
    ['phone_number as number', '{"phone_number": 254712}', 'phone_number'],
  ])('fails for %s, naming the key', (_, json, key) => {
    // The read runs twice because each assertion needs its own throw: first the error's class,
    // then that its message contains the key.
    expect(() => read(json)).toThrow(DecodeError);
    expect(() => read(json)).toThrow(key);
  });

  // No wallet holds it: drawn, it would read KES 100000000000000000000. The account still reads.
  it.each([
    ['a balance past what a wallet holds', '99999999999999999999.99'],
    ['a debt past what a wallet holds', '-1e12'],
  ])('reads %s as unreadable, the rest of the account as sent', (_, balance) => {
    // The balance is put in without quotes, so it is decoded as a JSON number, not as a text that
    // would fail the read.
    const user = read(`{"id": 7, "name": "Amina", "wallet_balance": ${balance}, "points": 300}`);
    // `toBe` compares with `Object.is`, so the check would hold even for a marker that is NaN,
    // which `===` would not match.
    expect(user.walletBalance).toBe(UNREADABLE_BALANCE);
    expect([user.id, user.name, user.points]).toEqual([7, 'Amina', 300]);
    expect(kes(user.walletBalance)).toBe('KES \u2014');
    // Stored and read back, it is as unreadable as it was.
    expect(User.fromStored(encodeJson(user.toJson())).walletBalance).toBe(UNREADABLE_BALANCE);
  });

  it('fails for a value that is not an object', () => {
    // An array is an object to JavaScript, so this pins that the reader tells the two apart.
    expect(() => read('[1]')).toThrow(DecodeError);
  });

  it('reads permissions in their text form', () => {
    // The number 1 becomes '1', so the list holds nothing but texts and `includes` can compare
    // them.
    expect(read('{"admin_permissions": [1, "users.view"]}').adminPermissions).toEqual(['1', 'users.view']);
  });
});

describe('User.toJson', () => {
  it('writes all 31 keys in order, the balance as a real and absent texts as null', () => {
    const json = read('{}').toJson();
    // A key added to or removed from `toJson` changes this count. The spot checks on the first
    // four keys and the last one guard the order.
    expect(Object.keys(json)).toHaveLength(31);
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'uuid', 'name', 'full_name']);
    expect(Object.keys(json).at(-1)).toBe('pin_set_up');
    const text = encodeJson(json);
    // The balance keeps its decimal point even at zero, while `points` must not have one:
    // `fromJson` refuses `points` written as 12.0, so a stored copy in that form could not be read
    // back.
    expect(text).toContain('"wallet_balance":0.0');
    expect(text).toContain('"points":0,');
    expect(text).toContain('"full_name":null');
  });

  it.each([
    ['an empty object', '{}'],
    [
      'a full record',
      `{"id": 7, "uuid": "u-7", "name": "Amina", "full_name": "Amina W", "email": "a@x.io", "avatar_url": "/a.png",
        "phone_number": "254700", "whatsapp_number": "254711", "efootball_username": "ami", "efootball_account_id": "E1",
        "dls_team_name": "Lions", "dls_manager_name": "Ami", "wallet_balance": 1250.75, "points": 300, "win_rate": 66.9,
        "matches_played": 12, "matches_won": 8, "tournaments_played": 2, "tournaments_won": 1, "pending_issues": 1,
        "is_suspended": true, "role": "admin", "is_admin": true, "is_super_admin": false,
        "admin_permissions": ["users.view", 3], "phone_verified": true, "email_verified": true,
        "profile_complete": true, "can_transact": true, "email_editable": true, "pin_set_up": false}`,
    ],
  ])('round-trips %s through its stored text', (_, json) => {
    // The first read already normalises: a `win_rate` of 66.9 becomes 66 and the permission 3
    // becomes '3'. The comparison is therefore between two models, not with the JSON that was
    // sent.
    const user = read(json);
    const back = User.fromStored(encodeJson(user.toJson()));
    expect(back).toEqual(user);
    // `toEqual` ignores the class of an object, so this line is what shows that a real `User`
    // comes back, with its methods.
    expect(back).toBeInstanceOf(User);
  });
});

describe('User.copyWith', () => {
  // One record serves all the cases, which works because a `User` is frozen and `copyWith` builds
  // a new one.
  const user = read('{"whatsapp_number": "254711", "wallet_balance": 10, "name": "Amina"}');

  it.each([
    ['only a balance keeps the number', { walletBalance: 99 }, 99, '254711'],
    ['a new number', { whatsappNumber: '254722' }, 10, '254722'],
    ['clearWhatsapp wins over a new number', { whatsappNumber: '254722', clearWhatsapp: true }, 10, null],
    ['nothing changes nothing', {}, 10, '254711'],
  ])('%s', (_, changes, balance, number) => {
    const copy = user.copyWith(changes);
    // With only a new number given, the balance stays 10; with a balance of 99, the number stays
    // '254711'. An omitted change means keep, which is why clearing the number needs its own flag.
    expect(copy.walletBalance).toBe(balance);
    expect(copy.whatsappNumber).toBe(number);
    expect(copy.name).toBe('Amina');
    // The original must still hold 10 after the copy was given 99.
    expect(user.walletBalance).toBe(10);
  });
});

describe('User.hasPermission', () => {
  it.each([
    ['a super administrator holds every permission', '{"is_super_admin": true}', 'users.manage', true],
    ['a listed permission', '{"admin_permissions": ["users.view"]}', 'users.view', true],
    ['case-sensitive', '{"admin_permissions": ["users.view"]}', 'Users.view', false],
    [
      'an unlisted permission',
      '{"is_admin": true, "admin_permissions": ["users.view"]}',
      'users.suspend',
      false,
    ],
  ])('%s', (_, json, permission, expected) => {
    // The last case has `is_admin` true and is still refused: only `is_super_admin` bypasses the
    // list, and a plain administrator needs the exact name in it.
    expect(read(json).hasPermission(permission)).toBe(expected);
  });
});
