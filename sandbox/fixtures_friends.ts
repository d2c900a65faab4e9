import { shortDayLabel } from './clock';
import type { Store } from './store';

/**
 * Brian's (1) friend circle beyond the seeded conversations, so the friends tab shows every
 * presence: Wanjiku (59) is always around, Samuel (54) was seen a while ago, Joseph (58) has never
 * been seen. With the seeded requests (Kevin asked Brian, Brian asked Faith) both ways are pending.
 */
export const FRIEND_CIRCLE: readonly { from: number; to: number; daysAgo: number }[] = [
  { from: 59, to: 1, daysAgo: 6 },
  { from: 1, to: 58, daysAgo: 4 },
];

/** Private messages of the circle: [from, to, text, days ago, read]. */
export const FRIEND_CIRCLE_MESSAGES: readonly [number, number, string, number, boolean][] = [
  [59, 1, 'GG! Same time tomorrow?', 0.02, false],
];

const ALWAYS_AROUND = [59];
const NEVER_SEEN = [58];

/** Gives the circle its presence after the fixture players were added. */
export function prepareFriendCircle(store: Store): void {
  for (const id of NEVER_SEEN) {
    const user = store.userById(id);
    if (user) user.last_seen_at = null;
  }
  keepAround(store);
}

/** The players who are always online look it whenever someone reads their friend list. */
export function keepAround(store: Store): void {
  for (const id of ALWAYS_AROUND) store.keepSeen(id);
}

/** How the service words a last sighting in the friend list: "5 min ago", "3 days ago", "on 20 Jan". */
export function lastSeenLabel(iso: string | null, now = Date.now()): string | null {
  if (iso === null) return null;
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return null;
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return days === 1 ? 'yesterday' : `${days} days ago`;
  return `on ${shortDayLabel(at)}`;
}
