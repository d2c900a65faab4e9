/*
 * Builds a frozen snapshot of a private chat from JSON: its messages, whether the friend is typing
 * and whether they are online. Each message object is handed to DirectChatMessage, and an error
 * there fails the whole read.
 */
import type { Json } from '../core/json';
import { DirectChatMessage } from './direct_chat_message';
import { JsonReader } from './json_read';

export interface DirectConversationFields {
  readonly messages: readonly DirectChatMessage[];
  readonly friendTyping: boolean;
  readonly isOnline: boolean;
}

/** A private conversation as one read of it answers. */
export class DirectConversation implements DirectConversationFields {
  declare readonly messages: readonly DirectChatMessage[];
  declare readonly friendTyping: boolean;
  declare readonly isOnline: boolean;

  constructor(fields: DirectConversationFields) {
    // The list is copied before it is frozen, so the caller's own array stays changeable and later
    // changes to it do not show here.
    Object.assign(this, fields, { messages: Object.freeze([...fields.messages]) });
    Object.freeze(this);
  }

  /** No messages, not typing, not online. */
  static empty(): DirectConversation {
    return new DirectConversation({ messages: [], friendTyping: false, isOnline: false });
  }

  static fromJson(json: Json): DirectConversation {
    const r = JsonReader.of(json, 'DirectConversation');
    const friend = r.objectOrEmpty('friend');
    // Read for its type check only; points of "1" fail the conversation.
    friend.number('points');
    return new DirectConversation({
      messages: r.objects('messages').map((m) => DirectChatMessage.fromJson(m.json)),
      friendTyping: r.boolean('friend_typing', false),
      isOnline: friend.boolean('is_online', false),
    });
  }
}
