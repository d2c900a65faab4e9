/*
 * Keeps player alerts in one in-memory list, newest first, and serves them to the signed-in
 * player. Other families add alerts and count unread ones through the functions lent to the store,
 * so they need no import from here. A reset replaces the list with fixed alerts. The list and its
 * id counter sit at module level because the lent functions and the handlers share them.
 */
import type { Sandbox } from '../sandbox';
import { json } from '../router';
import { dateLabel, daysAgo, pathId } from './people';

interface Notification {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string;
  read: boolean;
  created_at: string;
}

let items: Notification[] = [];
let nextId = 1;

/** Adds an alert for a player (friend requests, messages, support replies...). */
export function notify(userId: number, type: string, title: string, body: string): void {
  // unshift keeps the newest alert first; the list handler returns this order without sorting.
  items.unshift({
    id: nextId++,
    user_id: userId,
    type,
    title,
    body,
    read: false,
    created_at: new Date().toISOString(),
  });
}

/** For the dashboard's `notifications_unread_count`. */
export function unreadNotificationsCount(userId: number): number {
  return items.filter((n) => n.user_id === userId && !n.read).length;
}

function view(n: Notification) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    read: n.read,
    date_label: dateLabel(n.created_at),
    created_at: n.created_at,
  };
}

function seed(): void {
  items = [];
  // Restarts the ids, so after the five seeded alerts the next notify gets 6.
  nextId = 1;
  // Appends, unlike notify, so the calls below must run from newest to oldest for each player.
  const add = (userId: number, type: string, title: string, body: string, at: string, read: boolean) =>
    items.push({ id: nextId++, user_id: userId, type, title, body, read, created_at: at });
  add(
    1,
    'duel_request',
    'New duel request',
    'Achieng Wanjiru challenged you to a KES 200 eFootball duel.',
    daysAgo(0, 2),
    false,
  );
  add(
    1,
    'support_reply',
    'Support replied',
    'We have credited your missing deposit. Thanks for your patience.',
    daysAgo(1),
    false,
  );
  add(1, 'direct_message', 'New message', 'Achieng Wanjiru: rematch tonight?', daysAgo(2), true);
  add(
    1,
    'duel_expired',
    'Duel expired',
    'Your KES 100 duel expired without an opponent; the stake was refunded.',
    daysAgo(4),
    true,
  );
  add(2, 'duel_answer', 'Duel accepted', 'Brian Otieno accepted your challenge.', daysAgo(0, 5), false);
}

export function registerNotifications(sb: Sandbox): void {
  sb.onReset(seed);
  const { router } = sb;
  sb.store.lend({ notify, unreadNotificationsCount });

  router.get('/api/companion/notifications', (ctx) => {
    const me = sb.requireUser(ctx);
    const mine = items.filter((n) => n.user_id === me.id);
    // Right after a reset, player 1 gets four alerts and an unread_count of 2.
    return json(200, { notifications: mine.map(view), unread_count: mine.filter((n) => !n.read).length });
  });

  router.post('/api/companion/notifications/read-all', (ctx) => {
    const me = sb.requireUser(ctx);
    for (const n of items) if (n.user_id === me.id) n.read = true;
    return json(200, { status: 'ok', unread_count: 0 });
  });

  router.post('/api/companion/notifications/:id/read', (ctx) => {
    const me = sb.requireUser(ctx);
    const id = pathId(ctx.params.id);
    // Another player's alert gives the same 404 as an unknown id; an id that is not all digits
    // becomes null and matches nothing.
    const n = items.find((x) => x.id === id && x.user_id === me.id);
    if (!n) return json(404, { status: 'error', error: 'Notification not found.' });
    n.read = true;
    return json(200, { status: 'ok', unread_count: unreadNotificationsCount(me.id) });
  });
}
