/**
 * The replies the signed-in shell polls: the dashboard and the heartbeat. Their readers take keys
 * one by one and stop at the first unreadable one, keeping what they took before it, so each key
 * is read on its own (`readEach`) and taken where it is used.
 */
import type { DecodeError } from '../core/errors';
import { MatchGame } from './match_game';
import type { MatchGameJson, UserJson } from './model_json';
import type { PlatformLimits } from './records';
import { User } from './user';
import {
  bool,
  custom,
  flag,
  int,
  money,
  numberOrIgnore,
  objOrIgnore,
  readingOf,
  shape,
  text,
  whole,
} from './shape';
import type { Wire } from './shape';

/** The dashboard's `user`: the account record (`User` JSON) with the poller's counts. */
export const DashboardUser = shape('DashboardUser', {
  unread_messages_count: int(0),
  pending_friends_count: int(0),
  /** Absent (null) leaves the known balance as it is. */
  wallet_balance: money,
});
export type DashboardUser = UserJson & Wire<typeof DashboardUser>;

/** The dashboard's `user` read: the account, and beside it each count on its own. */
export type DashboardUserReply = ReturnType<typeof DashboardUser.readEach> & {
  readonly account: User | DecodeError;
};

export const DashboardSummary = shape('DashboardSummary', {
  status: text(),
  /** Taken only when it is a number above 0, as every other minimum. */
  min_wager: numberOrIgnore,
  platform: objOrIgnore<PlatformLimits>(),
  support_unread_count: whole(0),
  notifications_unread_count: whole(0),
  user: custom<DashboardUserReply | null, DashboardUser>((r, k) => {
    const user = r.object(k)?.json;
    return user ? { ...DashboardUser.readEach(user), account: readingOf(() => User.fromJson(user)) } : null;
  }),
  has_active_match: flag,
  active_match: custom<MatchGame | null, MatchGameJson>((r, k) => {
    const match = r.object(k);
    return match === null ? null : MatchGame.fromJson(match.json);
  }),
});
export type DashboardSummary = Wire<typeof DashboardSummary>;
/** The dashboard read where it arrives, each key on its own. */
export type DashboardReply = ReturnType<typeof DashboardSummary.readEach>;

export const HeartbeatResult = shape('HeartbeatResult', {
  status: text(),
  unread_messages_count: int(0),
  pending_friends_count: int(0),
  /** Absent (null) leaves the known balance as it is. */
  wallet_balance: money,
  has_active_match: bool(),
  force_update: bool(false),
  update_available: bool(false),
  latest_version_code: whole(0),
  latest_version_name: text(''),
  download_url: text(''),
  update_message: text(''),
  apk_size: whole(),
});
export type HeartbeatResult = Wire<typeof HeartbeatResult>;
/** The heartbeat read where it arrives, each key on its own. */
export type HeartbeatReply = ReturnType<typeof HeartbeatResult.readEach>;
