/*
 * Turns one JSON row of a ranking into a frozen value object. `fromJson` reads the keys through a
 * JsonReader, which supplies defaults for most missing ones, and hands a plain field record to the
 * constructor. The constructor cleans the name and freezes the row, so a row built straight from
 * fields gets the same treatment as a decoded one.
 */
import type { Json } from '../core/json';
import { cleanName } from '../core/display_name';
import { JsonReader } from './json_read';

export interface LeaderboardEntryFields {
  readonly rank: number;
  readonly id: number;
  readonly name: string;
  readonly avatar: string | null;
  readonly points: number;
  readonly pointsTier: string;
  readonly isMe: boolean;
  readonly titlesCount: number;
}

/** One leaderboard row. Lenient: ids, ranks and points may come as any number. */
export class LeaderboardEntry implements LeaderboardEntryFields {
  declare readonly rank: number;
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatar: string | null;
  declare readonly points: number;
  declare readonly pointsTier: string;
  declare readonly isMe: boolean;
  declare readonly titlesCount: number;

  /** The name is another player's, kept without reordering or invisible characters. */
  constructor(fields: LeaderboardEntryFields) {
    // A later source wins in Object.assign, so the cleaned name replaces the raw one that came in
    // with `fields`.
    Object.assign(this, fields, { name: cleanName(fields.name) });
    Object.freeze(this);
  }

  static fromJson(json: Json): LeaderboardEntry {
    const r = JsonReader.of(json, 'LeaderboardEntry');
    return new LeaderboardEntry({
      rank: r.whole('rank', 0),
      id: r.whole('id', 0),
      name: r.asText('name', 'Player'),
      avatar: r.text('avatar'),
      points: r.whole('points', 0),
      pointsTier: r.asText('points_tier', 'Rookie'),
      isMe: r.trueOnly('is_me'),
      titlesCount: r.whole('titles_count', 0),
    });
  }
}
