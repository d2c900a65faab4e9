import type { Json } from '../core/json';
import { FriendUser } from './friend_user';
import { JsonReader } from './json_read';

/** A pending friend request; `user` is always the other player. */
export class FriendRequestItem {
  constructor(
    readonly id: number,
    readonly user: FriendUser,
  ) {
    Object.freeze(this);
  }

  /** Outgoing requests name the other player under `friend`, incoming ones under `user`. */
  static fromJson(json: Json, isOutgoing: boolean): FriendRequestItem {
    const r = JsonReader.of(json, 'FriendRequestItem');
    r.text('created_at');
    const other = r.objectOrEmpty(isOutgoing ? 'friend' : 'user');
    return new FriendRequestItem(r.integer('id', 0), FriendUser.fromJson(other.json));
  }
}
