/*
 * Checks how back-end replies are read into the values the screens use, mostly by what happens
 * with missing, mistyped or odd input. The tests turn JSON text into decoded objects through two
 * small helpers, then call either a single key's accessor or a reader for a whole reply, and
 * compare the result. Three outcomes recur: a default or null, a dropped item, and a raised
 * `DecodeError`; which one applies depends on the key's reading rule. The tests share no mutable
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { UNREADABLE_BALANCE } from '../core/numbers';
import { decodeJson, type JsonObject } from '../core/json';
import {
  BracketMatch,
  BracketPlayer,
  ChallengeLists,
  ChallengeRecord,
  PlatformLimits,
  SupportTicket,
  TournamentSummary,
} from './records';
import { challengeAnswer } from './challenge_record';
import { VersionCheckResult } from './version_check';
import { DashboardSummary, HeartbeatResult } from './poll_replies';
import { actionReply } from './action_result';
import { WalletPage } from './wallet_page';

/** A fixture as the sandbox sends it: plain JSON.stringify, decoded by the client's codec. */
const wire = <T>(fixture: T): JsonObject => decodeJson(JSON.stringify(fixture)) as JsonObject;
/**
 * Takes the JSON as text because the spelling of a number matters here: `JSON.stringify` would
 * write 2.0 as 2, and the cases that refuse a real number would lose their point.
 */
const raw = (text: string) => decodeJson(text) as JsonObject;

describe('ChallengeLists and ChallengeRecord', () => {
  it('reads a typed fixture and gives the defaults for missing keys', () => {
    const fixture: ChallengeLists = {
      incoming: [
        { id: 4, opponent: { name: 'Amina', points: 1200.7 }, wager_amount: 100, status: 'pending' },
      ],
      wallet_balance: 250,
    };
    // The fixture leaves out `avatar_url`, `game`, `match_status` and `outgoing`, so those come
    // from defaults, while the opponent's 1200.7 points are cut to 1200, not rounded up to 1201.
    expect(ChallengeLists.read(wire(fixture))).toEqual({
      incoming: [
        {
          id: 4,
          opponent: { name: 'Amina', avatar_url: null, points: 1200 },
          game: 'efootball',
          wager_amount: 100,
          status: 'pending',
          match_status: '',
        },
      ],
      outgoing: [],
      walletBalance: 250,
    });
    expect(ChallengeRecord.read(raw('{}'))?.opponent.name).toBe('Player');
  });

  it('drops items that are not objects and leaves out records with a wrongly typed value', () => {
    // Five entries should go missing for different reasons: 5 is no object, id 2 has a text wager,
    // id 3 has text points and id 4 has a text opponent. Ids 1 and 5 carry no other key and
    // survive on defaults.
    const lists = ChallengeLists.read(
      raw(
        '{"incoming": [{"id": 1}, 5, {"id": 2, "wager_amount": "100"}], "outgoing": [{"id": 3,' +
          ' "opponent": {"points": "many"}}, {"id": 4, "opponent": "Kevin"}, {"id": 5}]}',
      ),
    );
    expect(lists.incoming.map((c) => c.id)).toEqual([1]);
    expect(lists.outgoing.map((c) => c.id)).toEqual([5]);
    expect(lists.walletBalance).toBeNull();
  });

  // A bad record inside a list costs only that record, but a bad value at the top level of the
  // reply raises, so the caller gets no partial lists.
  it.each([
    ['a list that is not one', '{"incoming": "x"}'],
    ['a balance sent as text', '{"wallet_balance": "80"}'],
  ])('fails the read for %s', (_, json) => {
    expect(() => ChallengeLists.read(raw(json))).toThrow(DecodeError);
  });

  it('reads a balance past what a wallet holds as unknown, not as a figure', () => {
    // An oversized balance does not raise as a text one does: the lists stay readable and the
    // balance becomes a marker that callers have to tell apart from a real amount.
    expect(ChallengeLists.read(raw('{"wallet_balance": 1e12}')).walletBalance).toBe(UNREADABLE_BALANCE);
  });

  // Both statuses count: an accepted challenge stops needing attention once its match is settled,
  // and a pending one does not need it even with a matched match.
  it.each([
    ['accepted', 'matched', true],
    ['accepted', 'ongoing', true],
    ['accepted', 'settled', false],
    ['pending', 'matched', false],
  ])('status %s with match %s needs attention: %s', (status, matchStatus, expected) => {
    const challenge = ChallengeRecord.read(wire({ status, match_status: matchStatus }))!;
    expect(ChallengeRecord.needsAttention(challenge)).toBe(expected);
  });
});

describe('challengeAnswer', () => {
  // Success hangs on `status` being "ok"; `success: true` alone gives `ok: false`. An unusable
  // message (an object, or only blanks) becomes null without changing the outcome, and on failure
  // `message` wins over `error`.
  it.each([
    [
      '{"status": "ok", "message": "Accepted", "wallet_balance": 40}',
      true,
      { ok: true, message: 'Accepted', walletBalance: 40 },
    ],
    ['{"status": "ok", "message": {"a": 1}}', true, { ok: true, message: null, walletBalance: null }],
    [
      '{"status": "error", "message": "Gone", "error": "x"}',
      true,
      { ok: false, error: 'Gone', walletBalance: null },
    ],
    ['{"success": true, "message": " "}', true, { ok: false, error: null, walletBalance: null }],
    // A decline moves no money: its balance is not looked at.
    ['{"status": "ok", "wallet_balance": "many"}', false, { ok: true, message: null, walletBalance: null }],
  ])('%s (balance read: %s)', (json, withBalance, expected) => {
    expect(challengeAnswer(raw(json), withBalance)).toEqual(expected);
  });

  it('fails the read of a balance that is not an amount', () => {
    expect(() => challengeAnswer(raw('{"status": "ok", "wallet_balance": "40"}'), true)).toThrow(DecodeError);
  });
});

describe('PlatformLimits', () => {
  // A minimum of 0 comes through as 0 and not as null, so code that wants only positive limits
  // must test for that itself. Fractions are kept too: 12.9 stays 12.9.
  it.each([
    ['{"min_wager": 0}', 'min_wager', 0],
    ['{"min_wager": "50"}', 'min_wager', null],
    ['{"min_wager": {}}', 'min_wager', null],
    ['{"deposit_fee": 12.9}', 'deposit_fee', 12.9],
    ['{}', 'payout_fee', null],
  ] as const)('%s gives %s %s, never failing', (json, key, expected) => {
    expect(PlatformLimits[key](raw(json))).toBe(expected);
  });

  it('a platform that is not an object is ignored', () => {
    expect(VersionCheckResult.platform(raw('{"platform": "x"}'))).toBeNull();
    // An array is refused as well, although `typeof` would call it an object.
    expect(DashboardSummary.platform(raw('{"platform": []}'))).toBeNull();
  });
});

describe('HeartbeatResult and DashboardSummary', () => {
  it('reports a missing balance as absent, not 0', () => {
    // Null and 0 must stay distinct, since null leaves the known balance alone while 0 would
    // replace it with an empty wallet.
    expect(HeartbeatResult.wallet_balance(raw('{"status": "ok"}'))).toBeNull();
    expect(HeartbeatResult.wallet_balance(raw('{"wallet_balance": null}'))).toBeNull();
    expect(HeartbeatResult.wallet_balance(raw('{"wallet_balance": 2}'))).toBe(2);
    const user = DashboardSummary.user(raw('{"user": {"unread_messages_count": 3}}'));
    expect(user).toMatchObject({ wallet_balance: null, unread_messages_count: 3 });
  });

  // The decoder remembers how a number was written, so 2.0 is refused for an integer key even
  // though it equals 2. The expected text checks that the error names the shape and the key.
  it.each([
    ['unread_messages_count', '2.0'],
    ['pending_friends_count', '"1"'],
    ['wallet_balance', '"10"'],
  ] as const)('fails for %s %s', (key, value) => {
    expect(() => HeartbeatResult[key](raw(`{"${key}": ${value}}`))).toThrow(`HeartbeatResult.${key}`);
  });

  it('read key by key, a wrongly typed key is its error alone', () => {
    // `readEach` hands a failure back as that key's value instead of throwing, so code using a key
    // has to check for a `DecodeError` first.
    const beat = HeartbeatResult.readEach(raw('{"unread_messages_count": 2.0, "pending_friends_count": 4}'));
    expect(beat.unread_messages_count).toBeInstanceOf(DecodeError);
    expect([beat.pending_friends_count, beat.force_update, beat.wallet_balance]).toEqual([4, false, null]);
    // The text id makes the account unreadable, yet the count beside it is still 1, because the
    // account is read separately from the poller's counts.
    const dashboard = DashboardSummary.readEach(raw(`{"user": {"id": "7", "unread_messages_count": 1}}`));
    expect(dashboard.user).toMatchObject({ unread_messages_count: 1, account: expect.any(DecodeError) });
  });

  it('gives the heartbeat defaults', () => {
    const empty = raw('{}');
    expect([
      HeartbeatResult.unread_messages_count(empty),
      HeartbeatResult.force_update(empty),
      HeartbeatResult.latest_version_name(empty),
      HeartbeatResult.apk_size(empty),
    ]).toEqual([0, false, '', null]);
  });

  // The flag and the match are read independently, so a true flag does not guarantee a match to
  // show.
  it('an active match of null means no match', () => {
    const answer = raw('{"has_active_match": true, "active_match": null}');
    expect(DashboardSummary.has_active_match(answer)).toBe(true);
    expect(DashboardSummary.active_match(answer)).toBeNull();
  });
});

describe('TournamentSummary', () => {
  // The finished statuses are compared in lower case, so "Completed" and "CANCELLED" both count as
  // finished. Registration must be a real boolean: the text "true" reads as not registered.
  it.each([
    [{ is_registered: true, status: 'in_progress' }, true],
    [{ is_registered: true, status: 'Completed' }, false],
    [{ is_registered: true, status: 'CANCELLED' }, false],
    [{ is_registered: 'true', status: 'registering' }, false],
  ] as const)('%j is one of my tournaments: %s', (fixture, expected) => {
    expect(TournamentSummary.isMine(wire(fixture))).toBe(expected);
  });

  it('falls back to the game for its label and refuses a real id', () => {
    expect(TournamentSummary.game_label(raw('{"game": "dls"}'))).toBe('dls');
    expect(TournamentSummary.game_label(raw('{"game": "dls", "game_label": "DLS 25"}'))).toBe('DLS 25');
    expect(TournamentSummary.title(raw('{}'))).toBe('Tournament');
    expect(() => TournamentSummary.id(raw('{"id": 3.0}'))).toThrow(DecodeError);
  });
});

describe('SupportTicket', () => {
  // Wraps the ticket in a one-item list, as `ownList` takes the whole reply; a ticket that is not
  // an object would be filtered out and leave undefined here.
  const own = (ticket: string) => SupportTicket.ownList(raw(`{"tickets": [${ticket}]}`))[0];
  const staff = (ticket: string) => SupportTicket.forStaff(raw(ticket));

  it('gives each page its own defaults for the same request', () => {
    expect(own('{}')).toEqual({
      subject: 'Request',
      message: '',
      category: 'general',
      status: 'open',
      reply: '',
      createdLabel: '',
    });
    // The staff list: no status matches only "all"; no subject, user or id reads as none.
    expect(staff('{}')).toEqual({
      id: null,
      name: null,
      phone: null,
      subject: null,
      status: '',
      message: '',
      reply: '',
    });
  });

  // Odd values cost only their own field. A blank name is emptied by cleaning and then counts as
  // missing, and numbers in text fields are shown in their text form.
  it.each([
    ['a real id', '{"id": 2.0}', { id: null }],
    ['a user that is not an object', '{"id": 3, "user": "Amina"}', { id: 3, name: null, phone: null }],
    ['an empty name and phone', '{"user": {"name": " ", "phone_number": ""}}', { name: null, phone: null }],
    ['a numeric subject and status', '{"subject": 42, "status": 7}', { subject: '42', status: '7' }],
  ])('reads %s on the staff list without failing', (_, ticket, expected) => {
    expect(staff(ticket)).toMatchObject(expected);
  });

  it('keeps only the requests that are objects, and none when the list is not one', () => {
    expect(SupportTicket.ownList(raw('{"tickets": [1, {"subject": "Hi"}]}')).map((t) => t.subject)).toEqual([
      'Hi',
    ]);
    expect(SupportTicket.ownList(raw('{"tickets": {"subject": "Hi"}}'))).toEqual([]);
  });
});

describe('single-screen shapes', () => {
  it('gives the documented defaults', () => {
    const empty = raw('{}');
    expect(BracketMatch.status(empty)).toBe('pending');
    expect(BracketMatch.player1(empty)).toBeNull();
    // The full name is not substituted here; a view that wants a fallback has to apply it.
    expect(BracketPlayer.short_name(raw('{"name": "Amina"}'))).toBeNull();
    expect(WalletPage.deposit_gateways(empty)).toBeNull();
  });

  // A leg without a status reads as "pending", so it is not live either.
  it.each([
    ['awaiting_scores', true],
    ['matched', true],
    ['settled', false],
    ['pending', false],
  ])('a %s leg is live: %s', (status, expected) => {
    expect(BracketMatch.isLive(wire({ status }))).toBe(expected);
  });

  // Only the boolean true counts as success, so the text "true" gives a failure. The text comes
  // from `message` on success and from `error` on failure, and is null when blank or not a text.
  it.each([
    ['{"success": true, "message": "Done"}', { ok: true, message: 'Done' }],
    ['{"success": true, "message": {"id": 1}}', { ok: true, message: null }],
    ['{"success": "true", "error": "No"}', { ok: false, error: 'No' }],
    ['{"success": false, "error": "  "}', { ok: false, error: null }],
    ['{"error": 5, "user": 3}', { ok: false, error: null }],
  ])('an action reply %s reads %j', (json, expected) => {
    expect(actionReply(raw(json))).toEqual(expected);
  });

  // A `deposit_gateways` list takes precedence even when empty: the second row gives null although
  // `gateways` enables one. In the map only a boolean true enables a gateway, and having none
  // enabled gives null, not an empty list.
  it.each([
    ['{"deposit_gateways": ["mpesa", "", 4, "paystack"]}', ['mpesa', 'paystack']],
    ['{"deposit_gateways": [], "gateways": {"mpesa": true}}', null],
    ['{"gateways": {"mpesa": true, "paystack": false, "sasapay": true}}', ['mpesa', 'sasapay']],
    ['{"gateways": {"mpesa": "yes"}}', null],
  ])('the wallet page %s offers the gateways %j', (json, expected) => {
    expect(WalletPage.deposit_gateways(raw(json))).toEqual(expected);
  });
});
