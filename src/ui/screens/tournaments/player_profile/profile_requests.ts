import { FriendUser } from '../../../../models/friend_user';
import type { PlayerProfile } from '../../../../models/player_profile';
import type { BackEnd } from '../../../../services/api_service';
import type { Outcome } from '../../../widgets/outcome_snack';
import { socialApi } from '../../../../services/social_api';

// The profile's friend and challenge actions. Each answers what it came to, so the snack bar's
// colour follows the outcome: a refused accept is red, a declined request that went through is not.

export async function addFriend(api: BackEnd, profile: PlayerProfile): Promise<Outcome> {
  return { message: await socialApi(api).sendFriendRequest(profile.id), ok: true };
}

export async function respondToFriendRequest(
  api: BackEnd,
  profile: PlayerProfile | undefined,
  accept: boolean,
): Promise<Outcome> {
  const id = profile?.friendshipId ?? null;
  if (id === null) return { message: 'This request is no longer available.', ok: false };
  const done = accept
    ? await socialApi(api).acceptFriendRequest(id)
    : await socialApi(api).declineFriendRequest(id);
  if (!done) return { message: 'Could not update.', ok: false };
  return { message: accept ? 'Now friends!' : 'Request declined.', ok: true };
}

/** The challenge as sent, with the field as typed to give the sheet back filled after a refusal. */
export interface ChallengeChoice {
  readonly game: 'efootball' | 'dls';
  readonly amount: number;
  readonly typed: string;
}

/** The friend the private chat is opened with, built from the profile. */
export function friendOf(profile: PlayerProfile): FriendUser {
  return new FriendUser({
    id: profile.id,
    name: profile.name,
    efootballUsername: profile.efootballUsername,
    dlsTeamName: profile.dlsTeamName,
    points: profile.points,
    isOnline: profile.isOnline,
    unreadCount: 0,
    friendshipStatus: profile.friendshipStatus,
  });
}
