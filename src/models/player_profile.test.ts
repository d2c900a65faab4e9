/*
 * Pins down the decoding of a profile, its point sources and a leaderboard row. These readers are
 * more lenient than the one for duels: numbers lose their fraction and names may arrive as any
 * JSON value in text form. The failure tables mark where that leniency ends, mainly at numbers
 * sent as text and at nested groups of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { LeaderboardEntry } from './leaderboard_entry';
import { PlayerProfile } from './player_profile';
import { PointBreakdown } from './point_breakdown';

const profile = (text: string) => PlayerProfile.fromJson(decodeJson(text));
const entry = (text: string) => LeaderboardEntry.fromJson(decodeJson(text));
const source = (text: string) => PointBreakdown.fromJson(decodeJson(text));

describe('PlayerProfile.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const p = profile('{}');
    expect(p).toMatchObject({
      id: 0,
      name: 'Player',
      avatarUrl: null,
      points: 0,
      pointsTier: 'Rookie',
      rank: 0,
      isOnline: false,
      isSuspended: false,
      efootballUsername: null,
      matchesPlayed: 0,
      winRate: 0,
      currentStreak: 0,
      tournamentsWon: 0,
      friendshipStatus: 'none',
      friendshipId: null,
    });
    // Missing lists come out as empty arrays, never null, and a profile without a friendship is
    // not the viewer's own.
    expect([p.form, p.pointsBreakdown, p.isSelf]).toEqual([[], [], false]);
  });

  it('is lenient with numbers and names', () => {
    // The JSON mixes reals, numbers in place of text and a 1 in place of true, so a single record
    // exercises each kind of leniency.
    const p = profile(`{"id": 12.0, "points": 300.9, "name": 7, "rank": 3.2, "points_tier": 1, "is_online": 1,
      "stats": {"win_rate": 66.7, "matches_played": 10.0, "current_streak": -1.5},
      "game_tags": {"efootball_username": "ami", "dls_team_name": "Lions", "dls_manager_name": "Ami"},
      "form": ["W", 1, true], "points_breakdown": [{"label": "Wins", "points": 40.5, "count": 2}, "x"],
      "friendship": {"status": "self", "friendship_id": 4.0}}`);
    // Fractions are cut toward zero, not rounded down: 66.7 gives 66 and -1.5 gives -1, where
    // flooring would give -2. `is_online` 1 stays false because only JSON true counts.
    expect(p).toMatchObject({
      id: 12,
      points: 300,
      name: '7',
      rank: 3,
      pointsTier: '1',
      isOnline: false,
      winRate: 66,
      matchesPlayed: 10,
      currentStreak: -1,
      efootballUsername: 'ami',
      dlsManagerName: 'Ami',
      friendshipId: 4,
    });
    // Entries that are not text are kept in their JSON text form instead of being skipped.
    expect(p.form).toEqual(['W', '1', 'true']);
    // The stray "x" is skipped because it is not an object, and 40.5 points become 40.
    expect(p.pointsBreakdown).toEqual([new PointBreakdown('Wins', 40, 2)]);
    expect(p.isSelf).toBe(true);
  });

  // The last two rows cover keys that the profile checks but does not keep. Dropping those reads
  // from `fromJson` would make them fail.
  it.each([
    ['stats as a list', '{"stats": []}', 'stats'],
    ['game_tags as text', '{"game_tags": "x"}', 'game_tags'],
    ['friendship as number', '{"friendship": 1}', 'friendship'],
    ['id as text', '{"id": "12"}', 'id'],
    ['avatar_url as number', '{"avatar_url": 1}', 'avatar_url'],
    ['a game tag as number', '{"game_tags": {"dls_team_name": 5}}', 'dls_team_name'],
    ['form as text', '{"form": "WWL"}', 'form'],
    ['last_seen_at as number, though dropped', '{"last_seen_at": 1}', 'last_seen_at'],
    ['stats.matches_won as text, though dropped', '{"stats": {"matches_won": "3"}}', 'matches_won'],
  ])('fails for %s', (_, json, key) => {
    expect(() => profile(json)).toThrow(DecodeError);
    expect(() => profile(json)).toThrow(key);
  });
});

describe('PointBreakdown.fromJson', () => {
  // The label falls back to the event and then to empty text. A null label counts as missing, and
  // an event of 5 is shown as "5".
  it.each([
    ['{"label": "Wins", "event": "match_win"}', 'Wins'],
    ['{"event": "match_win"}', 'match_win'],
    ['{"label": null, "event": 5}', '5'],
    ['{}', ''],
  ])('%s is labelled %j', (json, label) => {
    expect(source(json).label).toBe(label);
  });

  it('truncates its numbers and fails on text', () => {
    expect(source('{"points": 12.9, "count": 3.0}')).toEqual(new PointBreakdown('', 12, 3));
    expect(() => source('{"count": "3"}')).toThrow(DecodeError);
  });
});

describe('LeaderboardEntry.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(entry('{}')).toMatchObject({
      rank: 0,
      id: 0,
      name: 'Player',
      avatar: null,
      points: 0,
      pointsTier: 'Rookie',
      isMe: false,
      titlesCount: 0,
    });
  });

  // `is_online` is not read for a row, so even text there does no harm. That differs from the
  // dropped keys of a profile, which are still checked.
  it.each([
    ['is_me 1 is not the own row', '{"is_me": 1}', 'isMe', false],
    ['is_me true', '{"is_me": true}', 'isMe', true],
    ['rank 2.0', '{"rank": 2.0}', 'rank', 2],
    ['titles_count 1.9', '{"titles_count": 1.9}', 'titlesCount', 1],
    ['name 42 in text form', '{"name": 42}', 'name', '42'],
    ['is_online of any type, dropped', '{"is_online": "x"}', 'isMe', false],
  ] as const)('%s', (_, json, field, expected) => {
    expect(entry(json)[field]).toBe(expected);
  });

  // The leniency is one-way: a points value may be any JSON number but not digits in text, and an
  // avatar must be text or missing.
  it.each([
    ['points as text', '{"points": "10"}'],
    ['avatar as number', '{"avatar": 1}'],
  ])('fails for %s', (_, json) => {
    expect(() => entry(json)).toThrow(DecodeError);
  });
});
