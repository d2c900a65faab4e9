/*
 * Holds the support tickets in memory and serves the player's side of them: listing, sending and
 * marking replies read. The handlers and the functions lent to the store work on the same
 * module-level list, which `seed` rebuilds on a reset. A ticket starts open; `answerTicket` stores
 * a reply, marks it unread and notifies the player, which raises the unread count until the read
 * route clears it. Register before the first reset, since the list is empty until `seed` has run.
 */
import type { Sandbox } from '../sandbox';
import { json } from '../router';
import { SUPPORT_MESSAGE_MAX, type Store, type Ticket } from '../store';
import type { SupportTicket } from '../../src/models/records';
import { dateLabel, daysAgo, type Fixture } from './people';
import { deskTickets } from '../fixtures_console';

export type { Ticket } from '../store';

const CATEGORIES = ['wallet', 'match', 'account', 'bug', 'general'];

let tickets: Ticket[] = [];
let nextId = 1;

/**
 * Returns the live array, not a copy. A reset replaces that array, so call this again rather than
 * keeping the result.
 */
export function allTickets(): Ticket[] {
  return tickets;
}

/** For the dashboard's `support_unread_count`: replies the player has not opened yet. */
export function supportUnreadCount(userId: number): number {
  return tickets.filter((t) => t.user_id === userId && t.reply && !t.reply_read).length;
}

/** A staff answer; `close` ends the request. */
export function answerTicket(store: Store, ticket: Ticket, reply: string, close: boolean): void {
  // A ticket holds one reply, so a second answer overwrites the first and makes it unread again.
  ticket.reply = reply;
  ticket.reply_read = false;
  ticket.status = close ? 'closed' : 'answered';
  store.shared.notify(ticket.user_id, 'support_reply', 'Support replied', reply);
}

/**
 * Leaves out `user_id` and `reply_read`, so the client does not see them.
 */
export function ticketView(t: Ticket): Fixture<SupportTicket> {
  return {
    id: t.id,
    subject: t.subject,
    message: t.message,
    category: t.category,
    status: t.status,
    reply: t.reply,
    created_label: dateLabel(t.created_at),
    created_at: t.created_at,
  };
}

function seed(): void {
  tickets = [];
  nextId = 1;
  // Ids follow the order of the calls: the two tickets below get 1 and 2, and the desk's tickets
  // start at 3.
  const add = (t: Omit<Ticket, 'id'>) => tickets.push({ id: nextId++, ...t });
  add({
    user_id: 1,
    subject: 'Deposit not showing',
    message: 'I paid KES 500 by M-Pesa yesterday evening and it is not in my wallet.',
    category: 'wallet',
    status: 'answered',
    reply: 'We have credited your missing deposit. Thanks for your patience.',
    reply_read: false,
    created_at: daysAgo(1, 3),
  });
  add({
    user_id: 2,
    subject: 'Opponent left the match',
    message: 'My opponent quit at 2-0 and now the match is stuck on awaiting scores.',
    category: 'match',
    status: 'open',
    reply: '',
    reply_read: true,
    created_at: daysAgo(0, 6),
  });
  for (const t of deskTickets()) add(t);
}

export function registerSupport(sb: Sandbox): void {
  sb.onReset(seed);
  const { router } = sb;
  sb.store.lend({ allTickets, supportUnreadCount, answerTicket, ticketView });

  router.get('/api/companion/support', (ctx) => {
    const me = sb.requireUser(ctx);
    // `filter` makes a new array, so sorting does not reorder the shared list. Ids only grow
    // between resets, so the highest id is the newest.
    const mine = tickets.filter((t) => t.user_id === me.id).sort((a, b) => b.id - a.id);
    return json(200, { tickets: mine.map(ticketView) });
  });

  router.post('/api/companion/support', (ctx) => {
    const me = sb.requireUser(ctx);
    const body = ctx.body ?? {};
    // The typeof checks keep `trim` from being called on a number or null. Lengths are measured
    // after trimming, so padding does not help a short text.
    const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    const category = typeof body.category === 'string' ? body.category : '';
    const errors: Record<string, string[]> = {};
    if (subject.length < 4) errors.subject = ['The subject must be at least 4 characters.'];
    if (subject.length > 150) errors.subject = ['The subject must be at most 150 characters.'];
    if (message.length < 10) errors.message = ['The message must be at least 10 characters.'];
    else if (message.length > SUPPORT_MESSAGE_MAX)
      errors.message = [`The message must be at most ${SUPPORT_MESSAGE_MAX} characters.`];
    if (!CATEGORIES.includes(category)) errors.category = ['The selected category is invalid.'];
    // Keys keep insertion order, so `error` carries the first failing field in the order subject,
    // message, category, while `errors` carries them all.
    const first = Object.values(errors)[0];
    if (first) return json(422, { success: false, error: first[0], errors });
    const ticket: Ticket = {
      id: nextId++,
      user_id: me.id,
      subject,
      message,
      category,
      status: 'open',
      reply: '',
      reply_read: true,
      created_at: new Date().toISOString(),
    };
    tickets.push(ticket);
    return json(201, {
      success: true,
      message: 'Request sent. Staff usually reply within a few hours.',
      ticket: ticketView(ticket),
    });
  });

  router.post('/api/companion/support/read', (ctx) => {
    const me = sb.requireUser(ctx);
    // Marks all of the caller's tickets at once; repeating it changes nothing.
    for (const t of tickets) if (t.user_id === me.id) t.reply_read = true;
    return json(200, { status: 'ok' });
  });
}
