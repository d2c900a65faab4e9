/*
 * Turns the social screens' requests into back-end calls and the JSON replies into model objects.
 * Each method makes one call on the shared client, and where it judges the answer itself it looks
 * at the HTTP status, the body or both before a model reads it. Reads that accept ReadOptions pass
 * a refusal to refusedRead with an empty value; others throw a replyError, and a search just comes
 * back empty. No state is held here besides the client, so the methods can be called in any order.
 */
import { AppError, DecodeError } from '../core/errors';
import { decodeJson, integer, isJsonObject, type Json, type JsonObject } from '../core/json';
import type { HttpResponse } from '../platform/http';
import { DirectChatMessage } from '../models/direct_chat_message';
import { DirectConversation } from '../models/direct_conversation';
import { FriendRequestItem } from '../models/friend_request_item';
import { FriendUser } from '../models/friend_user';
import { ActionResult } from '../models/action_result';
import { readNotificationList, readUnreadLeft, type NotificationList } from '../models/notification_entry';
import { SupportTicket, type OwnTicket } from '../models/records';
import {
  isOk,
  isStatusOk,
  objectList,
  present,
  replyError,
  replyObject,
  replyText,
  refusedRead,
  type ReadOptions,
  yesNo,
  type ApiService,
  type BackEnd,
} from './api_service';

/** Friends, private messages, notifications and support requests. */
export class SocialApi {
  constructor(private readonly api: ApiService) {}

  /**
   * A body is parsed only for status 200, inside the callback given to readOnce; any other status
   * ends at refusedRead with the caller's options.
   */
  async getFriends(options?: ReadOptions): Promise<FriendUser[]> {
    const response = await this.api.get('friends', 8);
    if (response.status !== 200) return refusedRead(options, [], 'Unable to load your friends');
    return this.api.readOnce('friends', response, (r) =>
      objectList(replyObject(r), 'friends').map((item) => FriendUser.fromJson(item)),
    );
  }

  async getFriendRequests(options?: ReadOptions): Promise<FriendRequests> {
    const response = await this.api.get('friends/requests', 8);
    if (response.status !== 200)
      return refusedRead(options, { incoming: [], outgoing: [] }, 'Unable to load friend requests');
    return this.api.readOnce('friends/requests', response, (r) => {
      const reply = replyObject(r);
      // One model reads both lists, so the flag records the side: false for a request received,
      // true for one sent.
      return {
        incoming: objectList(reply, 'incoming').map((item) => FriendRequestItem.fromJson(item, false)),
        outgoing: objectList(reply, 'outgoing').map((item) => FriendRequestItem.fromJson(item, true)),
      };
    });
  }

  async searchPlayers(query: string): Promise<FriendUser[]> {
    // Encoding keeps characters such as & and # inside the value: "a&b" is sent as q=a%26b instead
    // of starting a second parameter.
    const response = await this.api.get(`friends/search?q=${encodeURIComponent(query)}`, 8);
    // A refused search gives the same empty list as one without matches, so the caller cannot tell
    // them apart.
    if (response.status !== 200) return [];
    return objectList(replyObject(response), 'users').map((item) => FriendUser.fromJson(item));
  }

  async sendFriendRequest(playerId: number): Promise<string> {
    const response = await this.api.post('friends/request', 8, { target_id: integer(playerId) });
    const reply = replyObject(response);
    const status = ActionResult.status(reply);
    // Both conditions must hold: a 200 whose body says "error" still throws, while "info" counts
    // as a yes. The default sentence is used only when the reader gives null or undefined.
    if (response.status === 200 && (status === 'ok' || status === 'info'))
      return ActionResult.messageAsText(reply) ?? 'Friend request sent!';
    throw replyError(reply, ['message', 'error'], 'Failed to send friend request');
  }

  /**
   * The promise goes to yesNo unawaited, which turns it into the boolean; declining and removing
   * follow the same rule.
   */
  acceptFriendRequest(requestId: number): Promise<boolean> {
    return yesNo(this.api.post(`friends/${requestId}/accept`, 8));
  }

  declineFriendRequest(requestId: number): Promise<boolean> {
    return yesNo(this.api.post(`friends/${requestId}/decline`, 8));
  }

  removeFriend(friendId: number): Promise<boolean> {
    return yesNo(this.api.delete(`friends/${friendId}`, 8));
  }

  async getDirectConversation(friendId: number, options?: ReadOptions): Promise<DirectConversation> {
    const response = await this.api.get(`friends/${friendId}/messages`, 8);
    if (response.status !== 200)
      return refusedRead(options, DirectConversation.empty(), 'Unable to load the conversation');
    // Polled every 3 s while open. One key for every friend: only the open one's last reply is kept.
    return this.api.readOnce('friends/messages', response, (r) =>
      DirectConversation.fromJson(replyObject(r)),
    );
  }

  /**
   * Resolves to the message the server sends back, not to the text passed in, so the caller shows
   * the server's record of it.
   */
  async sendDirectMessage(friendId: number, text: string): Promise<DirectChatMessage> {
    const response = await this.api.post(`friends/${friendId}/messages`, 8, { message: text });
    const reply = replyObject(response);
    // The key has two roles: after a yes it holds the chat message, after a refusal it is one of
    // the keys replyError is given for the reason.
    const message = present(reply, 'message');
    if (response.status === 200 && isStatusOk(reply) && message !== undefined)
      return DirectChatMessage.fromJson(message);
    throw replyError(reply, ['message', 'error'], 'Failed to send message');
  }

  async sendTypingIndicator(friendId: number): Promise<void> {
    await this.api.quietPost(`friends/${friendId}/typing`, 5);
  }

  /**
   * The body is decoded before the status is checked, because a refusal's reason sits in the same
   * object. An unreadable body therefore gives the same sentence whatever the status.
   */
  async notifications(): Promise<NotificationList> {
    const response = await this.api.get('notifications', 12);
    let value: Json;
    try {
      value = decodeJson(replyText(response));
    } catch {
      throw new AppError('The server is temporarily unavailable. Please try again.');
    }
    // Valid JSON can also be a list, a text or a number; that case raises DecodeError, apart from
    // the unreadable body above.
    if (!isJsonObject(value)) throw new DecodeError('Reply is not a JSON object');
    if (response.status === 200) return readNotificationList(value);
    throw replyError(value, ['error'], 'Could not load your notifications');
  }

  /**
   * The returned number is taken from the reply to the mark itself, so no second request is
   * needed.
   */
  async readNotification(notificationId: number): Promise<number> {
    const response = await this.api.post(`notifications/${notificationId}/read`, 10);
    if (!isOk(response)) throw notificationsError(response);
    return readUnreadLeft(replyObject(response));
  }

  async readAllNotifications(): Promise<void> {
    const response = await this.api.post('notifications/read-all', 10);
    if (!isOk(response)) throw notificationsError(response);
  }

  async supportTickets(): Promise<OwnTicket[]> {
    const response = await this.api.get('support', 12);
    // Parsed ahead of the status check, so an unreadable refusal raises here and never reaches the
    // fallback sentence.
    const reply = replyObject(response);
    if (response.status === 200) return SupportTicket.ownList(reply);
    throw replyError(reply, ['error'], 'Could not load your support requests');
  }

  /** Files a request; anything but 201 raises its `error`, else "Could not send your request". */
  async createSupportTicket(category: string, message: string, subject: string): Promise<void> {
    const response = await this.api.post('support', 15, { subject, message, category });
    const reply = replyObject(response);
    if (response.status === 201) return;
    throw replyError(reply, ['error'], 'Could not send your request');
  }

  async markSupportRead(): Promise<void> {
    await this.api.quietPost('support/read', 10);
  }
}

/** The SocialApi over this back-end client. */
export const socialApi = (api: BackEnd): SocialApi => api.domain(SocialApi);

/** `getFriendRequests`: both lists hold the other player. */
export interface FriendRequests {
  incoming: FriendRequestItem[];
  outgoing: FriendRequestItem[];
}

/** A refused read mark: the reply's `error` when it has one, else a sentence of our own. */
function notificationsError(response: HttpResponse): AppError {
  // Starting from an empty object lets replyError fall back to its sentence when the body cannot
  // be read, for example an HTML error page. The error is returned, and the callers throw it.
  let reply: JsonObject = {};
  try {
    reply = replyObject(response);
  } catch {
    // An unreadable refusal is still a refusal.
  }
  return replyError(reply, ['error'], 'Could not update your notifications');
}
