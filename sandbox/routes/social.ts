/*
 * Keeps friendships, private messages and typing signals in module-level memory and serves them
 * through the companion routes. The request route adds a friendship record only when the pair has
 * none, and the message and typing routes ask for an accepted record before they touch a thread.
 * Registration hooks a reset handler that reseeds this state, lends the counting and lookup
 * functions to the store, then adds the routes and two test controls. Fixture players answer
 * through timers, which seeding cancels so that a late reply cannot land in fresh data.
 */
import {
  FRIEND_CIRCLE,
  FRIEND_CIRCLE_MESSAGES,
  keepAround,
  lastSeenLabel,
  prepareFriendCircle,
} from '../fixtures_friends';
import type { Sandbox } from '../sandbox';
import { json } from '../router';
import type { DirectMessage, SandboxUser } from '../store';
import {
  daysAgo,
  ensureFixturePlayers,
  isFixturePlayer,
  isOnline,
  pathId,
  playerCard,
  players,
  wholeNumber,
} from './people';

/**
 * Direction matters only while a request is pending. Once accepted, the record is read the same
 * from both sides.
 */
interface Friendship {
  id: number;
  /** Who asked. */
  user_id: number;
  /** Who was asked. */
  friend_id: number;
  /**
   * There is no declined state: declining, withdrawing and unfriending all remove the record,
   * which lets the pair start over with a new request.
   */
  status: 'pending' | 'accepted';
  created_at: string;
}

export type { DirectMessage } from '../store';

/** How long a typing signal shows the other side as typing. */
const TYPING_MS = 4000;
/** Fixture players answer a message: first typing, then a reply. */
const REPLY_TYPING_AFTER_MS = 1200;
/**
 * Must stay above REPLY_TYPING_AFTER_MS. Typing set at 1200 ms would last until 5200 ms, so it
 * covers the whole wait and the reply at 4500 ms cuts it short.
 */
const REPLY_AFTER_MS = 4500;
const REPLIES = [
  'Haha, sawa! Ready when you are.',
  'Let me finish this match first, then we play.',
  'Good game earlier. Rematch?',
  'Send the challenge, I will accept.',
];

/**
 * Seeding replaces this array instead of emptying it, so code should read the variable at the time
 * of use and not hold the array across a reset.
 */
let friendships: Friendship[] = [];
let messages: DirectMessage[] = [];
/** "from:to" → time the typing signal ends. */
const typing = new Map<string, number>();
/**
 * Fixture answers still to come. A timer leaves the set when it fires, and seeding clears those
 * that remain.
 */
const timers = new Set<ReturnType<typeof setTimeout>>();
/**
 * Both counters return to 1 on reset, so seeded records get the same ids each time: the friendship
 * of players 1 and 2 is number 1.
 */
let nextFriendshipId = 1;
let nextMessageId = 1;

/**
 * Hands out the live array, not a copy, so changes made by the caller reach the threads and counts
 * here.
 */
export function allDirectMessages(): DirectMessage[] {
  return messages;
}

/**
 * Removes in place and keeps the order of the rest, which friendView needs to find the last
 * message. An unknown id changes nothing and gives false.
 */
export function deleteDirectMessage(id: number): boolean {
  const i = messages.findIndex((m) => m.id === id);
  if (i < 0) return false;
  messages.splice(i, 1);
  return true;
}

/** For the dashboard and heartbeat: private messages the player has not read. */
export function unreadMessagesCount(userId: number): number {
  return messages.filter((m) => m.recipient_id === userId && !m.is_read).length;
}

/** For the dashboard and heartbeat: friend requests waiting for the player. */
export function pendingFriendsCount(userId: number): number {
  return friendships.filter((f) => f.friend_id === userId && f.status === 'pending').length;
}

/**
 * Looks in both directions and returns the first match, so it counts on a pair having a single
 * record.
 */
function between(a: number, b: number): Friendship | undefined {
  return friendships.find(
    (f) => (f.user_id === a && f.friend_id === b) || (f.user_id === b && f.friend_id === a),
  );
}

/** The friendship as one player sees it: "self", "friends", "pending_sent", "pending_received" or "none". */
export function friendshipStatus(
  viewer: number,
  other: number,
): { status: string; friendship_id: number | null } {
  if (viewer === other) return { status: 'self', friendship_id: null };
  const f = between(viewer, other);
  if (!f) return { status: 'none', friendship_id: null };
  if (f.status === 'accepted') return { status: 'friends', friendship_id: f.id };
  // The same pending record reads differently from each end: for a request from 3 to 1, player 3
  // gets "pending_sent" and player 1 gets "pending_received".
  return { status: f.user_id === viewer ? 'pending_sent' : 'pending_received', friendship_id: f.id };
}

/**
 * A pending request does not count, so messages and typing stay closed until it is accepted.
 */
function areFriends(a: number, b: number): boolean {
  return between(a, b)?.status === 'accepted';
}

// The service labels message times on its own clock, in Kenya, whatever zone the sandbox runs in.
const serviceClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Nairobi',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The same message gives a different view to each side, because is_self compares the sender with
 * the viewer. The time is moved to Nairobi, three hours ahead of UTC: 18:05Z shows as 21:05.
 * created_at must be a date that can be parsed, since the formatter throws on an invalid one.
 */
function messageView(m: DirectMessage, viewer: number) {
  return {
    id: m.id,
    sender_id: m.sender_id,
    is_self: m.sender_id === viewer,
    message: m.message,
    is_read: m.is_read,
    time: serviceClock.format(new Date(m.created_at)),
    date: m.created_at.slice(0, 10),
    created_at: m.created_at,
  };
}

/**
 * Builds one list row for a friend or a search hit. The fields after the spread win over those of
 * the same name in the player card, so their order matters. "friends" is renamed to "accepted"
 * here; the other states pass through unchanged.
 */
function friendView(me: SandboxUser, other: SandboxUser) {
  const fs = friendshipStatus(me.id, other.id);
  const thread = messages.filter(
    (m) =>
      (m.sender_id === me.id && m.recipient_id === other.id) ||
      (m.sender_id === other.id && m.recipient_id === me.id),
  );
  // Last by insertion, not by created_at: a message added through the test control with an old
  // date still becomes the last one. An empty thread gives undefined, sent as null.
  const last = thread[thread.length - 1];
  return {
    ...playerCard(other),
    // The friend list words the last sighting as the service does.
    last_seen_at: lastSeenLabel(other.last_seen_at),
    unread_count: thread.filter((m) => m.recipient_id === me.id && !m.is_read).length,
    last_message: last ? { message: last.message, created_at: last.created_at } : null,
    friendship_status: fs.status === 'friends' ? 'accepted' : fs.status,
    friendship_id: fs.friendship_id,
  };
}

function seed(): void {
  friendships = [];
  messages = [];
  typing.clear();
  // Timers from before the reset would otherwise add replies, or set typing, in the new state.
  for (const t of timers) clearTimeout(t);
  timers.clear();
  nextFriendshipId = 1;
  nextMessageId = 1;
  const befriend = (a: number, b: number, status: Friendship['status'], at: string) =>
    friendships.push({ id: nextFriendshipId++, user_id: a, friend_id: b, status, created_at: at });
  befriend(1, 2, 'accepted', daysAgo(30));
  befriend(1, 51, 'accepted', daysAgo(20));
  befriend(1, 54, 'accepted', daysAgo(12));
  // Gives player 1 one request to answer, from 3, and with the next line one still waiting on 53.
  befriend(3, 1, 'pending', daysAgo(1));
  befriend(1, 53, 'pending', daysAgo(2));
  befriend(2, 3, 'accepted', daysAgo(9));
  const say = (from: number, to: number, text: string, at: string, read: boolean) =>
    messages.push({
      id: nextMessageId++,
      sender_id: from,
      recipient_id: to,
      message: text,
      is_read: read,
      created_at: at,
    });
  say(2, 1, 'Niaje Brian! Up for a duel later?', daysAgo(0, 3), true);
  say(1, 2, 'Sure, after 8pm.', daysAgo(0, 2.9), true);
  // The only unread message to player 1 among those written out here, so the unread badge has
  // something to count.
  say(2, 1, 'Rematch tonight?', daysAgo(0, 1), false);
  say(51, 1, 'That last goal was lucky 😅', daysAgo(2), true);
  for (const f of FRIEND_CIRCLE) befriend(f.from, f.to, 'accepted', daysAgo(f.daysAgo));
  for (const [from, to, text, days, read] of FRIEND_CIRCLE_MESSAGES) say(from, to, text, daysAgo(days), read);
  // Player 1 is on neither side, so this thread shows in none of that player's lists but is still
  // part of allDirectMessages. Players 2 and 3 are made friends above, which lets either of them
  // open it.
  say(3, 2, 'Send the stake to my M-Pesa and we skip the app fees', daysAgo(1), true);
}

export function registerSocial(sb: Sandbox): void {
  // The seeded records hold only player ids, which the routes later look up in the store, so the
  // players are prepared before the seed.
  sb.onReset(() => {
    ensureFixturePlayers(sb.store);
    prepareFriendCircle(sb.store);
    seed();
  });
  const { router, store } = sb;
  // These functions read the module variables on each call, so they can be lent once and still see
  // the new arrays after a reset.
  store.lend({
    allDirectMessages,
    deleteDirectMessage,
    unreadMessagesCount,
    pendingFriendsCount,
    friendshipStatus,
  });
  // Schedules work that a reset can cancel. Delayed changes to this state should go through here,
  // not through a bare setTimeout.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  router.get('/api/companion/friends', (ctx) => {
    const me = sb.requireUser(ctx);
    keepAround(store);
    // The friend is whichever side of the record is not the viewer. Ids without a player in the
    // store are dropped.
    const friends = friendships
      .filter((f) => f.status === 'accepted' && (f.user_id === me.id || f.friend_id === me.id))
      .map((f) => store.userById(f.user_id === me.id ? f.friend_id : f.user_id))
      .filter((u): u is SandboxUser => !!u)
      .map((u) => friendView(me, u))
      // Online first, then by name, as the list shows them.
      .sort(
        (a, b) => Number(b.is_online) - Number(a.is_online) || String(a.name).localeCompare(String(b.name)),
      );
    return json(200, { friends });
  });

  router.get('/api/companion/friends/requests', (ctx) => {
    const me = sb.requireUser(ctx);
    const pending = friendships.filter((f) => f.status === 'pending');
    // The non-null assertions here and below rest on both ids of a pending record having a player
    // in the store.
    const incoming = pending
      .filter((f) => f.friend_id === me.id)
      .map((f) => ({ id: f.id, user: playerCard(store.userById(f.user_id)!), created_at: f.created_at }));
    const outgoing = pending
      .filter((f) => f.user_id === me.id)
      .map((f) => ({ id: f.id, friend: playerCard(store.userById(f.friend_id)!), created_at: f.created_at }));
    return json(200, { incoming, outgoing });
  });

  router.get('/api/companion/friends/search', (ctx) => {
    const me = sb.requireUser(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Counted after trimming, so " a " is one character and gives an empty list, not an error.
    if (q.length < 2) return json(200, { users: [] });
    // Matches any of four names without regard to case. The cut to 20 comes before friendView,
    // which scans all messages for each row.
    const users = players(store)
      .filter((u) => u.id !== me.id)
      .filter((u) =>
        [u.name, u.username, u.efootball_username, u.dls_username].some((v) => v?.toLowerCase().includes(q)),
      )
      .slice(0, 20)
      .map((u) => friendView(me, u));
    return json(200, { users });
  });

  router.post('/api/companion/friends/request', (ctx) => {
    const me = sb.requireUser(ctx);
    // An id that is no whole number, an unknown player and an admin all get the same 404.
    const targetId = wholeNumber(ctx.body?.target_id);
    const target = targetId === null ? undefined : store.userById(targetId);
    if (!target || target.is_admin)
      return json(404, { status: 'error', error: 'Player not found.', message: 'Player not found.' });
    if (target.id === me.id)
      return json(422, {
        status: 'error',
        error: 'You cannot add yourself.',
        message: 'You cannot add yourself.',
      });
    const existing = between(me.id, target.id);
    if (existing?.status === 'accepted')
      return json(200, { status: 'info', message: `You are already friends with ${target.name}.` });
    // Asking twice is harmless: the second call adds no record and sends no second notification.
    if (existing && existing.user_id === me.id)
      return json(200, { status: 'info', message: 'Friend request already sent.' });
    if (existing) {
      // They asked first: asking back is accepting.
      existing.status = 'accepted';
      store.shared.notify(
        target.id,
        'friend_accepted',
        'Friend request accepted',
        `${me.name} accepted your friend request.`,
      );
      return json(200, { status: 'ok', message: `You and ${target.name} are now friends!` });
    }
    friendships.push({
      id: nextFriendshipId++,
      user_id: me.id,
      friend_id: target.id,
      status: 'pending',
      created_at: new Date().toISOString(),
    });
    store.shared.notify(
      target.id,
      'friend_request',
      'New friend request',
      `${me.name} wants to be your friend.`,
    );
    if (isFixturePlayer(target)) {
      // Fixture players accept after a moment, so the road can be walked by hand.
      const f = friendships[friendships.length - 1];
      // Six seconds leave room for change. A withdrawn request keeps its pending status but is no
      // longer in the array, hence both checks.
      later(6000, () => {
        if (f.status === 'pending' && friendships.includes(f)) f.status = 'accepted';
      });
    }
    return json(200, { status: 'ok', message: 'Friend request sent!' });
  });

  router.post('/api/companion/friends/:id/accept', (ctx) => {
    const me = sb.requireUser(ctx);
    // The id is that of the friendship, not of a player. Only the one who was asked may accept;
    // the sender gets the same 404 as for an unknown id.
    const f = friendships.find((x) => x.id === pathId(ctx.params.id) && x.status === 'pending');
    if (!f || f.friend_id !== me.id)
      return json(404, { status: 'error', error: 'Request not found.', message: 'Request not found.' });
    f.status = 'accepted';
    store.shared.notify(
      f.user_id,
      'friend_accepted',
      'Friend request accepted',
      `${me.name} accepted your friend request.`,
    );
    return json(200, { status: 'ok', message: 'Friend request accepted.' });
  });

  // Declines a received request, or withdraws a sent one.
  router.post('/api/companion/friends/:id/decline', (ctx) => {
    const me = sb.requireUser(ctx);
    const f = friendships.find((x) => x.id === pathId(ctx.params.id) && x.status === 'pending');
    // Either side may remove a pending request, while an accepted friendship has to go through the
    // delete route.
    if (!f || (f.friend_id !== me.id && f.user_id !== me.id))
      return json(404, { status: 'error', error: 'Request not found.', message: 'Request not found.' });
    friendships.splice(friendships.indexOf(f), 1);
    return json(200, { status: 'ok', message: 'Friend request removed.' });
  });

  // Here the id is the other player's, unlike accept and decline. Messages are kept, so the old
  // thread returns if the two become friends again.
  router.delete('/api/companion/friends/:id', (ctx) => {
    const me = sb.requireUser(ctx);
    const otherId = pathId(ctx.params.id);
    const f = otherId === null ? undefined : between(me.id, otherId);
    if (!f || f.status !== 'accepted')
      return json(404, { status: 'error', error: 'Not your friend.', message: 'Not your friend.' });
    friendships.splice(friendships.indexOf(f), 1);
    return json(200, { status: 'ok', message: 'Friend removed.' });
  });

  router.get('/api/companion/friends/:id/messages', (ctx) => {
    const me = sb.requireUser(ctx);
    const other = store.userById(pathId(ctx.params.id) ?? -1);
    if (!other)
      return json(404, { status: 'error', error: 'Player not found.', message: 'Player not found.' });
    if (!areFriends(me.id, other.id))
      return json(403, {
        status: 'error',
        error: 'You can only message your friends.',
        message: 'You can only message your friends.',
      });
    const thread = messages.filter(
      (m) =>
        (m.sender_id === me.id && m.recipient_id === other.id) ||
        (m.sender_id === other.id && m.recipient_id === me.id),
    );
    // Reading the thread has a side effect: received messages become read before the views are
    // built, so this response already shows them as read and the unread counts drop. Messages sent
    // by the viewer stay as they are.
    for (const m of thread) if (m.recipient_id === me.id) m.is_read = true;
    // The typing key is "from:to", so the friend comes first. Expired entries may stay in the map;
    // comparing with the current time makes them count as not typing.
    return json(200, {
      status: 'ok',
      messages: thread.map((m) => messageView(m, me.id)),
      friend_typing: (typing.get(`${other.id}:${me.id}`) ?? 0) > Date.now(),
      friend: { id: other.id, name: other.name, is_online: isOnline(other), points: other.points },
    });
  });

  router.post('/api/companion/friends/:id/messages', (ctx) => {
    const me = sb.requireUser(ctx);
    const other = store.userById(pathId(ctx.params.id) ?? -1);
    if (!other)
      return json(404, { status: 'error', error: 'Player not found.', message: 'Player not found.' });
    if (!areFriends(me.id, other.id))
      return json(403, {
        status: 'error',
        error: 'You can only message your friends.',
        message: 'You can only message your friends.',
      });
    // A body without a string message is treated like an empty one, and so is a message of spaces
    // only.
    const text = typeof ctx.body?.message === 'string' ? ctx.body.message.trim() : '';
    if (!text)
      return json(422, {
        status: 'error',
        error: 'The message field is required.',
        message: 'The message field is required.',
        errors: { message: ['The message field is required.'] },
      });
    // Measured on the trimmed text in UTF-16 units, so many emoji count as two or more.
    if (text.length > 1000)
      return json(422, {
        status: 'error',
        error: 'Messages are limited to 1000 characters.',
        message: 'Messages are limited to 1000 characters.',
      });
    const m: DirectMessage = {
      id: nextMessageId++,
      sender_id: me.id,
      recipient_id: other.id,
      message: text,
      is_read: false,
      created_at: new Date().toISOString(),
    };
    messages.push(m);
    // The message ends the typing signal, so the friend does not see typing for up to four seconds
    // after it arrives.
    typing.delete(`${me.id}:${other.id}`);
    sb.realtime.publish(`private-user.${other.id}`, 'message.direct', { from: me.id, message: text });
    if (isFixturePlayer(other)) {
      later(REPLY_TYPING_AFTER_MS, () => typing.set(`${other.id}:${me.id}`, Date.now() + TYPING_MS));
      // Typing is cleared before the friendship check, so it ends even when the two stopped being
      // friends during the wait and no reply follows.
      later(REPLY_AFTER_MS, () => {
        typing.delete(`${other.id}:${me.id}`);
        if (!areFriends(me.id, other.id)) return;
        // The id of the message being answered picks the reply, which makes it repeatable: id 6
        // gives 6 % 4 = 2, the third text.
        messages.push({
          id: nextMessageId++,
          sender_id: other.id,
          recipient_id: me.id,
          message: REPLIES[m.id % REPLIES.length],
          is_read: false,
          created_at: new Date().toISOString(),
        });
      });
    }
    return json(200, { status: 'ok', message: messageView(m, me.id) });
  });

  // Test control: the other side of a private chat, for players the test does not sign in.
  const pair = (body: Record<string, unknown>) => {
    // Gives null when an id is not a whole number or the two are not friends, so both controls
    // keep the friendship rule of the routes.
    const from = wholeNumber(body.from);
    const to = wholeNumber(body.to);
    return from !== null && to !== null && areFriends(from, to) ? { from, to } : null;
  };
  sb.control('direct-typing', (body) => {
    const p = pair(body);
    if (!p) return json(422, { error: 'from and to must be friends' });
    typing.set(`${p.from}:${p.to}`, Date.now() + TYPING_MS);
    return json(200, { ok: true });
  });
  // Differs from the player route: the text is neither trimmed nor limited in length, created_at
  // may be supplied to place a message in the past, and no fixture reply is scheduled.
  sb.control('direct-message', (body) => {
    const p = pair(body);
    if (!p || typeof body.message !== 'string' || body.message === '')
      return json(422, { error: 'from and to must be friends, with a message' });
    typing.delete(`${p.from}:${p.to}`);
    const m: DirectMessage = {
      id: nextMessageId++,
      sender_id: p.from,
      recipient_id: p.to,
      message: body.message,
      is_read: false,
      created_at: typeof body.created_at === 'string' ? body.created_at : new Date().toISOString(),
    };
    messages.push(m);
    // The view is the sender's, so is_self is true here.
    return json(200, { ok: true, message: messageView(m, p.from) });
  });

  router.post('/api/companion/friends/:id/typing', (ctx) => {
    const me = sb.requireUser(ctx);
    const otherId = pathId(ctx.params.id);
    if (otherId === null || !areFriends(me.id, otherId))
      return json(403, { status: 'error', error: 'Not your friend.', message: 'Not your friend.' });
    // Each call moves the end to four seconds from now, so a client has to repeat the signal while
    // typing goes on.
    typing.set(`${me.id}:${otherId}`, Date.now() + TYPING_MS);
    return json(200, { status: 'ok' });
  });
}
