import type { Json } from '../core/json';
import { cleanName, cleanNameOrNone } from '../core/display_name';
import { JsonReader } from './json_read';

export interface FriendUserFields {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl?: string | null;
  readonly efootballUsername: string | null;
  readonly dlsTeamName: string | null;
  readonly points: number;
  readonly isOnline: boolean;
  readonly lastSeenAt?: string | null;
  readonly unreadCount: number;
  readonly lastMessage?: string | null;
  readonly friendshipStatus: string;
}

/** A player in the friend list, a search result or the other side of a friend request. */
export class FriendUser {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatarUrl: string | null;
  declare readonly efootballUsername: string | null;
  declare readonly dlsTeamName: string | null;
  declare readonly points: number;
  declare readonly isOnline: boolean;
  /** The server's text, not parsed. */
  declare readonly lastSeenAt: string | null;
  declare readonly unreadCount: number;
  declare readonly lastMessage: string | null;
  declare readonly friendshipStatus: string;

  /**
   * Also built field by field (a public profile opening a private chat); the optional fields default
   * to none. The names are another player's, kept without reordering or invisible characters.
   */
  constructor(fields: FriendUserFields) {
    Object.assign(this, {
      ...fields,
      name: cleanName(fields.name),
      efootballUsername: cleanNameOrNone(fields.efootballUsername),
      dlsTeamName: cleanNameOrNone(fields.dlsTeamName),
      avatarUrl: fields.avatarUrl ?? null,
      lastSeenAt: fields.lastSeenAt ?? null,
      lastMessage: fields.lastMessage ?? null,
    });
    Object.freeze(this);
  }

  static fromJson(json: Json): FriendUser {
    const r = JsonReader.of(json, 'FriendUser');
    r.integer('friendship_id');
    return new FriendUser({
      id: r.integer('id', 0),
      name: r.text('name', 'Gamer'),
      avatarUrl: r.text('avatar_url'),
      efootballUsername: r.text('efootball_username'),
      dlsTeamName: r.text('dls_team_name'),
      points: r.integer('points', 0),
      isOnline: r.boolean('is_online', false),
      lastSeenAt: r.text('last_seen_at'),
      unreadCount: r.integer('unread_count', 0),
      lastMessage: cleanNameOrNone(r.objectOrNone('last_message')?.text('message') ?? null),
      friendshipStatus: r.text('friendship_status', 'none'),
    });
  }

  /** The name the player goes by in a game: eFootball username, else DLS team, else a stand-in. */
  get inGameTag(): string {
    if (this.efootballUsername) return this.efootballUsername;
    if (this.dlsTeamName) return this.dlsTeamName;
    return 'Kavo Gamer';
  }
}
