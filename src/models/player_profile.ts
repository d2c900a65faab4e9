/*
 * Decodes a player's public profile from JSON into a deeply read-only value. `fromJson` opens the
 * nested groups first, checks a few values it does not keep, and flattens the rest into one field
 * record. The constructor then cleans the names, copies and freezes the lists, and freezes the
 * object itself. Whether the profile is the viewer's own is derived from the friendship status and
 * not stored.
 */
import { jsonTextForm, type Json } from '../core/json';
import { cleanName, cleanNameOrNone } from '../core/display_name';
import { JsonReader } from './json_read';
import { PointBreakdown } from './point_breakdown';

export interface PlayerProfileFields {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly points: number;
  readonly pointsTier: string;
  /**
   * 0 when the server sends no rank.
   */
  readonly rank: number;
  readonly isOnline: boolean;
  readonly isSuspended: boolean;
  readonly efootballUsername: string | null;
  readonly dlsTeamName: string | null;
  readonly dlsManagerName: string | null;
  readonly matchesPlayed: number;
  /** Percent, whole. */
  readonly winRate: number;
  /**
   * Can be negative; a fraction is cut toward zero, so -1.5 gives -1.
   */
  readonly currentStreak: number;
  readonly tournamentsWon: number;
  /** Recent results, newest first as the server sends them. */
  readonly form: readonly string[];
  readonly pointsBreakdown: readonly PointBreakdown[];
  /**
   * The server's own word, or "none" when it is missing. `isSelf` depends on the value "self".
   */
  readonly friendshipStatus: string;
  readonly friendshipId: number | null;
}

/** A player's public profile. Lenient with numbers and names; nested groups must be objects. */
export class PlayerProfile implements PlayerProfileFields {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatarUrl: string | null;
  declare readonly points: number;
  declare readonly pointsTier: string;
  declare readonly rank: number;
  declare readonly isOnline: boolean;
  declare readonly isSuspended: boolean;
  declare readonly efootballUsername: string | null;
  declare readonly dlsTeamName: string | null;
  declare readonly dlsManagerName: string | null;
  declare readonly matchesPlayed: number;
  declare readonly winRate: number;
  declare readonly currentStreak: number;
  declare readonly tournamentsWon: number;
  declare readonly form: readonly string[];
  declare readonly pointsBreakdown: readonly PointBreakdown[];
  declare readonly friendshipStatus: string;
  declare readonly friendshipId: number | null;

  /** The names are another player's, kept without reordering or invisible characters. */
  constructor(fields: PlayerProfileFields) {
    // The overrides come last, so they replace the raw values from `fields`. The lists are copied
    // before freezing: the caller's arrays stay changeable, and later changes to them do not show
    // up here.
    Object.assign(this, fields, {
      name: cleanName(fields.name),
      efootballUsername: cleanNameOrNone(fields.efootballUsername),
      dlsTeamName: cleanNameOrNone(fields.dlsTeamName),
      dlsManagerName: cleanNameOrNone(fields.dlsManagerName),
      form: Object.freeze([...fields.form]),
      pointsBreakdown: Object.freeze([...fields.pointsBreakdown]),
    });
    // Object.freeze is shallow, which is why the two lists were frozen on their own above.
    Object.freeze(this);
  }

  static fromJson(json: Json): PlayerProfile {
    const r = JsonReader.of(json, 'PlayerProfile');
    // A missing group reads as an empty one, so each of its fields gets its own default. A group
    // of another type, such as `"stats": []`, fails the whole profile.
    const tags = r.objectOrEmpty('game_tags');
    const stats = r.objectOrEmpty('stats');
    const friendship = r.objectOrEmpty('friendship');
    // This read and the three after it only check types, and their results are dropped. A
    // `matches_won` of "3" therefore still fails the profile, although nothing here keeps that
    // number.
    r.text('last_seen_at');
    tags.text('efootball_account_id');
    stats.number('matches_won');
    stats.number('tournaments_played');
    // Numbers are read with their fraction dropped, so a `win_rate` of 66.7 is kept as 66. The
    // game tags and the avatar must be text when present, while `name`, `points_tier` and the form
    // entries accept other JSON values in text form.
    return new PlayerProfile({
      id: r.whole('id', 0),
      name: r.asText('name', 'Player'),
      avatarUrl: r.text('avatar_url'),
      points: r.whole('points', 0),
      pointsTier: r.asText('points_tier', 'Rookie'),
      rank: r.whole('rank', 0),
      isOnline: r.trueOnly('is_online'),
      isSuspended: r.trueOnly('is_suspended'),
      efootballUsername: tags.text('efootball_username'),
      dlsTeamName: tags.text('dls_team_name'),
      dlsManagerName: tags.text('dls_manager_name'),
      matchesPlayed: stats.whole('matches_played', 0),
      winRate: stats.whole('win_rate', 0),
      currentStreak: stats.whole('current_streak', 0),
      tournamentsWon: stats.whole('tournaments_won', 0),
      form: (r.list('form') ?? []).map(jsonTextForm),
      pointsBreakdown: r.objects('points_breakdown').map((p) => PointBreakdown.fromJson(p.json)),
      friendshipStatus: friendship.asText('status', 'none'),
      friendshipId: friendship.whole('friendship_id'),
    });
  }

  /** The profile is the signed-in player's own. */
  get isSelf(): boolean {
    // An exact, case-sensitive match; the default status "none" makes this false when the
    // friendship is missing.
    return this.friendshipStatus === 'self';
  }
}
