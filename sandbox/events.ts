import type { Sandbox } from './sandbox';
import type { SandboxUser } from './store';

/**
 * The realtime events the back end sends when its data changes. `Realtime.publish` writes `data`
 * as a JSON-encoded string, as Pusher servers do.
 */

/** The account's own channel hears of every change of its wallet balance. */
export function publishBalance(sb: Sandbox, user: SandboxUser): void {
  sb.realtime.publish(`private-user.${user.id}`, 'balance.updated', { wallet_balance: user.wallet_balance });
}

/** A duel was posted or a direct challenge created. */
export function publishChallengeCreated(sb: Sandbox, duel: { id: number; game?: string }): void {
  sb.realtime.publish('lobbies', 'challenge.created', { match_id: duel.id, game: duel.game });
}

/** A duel or challenge found its opponent. */
export function publishChallengeAccepted(sb: Sandbox, duel: { id: number }): void {
  sb.realtime.publish('lobbies', 'challenge.accepted', { match_id: duel.id });
}

/** A lobby chat message, as its record (the same shape the lobby chat lists). */
export function publishLobbyMessage(sb: Sandbox, message: Record<string, unknown>): void {
  sb.realtime.publish('chat.lobby', 'message.sent', message);
}

/** Wires the store's balance changes to the socket. */
export function registerEvents(sb: Sandbox): void {
  sb.store.onBalanceChange = (user) => publishBalance(sb, user);
}
