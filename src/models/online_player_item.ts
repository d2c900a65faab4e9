/*
 * Decodes one player from JSON into a frozen object. `fromJson` reads some keys only to check
 * them, then passes the kept ones, with their defaults, to the constructor.
 */
import type { Json } from '../core/json';
import { JsonReader } from './json_read';

export interface OnlinePlayerItemFields {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly efootballUsername: string | null;
  readonly dlsTeamName: string | null;
  readonly points: number;
}

/** A player online now, offered for a direct challenge. */
export class OnlinePlayerItem implements OnlinePlayerItemFields {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatarUrl: string | null;
  declare readonly efootballUsername: string | null;
  declare readonly dlsTeamName: string | null;
  declare readonly points: number;

  constructor(fields: OnlinePlayerItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): OnlinePlayerItem {
    const r = JsonReader.of(json, 'OnlinePlayerItem');
    // These three results are dropped on purpose. Removing the reads would let a record through
    // that now fails, such as one whose `last_seen_at` is a number.
    r.boolean('is_online');
    r.text('last_seen_at');
    r.text('friendship_status');
    // `id` and `points` are read as strict integers, so 300.0 fails here, while a PlayerProfile
    // takes it as 300.
    return new OnlinePlayerItem({
      id: r.integer('id', 0),
      name: r.text('name', 'Gamer'),
      avatarUrl: r.text('avatar_url'),
      efootballUsername: r.text('efootball_username'),
      dlsTeamName: r.text('dls_team_name'),
      points: r.integer('points', 0),
    });
  }
}
