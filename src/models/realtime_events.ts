import type { Json } from '../core/json';
import { ChatMessage } from './chat_message';
import { JsonReader } from './json_read';

/**
 * Reads one event of a subscribed channel where it arrives: the typed value its handler takes, or
 * null for an event the handler does not follow. A reader that raises drops that event.
 */
export type EventReader<T> = (event: string, data: Json) => T | null;

/** "balance.updated" on the user's channel: the new balance; none when it carries none. */
export const balanceUpdated: EventReader<number> = (event, data) =>
  event === 'balance.updated' && data !== null
    ? JsonReader.of(data, 'BalanceUpdate').money('wallet_balance')
    : null;

/** "challenge.created" or "challenge.accepted" on the lobbies channel: the event's name. */
export const challengeChanged: EventReader<string> = (event) =>
  event === 'challenge.created' || event === 'challenge.accepted' ? event : null;

/** "message.sent" on the lobby chat's channel: the message. */
export const lobbyMessageSent: EventReader<ChatMessage> = (event, data) =>
  event === 'message.sent' && data !== null ? ChatMessage.fromJson(data) : null;
