// The bodies of the back-end operations only pages past sign-in use: ApiService forwards to them,
// so they and their readers load with the first such page.
import { AppError, DecodeError, serverText } from '../core/errors';
import {
  decodeJson,
  integer,
  isJsonNumber,
  isJsonObject,
  jsonTextForm,
  real,
  type Json,
  type JsonObject,
} from '../core/json';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { ChatMessage } from '../models/chat_message';
import { EvidenceItem } from '../models/evidence_item';
import { OnlinePlayerItem } from '../models/online_player_item';
import { User } from '../models/user';
import { DirectChatMessage } from '../models/direct_chat_message';
import { DirectConversation } from '../models/direct_conversation';
import { FriendRequestItem } from '../models/friend_request_item';
import { FriendUser } from '../models/friend_user';
import { LeaderboardEntry } from '../models/leaderboard_entry';
import { PlayerProfile } from '../models/player_profile';
import type { LeaderboardPage } from '../models/records';
import {
  SECOND,
  decodeOr,
  expectOk,
  expectStatus,
  isOk,
  isSuccess,
  listAt,
  objectAt,
  sentMessage,
  isStatusOk,
  objectList,
  present,
  replyError,
  replyObject,
  replyText,
  refusedRead,
  type ApiService,
  type ReadOptions,
  type DepositRequest,
  type FriendRequests,
  type NewTournament,
  type TournamentPageObject,
  type WalletPageRequest,
  type WithdrawalRequest,
} from './api_service';

/**
 * A refusal counts as having no friends unless `options.refusedRaises` is true; then `refusedRead`
 * throws the given text as an `AppError`. A request that fails outright rejects either way,
 * because `refusedRead` runs only once a reply has arrived.
 */
export async function getFriends(api: ApiService, options?: ReadOptions): Promise<FriendUser[]> {
  const response = await api._get('friends', 8);
  if (response.status !== 200) return refusedRead(options, [], 'Unable to load your friends');
  // `objectList` checks the whole list before the first model is built, so one item that is not an
  // object fails the read instead of being dropped.
  return objectList(replyObject(response), 'friends').map((item) => FriendUser.fromJson(item));
}

/**
 * Both directions come from one reply. Each list may be missing on its own and then reads as
 * empty, but a present value that is not a list raises `DecodeError` for the whole call.
 */
export async function getFriendRequests(api: ApiService, options?: ReadOptions): Promise<FriendRequests> {
  const response = await api._get('friends/requests', 8);
  if (response.status !== 200)
    return refusedRead(options, { incoming: [], outgoing: [] }, 'Unable to load friend requests');
  const reply = replyObject(response);
  // The second argument of `fromJson` is the only thing that tells the directions apart: false for
  // the incoming items, true for the outgoing ones. Swapping them would still compile.
  return {
    incoming: objectList(reply, 'incoming').map((item) => FriendRequestItem.fromJson(item, false)),
    outgoing: objectList(reply, 'outgoing').map((item) => FriendRequestItem.fromJson(item, true)),
  };
}

export async function searchPlayers(api: ApiService, query: string): Promise<FriendUser[]> {
  // The typed text is escaped so that it stays one parameter value: "a&b" becomes `q=a%26b`, where
  // the raw text would end the value at "a".
  const response = await api._get(`friends/search?q=${encodeURIComponent(query)}`, 8);
  // There is no `ReadOptions` here, so a caller cannot tell a refused search from one that found
  // nobody.
  if (response.status !== 200) return [];
  return objectList(replyObject(response), 'users').map((item) => FriendUser.fromJson(item));
}

/**
 * Resolves with the sentence to show the player and raises on refusal, so callers need no status
 * check of their own.
 */
export async function sendFriendRequest(api: ApiService, playerId: number): Promise<string> {
  const response = await api._post('friends/request', 8, { target_id: integer(playerId) });
  const reply = replyObject(response);
  // A `status` of "info" is also a success, and its `message` is returned like any other. An empty
  // `message` is returned as it is, since `??` falls back only when the key is missing or null.
  if (response.status === 200 && (reply.status === 'ok' || reply.status === 'info'))
    return optionalText(reply, 'message') ?? 'Friend request sent!';
  // On a refusal `message` is tried before `error`, and a value without usable text is passed
  // over. With neither, the fixed sentence is thrown.
  throw replyError(reply, ['message', 'error'], 'Failed to send friend request');
}

/**
 * The request promise is handed on without being awaited, and the answer is a boolean rather than
 * the reply, so the server's reason for a refusal does not reach the caller. Declining and
 * removing work the same way.
 */
export function acceptFriendRequest(api: ApiService, requestId: number): Promise<boolean> {
  return api._yesNo(api._post(`friends/${requestId}/accept`, 8));
}

export function declineFriendRequest(api: ApiService, requestId: number): Promise<boolean> {
  return api._yesNo(api._post(`friends/${requestId}/decline`, 8));
}

export function removeFriend(api: ApiService, friendId: number): Promise<boolean> {
  return api._yesNo(api._delete(`friends/${friendId}`, 8));
}

export async function getDirectConversation(
  api: ApiService,
  friendId: number,
  options?: ReadOptions,
): Promise<DirectConversation> {
  const response = await api._get(`friends/${friendId}/messages`, 8);
  // By default a refusal looks like a conversation without messages. A page that already shows
  // messages should pass `refusedRaises`, or a refused refresh would replace them with the empty
  // conversation.
  if (response.status !== 200)
    return refusedRead(options, DirectConversation.empty(), 'Unable to load the conversation');
  return DirectConversation.fromJson(replyObject(response));
}

export async function sendDirectMessage(
  api: ApiService,
  friendId: number,
  text: string,
): Promise<DirectChatMessage> {
  const response = await api._post(`friends/${friendId}/messages`, 8, { message: text });
  const reply = replyObject(response);
  // `message` has two roles in this reply: the stored message on success, and possibly the reason
  // as text on a refusal. It is read once here and interpreted only after the status is known.
  const message = present(reply, 'message');
  // All three conditions are needed. A 200 with `status` "ok" but no `message` has nothing to
  // build the model from, so it goes on to the error below.
  if (response.status === 200 && isStatusOk(reply) && message !== undefined)
    return DirectChatMessage.fromJson(message);
  throw replyError(reply, ['message', 'error'], 'Failed to send message');
}

export async function sendTypingIndicator(api: ApiService, friendId: number): Promise<void> {
  await api._quietPost(`friends/${friendId}/typing`, 5);
}

/**
 * Returns the raw reply objects rather than models, so the caller has to check the fields inside
 * each tournament.
 */
export async function getTournaments(api: ApiService, options?: ReadOptions): Promise<JsonObject[]> {
  const response = await api._get('tournaments', 10);
  if (response.status !== 200) return refusedRead(options, [], 'Unable to load tournaments');
  return objectList(replyObject(response), 'tournaments');
}

export async function getTournamentsPage(
  api: ApiService,
  page: number,
  period: string,
  scope: string,
  options?: ReadOptions,
): Promise<TournamentPageObject> {
  // `URLSearchParams` takes text values only, hence the conversion of `page`. The page size is
  // fixed at 20, so page 2 ends in `page=2&per_page=20`; changing the size shifts which
  // tournaments each page number covers.
  const query = new URLSearchParams({ scope, period, page: String(page), per_page: '20' });
  const response = await api._get(`tournaments?${query.toString()}`, 12);
  if (response.status !== 200)
    return refusedRead(options, { tournaments: [], meta: {} }, 'Unable to load tournaments');
  const reply = replyObject(response);
  // A missing or null `meta` becomes an empty object, the same shape a refused read answers, so
  // callers can look up its keys without a null check. A `meta` of another type raises.
  return { tournaments: objectList(reply, 'tournaments'), meta: optionalObject(reply, 'meta') ?? {} };
}

/**
 * Null stands for two cases: a refused read and a successful reply without a bracket. Only a
 * `bracket` of the wrong type or an unreadable reply raises.
 */
export async function getTournamentBracket(
  api: ApiService,
  tournamentId: number,
): Promise<JsonObject | null> {
  const response = await api._get(`tournaments/${tournamentId}/bracket`, 10);
  if (response.status !== 200) return null;
  return optionalObject(replyObject(response), 'bracket');
}

export async function tournamentContacts(api: ApiService, tournamentId: number): Promise<JsonObject> {
  const response = await api._get(`tournaments/${tournamentId}/contacts`, 12);
  // The body is parsed before the status is looked at because a refusal's `error` text is needed
  // too. An unreadable refusal therefore raises `DecodeError`, not the sentence below.
  const reply = replyObject(response);
  if (response.status === 200) return reply;
  throw replyError(reply, ['error'], 'Unable to load the contact list');
}

/**
 * A refusal comes back as an object instead of raising, so callers must look at its `success` and
 * `error`. An unreadable reply becomes `success: false` with the given sentence; a request that
 * fails outright still rejects, since `decodeOr` covers only the decoding.
 */
export async function registerForTournament(api: ApiService, tournamentId: number): Promise<JsonObject> {
  const response = await api._post(`tournaments/${tournamentId}/register`, 20);
  return decodeOr(response, 'Unable to register right now.');
}

export async function leaveTournament(api: ApiService, tournamentId: number): Promise<JsonObject> {
  const response = await api._post(`tournaments/${tournamentId}/leave`, 20);
  return decodeOr(response, 'Unable to leave right now.');
}

/**
 * Null means refused, which keeps it apart from a readable board with no entries. With
 * `refusedRaises` the null is replaced by an error.
 */
export async function getLeaderboard(api: ApiService, options?: ReadOptions): Promise<JsonObject | null> {
  const response = await api._get('leaderboard', 10);
  if (response.status !== 200) return refusedRead(options, null, 'Unable to load the leaderboard');
  return replyObject(response);
}

/**
 * Builds on the raw read above through `api`. A refusal turned to null continues as an empty
 * object, which yields no entries, null rank, points and tier, and no tiers, so pages receive a
 * complete page object.
 */
export async function getPointsLeaderboard(api: ApiService, options?: ReadOptions): Promise<LeaderboardPage> {
  const reply = (await api.getLeaderboard(options)) ?? {};
  const board = present(reply, 'leaderboard');
  // The list is checked here rather than with `objectList` because the two differ on bad items:
  // `objectList` would fail the whole board over one, while the filter below leaves it out.
  if (board !== undefined && !Array.isArray(board)) throw new DecodeError('leaderboard: expected a list');
  // The tier is not required to be a text: any present value goes through `jsonTextForm`, so its
  // JSON type does not fail the board the way a wrong type in `my_rank` would.
  const tier = present(reply, 'my_tier');
  return {
    entries: (board ?? []).filter(isJsonObject).map((item) => LeaderboardEntry.fromJson(item)),
    my_rank: optionalWhole(reply, 'my_rank'),
    my_points: optionalWhole(reply, 'my_points'),
    my_tier: tier === undefined ? null : jsonTextForm(tier),
    tiers: optionalObject(reply, 'tiers') ?? {},
  };
}

export async function getPlayerProfile(api: ApiService, userId: number): Promise<PlayerProfile> {
  const response = await api._get(`players/${userId}`, 12);
  const reply = replyObject(response);
  const player = present(reply, 'player');
  // The player must be an object even on a 200. A successful reply without one is reported like a
  // refusal, with the reply's `error` or the fixed sentence.
  if (response.status === 200 && isJsonObject(player)) return PlayerProfile.fromJson(player);
  throw replyError(reply, ['error'], 'Could not load this player.');
}

export async function fetchWallet(api: ApiService, request: WalletPageRequest): Promise<JsonObject | null> {
  const query = new URLSearchParams();
  // Only the filters that are set reach the query; null, undefined and empty text are all skipped
  // by the truth test. A page 1 request without filters asks for `page=1&per_page=40`.
  for (const key of ['type', 'from', 'month'] as const) {
    const value = request[key];
    if (value) query.set(key, value);
  }
  query.set('page', String(request.page));
  query.set('per_page', '40');
  const response = await api._get(`wallet/transactions?${query.toString()}`, 12);
  // Null means the read was refused. A wallet without transactions is still an object, so callers
  // can tell the two apart.
  if (response.status !== 200) return null;
  return replyObject(response);
}

export async function initiatePaystackDeposit(
  api: ApiService,
  request: DepositRequest,
): Promise<JsonObject | null> {
  const body: JsonObject = { amount: real(request.amount), gateway: request.gateway };
  // The phone is left out of the body when empty or missing, rather than sent as a blank value.
  if (request.phone) body.phone = request.phone;
  const response = await api._post('wallet/deposit', 20, body);
  // Both 200 and 201 count as a started deposit. For any other status the body is not read, so the
  // caller gets null without the server's reason.
  if (response.status !== 200 && response.status !== 201) return null;
  return replyObject(response);
}

/**
 * Resolves with an object for a refusal as well, so the outcome has to be read from its fields. An
 * unreadable reply becomes `success: false` with the sentence given here.
 */
export async function verifyDeposit(api: ApiService, reference: string): Promise<JsonObject> {
  const response = await api._post('wallet/verify', 20, { reference });
  return decodeOr(response, 'Unable to confirm payment.');
}

export async function requestWithdrawal(api: ApiService, request: WithdrawalRequest): Promise<JsonObject> {
  const body: JsonObject = { amount: real(request.amount) };
  if (request.phone) body.phone = request.phone;
  const response = await api._post('wallet/withdraw', 15, body);
  // Decoding comes first so that promotion has an object to work on. A reply of `errors: { amount:
  // ["Too low"] }` gains `error: "Too low"`, while an unreadable reply already carries the
  // fallback as `error` and keeps it.
  return promoteFirstError(decodeOr(response, 'Unable to submit payout request.'));
}

export async function notifications(api: ApiService): Promise<JsonObject> {
  const response = await api._get('notifications', 12);
  let value: Json;
  // Decoding is done by hand here instead of through `replyObject` so that bytes or text that
  // cannot be parsed, such as an HTML error page, give a sentence fit for the user in place of a
  // `DecodeError`.
  try {
    value = decodeJson(replyText(response));
  } catch {
    throw new AppError('The server is temporarily unavailable. Please try again.');
  }
  // This check stands outside the `try`, so valid JSON of another type, a list for example, still
  // raises `DecodeError` and is not reported as a server outage.
  if (!isJsonObject(value)) throw new DecodeError('Reply is not a JSON object');
  if (response.status === 200) return value;
  throw replyError(value, ['error'], 'Could not load your notifications');
}

export async function readNotification(api: ApiService, notificationId: number): Promise<number> {
  const response = await api._post(`notifications/${notificationId}/read`, 10);
  // The status is tested before the body is parsed, so an unreadable refusal reaches
  // `notificationsError`, which copes with it, instead of raising `DecodeError` here.
  if (!isOk(response)) throw notificationsError(response);
  // Answers the unread count left after the mark. A missing or null count reads as 0, but one that
  // is not a number raises even though the server accepted the mark.
  return optionalWhole(replyObject(response), 'unread_count') ?? 0;
}

export async function readAllNotifications(api: ApiService): Promise<void> {
  const response = await api._post('notifications/read-all', 10);
  // On success the body is not read, so an empty or unreadable 2xx reply is accepted here, unlike
  // in the single mark above.
  if (!isOk(response)) throw notificationsError(response);
}

export async function supportTickets(api: ApiService): Promise<JsonObject> {
  const response = await api._get('support', 12);
  const reply = replyObject(response);
  if (response.status === 200) return reply;
  throw replyError(reply, ['error'], 'Could not load your support requests');
}

export async function createSupportTicket(
  api: ApiService,
  category: string,
  message: string,
  subject: string,
): Promise<JsonObject> {
  const response = await api._post('support', 15, { subject, message, category });
  const reply = replyObject(response);
  // Only 201 counts as created. A 200 falls through to the error, even if its body describes a
  // ticket.
  if (response.status === 201) return reply;
  throw replyError(reply, ['error'], 'Could not send your request');
}

export async function markSupportRead(api: ApiService): Promise<void> {
  await api._quietPost('support/read', 10);
}

export function adminDashboard(api: ApiService): Promise<JsonObject> {
  return api._staffRead('dashboard', 10, 'Unable to load the dashboard');
}

export async function adminMatches(api: ApiService): Promise<JsonObject[]> {
  // The list must be present, so a reply that lost its key raises instead of showing staff an
  // empty list. The other staff lists read with `requiredList` follow the same rule.
  return requiredList(await api._staffRead('matches', 10, 'Unable to load matches'), 'matches');
}

export async function adminTournaments(api: ApiService): Promise<JsonObject[]> {
  return requiredList(await api._staffRead('tournaments', 10, 'Unable to load tournaments'), 'tournaments');
}

export async function adminDisputes(api: ApiService): Promise<JsonObject[]> {
  return requiredList(await api._staffRead('disputes', 10, 'Unable to load disputes'), 'disputes');
}

export async function adminUsers(api: ApiService, query: string): Promise<JsonObject[]> {
  // Without a search text the path has no query at all. Otherwise the text is form-encoded, so "a
  // b" becomes `users?q=a+b`.
  const path = query ? `users?${new URLSearchParams({ q: query }).toString()}` : 'users';
  return requiredList(await api._staffRead(path, 10, 'Unable to load users'), 'users');
}

export async function adminSupportTickets(api: ApiService): Promise<JsonObject[]> {
  return requiredList(await api._staffRead('support', 10, 'Unable to load support requests'), 'tickets');
}

export async function adminDisputeDetail(api: ApiService, disputeId: number): Promise<JsonObject> {
  const reply = await api._staffRead(`disputes/${disputeId}`, 12, 'Unable to load the dispute');
  // The detail is unwrapped from its key, and a reply without it gives an empty object rather than
  // null. Callers must expect fields to be missing.
  return optionalObject(reply, 'dispute') ?? {};
}

export function adminTournamentDetail(api: ApiService, tournamentId: number): Promise<JsonObject> {
  // The whole reply is returned here, while the dispute and user details are unwrapped from their
  // key, so callers pick the parts they need themselves.
  return api._staffRead(`tournaments/${tournamentId}`, 12, 'Unable to load the tournament');
}

export async function adminUserDetail(api: ApiService, userId: number): Promise<JsonObject> {
  const reply = await api._staffRead(`users/${userId}`, 10, 'Unable to load the player profile');
  return optionalObject(reply, 'user') ?? {};
}

export async function fetchAdminTwoFactor(api: ApiService): Promise<JsonObject | null> {
  const response = await api._get('admin/2fa', 12);
  // A refusal gives null, so it cannot be mistaken for a readable reply about the two-factor
  // state.
  if (response.status !== 200) return null;
  return replyObject(response);
}

export async function adminDirectMessages(api: ApiService, query: string): Promise<JsonObject[]> {
  const reply = await api._adminGet('messages', query ? { q: query } : undefined);
  return objectList(reply, 'messages');
}

export async function adminChatMessages(api: ApiService, query: string): Promise<JsonObject[]> {
  // The scope goes out with or without a search text; only `q` depends on the query.
  const reply = await api._adminGet('chat', query ? { scope: 'all', q: query } : { scope: 'all' });
  return objectList(reply, 'messages');
}

export async function adminSettings(api: ApiService): Promise<JsonObject[]> {
  return objectList(await api._adminGet('settings'), 'groups');
}

/**
 * Not an `async` function, so an invalid `Date` among the times makes `toISOString` throw straight
 * from the call, before a promise exists and before a request is made.
 */
export function adminCreateTournament(api: ApiService, t: NewTournament): Promise<JsonObject> {
  // The defaults use `??`, so they apply only to null or undefined: a rake of 0 stays 0 and does
  // not become 12.5, and an explicit false for `isPrivate` is kept.
  const body: JsonObject = {
    title: t.title,
    game: t.game,
    bracket_format: integer(t.bracketFormat),
    entry_fee: real(t.entryFee),
    rake_percentage: real(t.rakePercentage ?? 12.5),
    is_private: t.isPrivate ?? false,
    tournament_type: t.tournamentType ?? 'community',
  };
  // Each pair couples the reply key with its optional time; a time that is not set leaves its key
  // out of the body. The epoch, for example, is written as "1970-01-01T00:00:00.000Z", so the time
  // does not depend on the device's zone.
  const times = [
    ['registration_opens_at', t.registrationOpensAt],
    ['registration_closes_at', t.registrationClosesAt],
    ['scheduled_start_at', t.startsAt],
    ['ends_at', t.endsAt],
  ] as const;
  // toISOString writes UTC with milliseconds and "Z".
  for (const [key, time] of times) if (time) body[key] = time.toISOString();
  return api._adminPost('tournaments', body);
}

export function adminStartTournament(api: ApiService, tournamentId: number): Promise<JsonObject> {
  return api._adminPost(`tournaments/${tournamentId}/start`);
}

export function adminCancelTournament(api: ApiService, tournamentId: number): Promise<JsonObject> {
  return api._adminPost(`tournaments/${tournamentId}/cancel`);
}

/**
 * Both ids are plain numbers, so swapped arguments would compile. Tournament 5 with leg 9 must
 * give `tournaments/5/legs/9/verify`.
 */
export function adminVerifyLeg(api: ApiService, tournamentId: number, legId: number): Promise<JsonObject> {
  return api._adminPost(`tournaments/${tournamentId}/legs/${legId}/verify`);
}

export function adminDisqualifyParticipant(
  api: ApiService,
  tournamentId: number,
  participantId: number,
): Promise<JsonObject> {
  return api._adminPost(`tournaments/${tournamentId}/participants/${participantId}/disqualify`);
}

export function adminSetFinalCode(
  api: ApiService,
  tournamentId: number,
  roomCode: string,
): Promise<JsonObject> {
  return api._adminPost(`tournaments/${tournamentId}/final-code`, { room_code: roomCode });
}

export function adminCancelMatch(api: ApiService, matchId: number): Promise<JsonObject> {
  return api._adminPost(`matches/${matchId}/cancel`);
}

export function adminResolveDispute(
  api: ApiService,
  disputeId: number,
  verdict: string,
  options: { notes?: string },
): Promise<JsonObject> {
  const body: JsonObject = { verdict };
  // Empty notes are treated like missing ones, and the key is then left out of the body.
  if (options.notes) body.admin_notes = options.notes;
  return api._adminPost(`disputes/${disputeId}/resolve`, body);
}

export function adminSuspendUser(
  api: ApiService,
  userId: number,
  options: { reason?: string },
): Promise<JsonObject> {
  return api._adminPost(`users/${userId}/suspend`, options.reason ? { reason: options.reason } : undefined);
}

export function adminAdjustBalance(
  api: ApiService,
  userId: number,
  reason: string,
  amount: number,
): Promise<JsonObject> {
  return api._adminPost(`users/${userId}/balance`, { amount, reason });
}

export async function adminUpdateSettings(api: ApiService, settings: JsonObject): Promise<JsonObject> {
  // The reply is returned whatever its status and only an unreadable one raises, so the caller has
  // to check the object for a refusal.
  return replyObject(await api._post('admin/settings', 20, { settings }));
}

export async function adminReplySupportTicket(
  api: ApiService,
  ticketId: number,
  reply: string,
  close: boolean,
): Promise<void> {
  const response = await api._post(`admin/support/${ticketId}/reply`, 15, { reply, close });
  // A 200 is enough, and its body is not parsed. For other statuses `replyObject` runs first, so
  // an unreadable refusal raises `DecodeError` rather than the sentence below.
  if (response.status === 200) return;
  throw replyError(replyObject(response), ['error'], 'Could not save the reply');
}

export function adminDeleteDirectMessage(api: ApiService, messageId: number): Promise<void> {
  return api._adminDelete(`messages/${messageId}`);
}

export function adminDeleteChatMessage(api: ApiService, messageId: number): Promise<void> {
  return api._adminDelete(`chat/${messageId}`);
}

export async function startAdminTwoFactorSetup(api: ApiService): Promise<JsonObject> {
  return api._decodeError(await api._post('admin/2fa/setup', 15, {}));
}

export async function confirmAdminTwoFactorSetup(api: ApiService, code: string): Promise<JsonObject> {
  return api._decodeError(await api._post('admin/2fa/confirm', 15, { code }));
}

export async function regenerateAdminRecoveryCodes(api: ApiService, code: string): Promise<JsonObject> {
  return api._decodeError(await api._post('admin/2fa/recovery-codes', 15, { code }));
}

/** As `objectList`, but the key must be there. */
function requiredList(reply: JsonObject, key: string): JsonObject[] {
  // `present` counts JSON null as absent, so a null list is rejected along with a missing one. An
  // empty list passes and gives an empty result.
  if (present(reply, key) === undefined) throw new DecodeError(`${key}: expected a list, found none`);
  return objectList(reply, key);
}

/**
 * Separates absent from wrong: missing and null give null, which callers replace with their own
 * default, while a value of another type raises instead of being quietly defaulted.
 */
function optionalObject(reply: JsonObject, key: string): JsonObject | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new DecodeError(`${key}: expected an object`);
  return value;
}

/**
 * Only missing or null gives null. An empty text is returned as it is, and a number or object
 * raises, even when the request itself succeeded.
 */
function optionalText(reply: JsonObject, key: string): string | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new DecodeError(`${key}: expected a text`);
  return value;
}

/** A number truncated toward zero; none when missing. */
function optionalWhole(reply: JsonObject, key: string): number | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (!isJsonNumber(value)) throw new DecodeError(`${key}: expected a number`);
  // `|| 0` turns both NaN and negative zero into plain 0. So 12.9 gives 12, -3.7 gives -3, and
  // -0.4 truncates to -0 and comes out as 0.
  return Math.trunc(value.value) || 0;
}

/** The first message of the first non-empty list in `errors` becomes `error`, unless one is set. */
function promoteFirstError(reply: JsonObject): JsonObject {
  const errors = reply.errors;
  // An `error` that is already present wins, and a null one counts as not set. An `errors` value
  // that is not an object is ignored.
  if (present(reply, 'error') === undefined && isJsonObject(errors)) {
    // Looks only at the first item of each list, in key order. For `{ name: [], pin: ["Too short"]
    // }` the empty list offers nothing and "Too short" is chosen; if no list qualifies, the reply
    // stays as it was.
    const first = Object.values(errors).find((v) => Array.isArray(v) && serverText(v[0]) !== null);
    // Writes into the object passed in, and that same object is returned, so callers must not rely
    // on the reply they handed over staying unchanged.
    if (Array.isArray(first)) reply.error = first[0];
  }
  return reply;
}

/** A refused read mark: the reply's `error` when it has one, else a sentence of our own. */
function notificationsError(response: HttpResponse): AppError {
  // Starting from an empty object means a failed parse still leaves something for `replyError` to
  // search. It finds no `error` there and uses the fixed sentence. The error is returned, not
  // thrown; the callers throw it.
  let reply: JsonObject = {};
  try {
    reply = replyObject(response);
  } catch {
    // An unreadable refusal is still a refusal.
  }
  return replyError(reply, ['error'], 'Could not update your notifications');
}

export async function sendEmailVerification(api: ApiService): Promise<JsonObject> {
  return api._decode(await api._post('auth/email/verify/send', 15));
}

/**
 * The seven values are passed by position and share one type, so a swapped pair would compile and
 * store a value under the wrong key.
 */
export async function updateProfile(
  api: ApiService,
  name: string | null,
  fullName: string | null,
  email: string | null,
  efootballUsername: string | null,
  efootballAccountId: string | null,
  dlsTeamName: string | null,
  dlsManagerName: string | null,
): Promise<User> {
  // Every field is in the body, nulls included, unlike `updateProfileFields`, which leaves out an
  // email that is not given.
  const response = await api._post('profile/update', 10, {
    name,
    full_name: fullName,
    email,
    efootball_username: efootballUsername,
    efootball_account_id: efootballAccountId,
    dls_team_name: dlsTeamName,
    dls_manager_name: dlsManagerName,
  });
  const reply = replyObject(response);
  // Either success form is accepted, `success` true or `status` "ok", but only together with a
  // 200.
  if (!(response.status === 200 && (isSuccess(reply) || isStatusOk(reply))))
    throw replyError(reply, ['error', 'message'], 'Failed to update profile');
  const user = User.fromJson(objectAt(reply, 'user'));
  // The stored user is replaced with the server's version before the caller sees it. If the store
  // write fails, the call rejects although the server has already accepted the change.
  await api._store.saveUser(user);
  return user;
}

export async function updateProfileFields(
  api: ApiService,
  fullName: string,
  email?: string | null,
): Promise<JsonObject> {
  const body: JsonObject = { full_name: fullName };
  // Only null and undefined leave the email out; an empty text is sent, so a caller that wants no
  // change must pass neither.
  if (email !== undefined && email !== null) body.email = email;
  const reply = api._decodeError(await api._post('profile/update', 15, body));
  // The store is touched only when the reply carries a user object. Other replies go back to the
  // caller untouched, with the stored user as it was.
  if (isJsonObject(reply.user)) await api._store.saveUser(User.fromJson(reply.user));
  return reply;
}

export async function uploadAvatar(api: ApiService, bytes: Uint8Array): Promise<JsonObject> {
  const token = await api._store.getToken();
  const userId = await api._store.getUserId();
  // The headers are built by hand because the standard set names JSON as the content type. A
  // multipart body needs its own type with a boundary, which only the code that encodes the body
  // can supply, so none is set here.
  const headers: Record<string, string> = {};
  if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (userId !== null && userId !== undefined) headers['X-User-Id'] = userId;
  headers['X-App-Version'] = String(api._version.versionCode);
  headers['X-App-Version-Name'] = api._version.versionName;
  // A multipart body is neither bytes nor text, so `_FailoverClient` does not rebuild this request
  // for an origin with another host. The file name and content type are fixed and do not depend on
  // the image bytes.
  const request: HttpRequest = {
    method: 'POST',
    url: api._url('profile/avatar'),
    headers,
    body: {
      kind: 'multipart',
      fields: {},
      files: [{ field: 'avatar', filename: 'avatar.jpg', bytes, contentType: 'application/octet-stream' }],
    },
    timeoutMs: 30 * SECOND,
  };
  // The limit covers sending and the reply head; the body is then read without one.
  const streamed = await api._timed(30, () => api._client.sendStreamed(request));
  // The streamed body is gathered whole because the decoder needs all the bytes at once; a
  // character or JSON token may be split between two chunks.
  const chunks: Uint8Array[] = [];
  for await (const chunk of streamed.body) chunks.push(chunk);
  const bodyBytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  // `at` is where the next chunk starts. Chunks of 3 and 5 bytes give an array of 8, with the
  // first copied to 0 and the second to 3. An empty body gives an empty array.
  let at = 0;
  for (const c of chunks) {
    bodyBytes.set(c, at);
    at += c.length;
  }
  const reply = api._decodeError({ status: streamed.status, headers: streamed.headers, bodyBytes });
  // Needs both the 200 and `success` true, so an unreadable body cannot pass as a finished upload
  // on its status alone.
  if (streamed.status === 200 && isSuccess(reply)) return reply;
  throw replyError(reply, ['error'], 'Could not update your profile photo.');
}

export async function setWhatsappNumber(api: ApiService, number: string | null): Promise<JsonObject> {
  // The status is not checked, so a refusal comes back as an ordinary object that the caller must
  // inspect; only an unreadable reply raises.
  return replyObject(await api._post('profile/whatsapp', 15, { whatsapp_number: number ?? '' }));
}

export async function changeNumberStart(api: ApiService, phoneNumber: string): Promise<JsonObject> {
  return api._decodeError(await api._post('account/number', 20, { phone_number: phoneNumber }));
}

export async function changeNumberVerify(api: ApiService, code: string): Promise<JsonObject> {
  const reply = api._decodeError(await api._post('account/number/verify', 20, { code }));
  // The session is replaced only by a successful reply that brings a user object. A wrong code
  // therefore leaves the stored sign-in alone, and its reply is returned for the page to show.
  if (isSuccess(reply) && isJsonObject(reply.user)) await api._storeSignIn(reply);
  return reply;
}

export async function changePin(api: ApiService, code: string, pin: string): Promise<void> {
  const response = await api._post('auth/pin/change', 15, { code, pin });
  const reply = replyObject(response);
  // There is no value to return, so resolving is itself the confirmation. A 200 without `success`
  // true raises like a refusal.
  if (!(response.status === 200 && isSuccess(reply)))
    throw replyError(reply, ['error'], 'Could not change your PIN');
}

export async function resetPassword(
  api: ApiService,
  phone: string,
  code: string,
  pin: string,
): Promise<JsonObject> {
  // The PIN travels under the key `password`, while `changePin` sends it as `pin`.
  return api._decode(await api._post('auth/password/reset', 15, { phone, code, password: pin }));
}

export async function sendOtp(api: ApiService, phone: string, purpose: string): Promise<JsonObject> {
  return api._decode(await api._post('auth/otp/send', 15, { phone, purpose }));
}

export async function verifyOtp(api: ApiService, phone: string, code: string): Promise<JsonObject> {
  // The purpose is fixed here but chosen by the caller in `sendOtp`, so this check goes with codes
  // requested for "phone_verify".
  return api._decode(await api._post('auth/otp/verify', 15, { phone, purpose: 'phone_verify', code }));
}

export async function publicSupport(api: ApiService, message: string, phone: string): Promise<JsonObject> {
  return replyObject(await api._post('support/public', 15, { phone, message }));
}

export async function sendChallenge(
  api: ApiService,
  game: string,
  opponentId: number,
  wager: number,
): Promise<string> {
  const response = await api._post('challenges', 8, {
    opponent_id: integer(opponentId),
    game,
    wager_amount: real(wager),
  });
  const reply = replyObject(response);
  // Refusals are dealt with first, so the checks below concern only a challenge the server
  // accepted.
  if (!(response.status === 200 && isStatusOk(reply)))
    throw replyError(reply, ['message', 'error'], 'Failed to send challenge');
  const message = present(reply, 'message');
  if (message === undefined) return '1v1 challenge sent!';
  // A `message` of another type raises although the challenge has gone out, so an error here does
  // not prove that nothing was sent.
  if (typeof message !== 'string') throw new DecodeError('Challenge reply: message is not a text');
  return message;
}

export async function respondToChallenge(
  api: ApiService,
  accept: boolean,
  challengeId: number,
): Promise<JsonObject> {
  // The flag picks the last path segment: challenge 7 with true posts to `challenges/7/accept`,
  // with false to `challenges/7/decline`. The reply is returned whatever its status.
  return replyObject(await api._post(`challenges/${challengeId}/${accept ? 'accept' : 'decline'}`, 20));
}

export async function cancelChallenge(api: ApiService, challengeId: number): Promise<JsonObject> {
  return replyObject(await api._post(`challenges/${challengeId}/cancel`, 12));
}

export async function createMatch(
  api: ApiService,
  game: string,
  squadRule: string,
  wager: number,
): Promise<JsonObject> {
  const response = await api._post('matches', 10, {
    game,
    wager_amount: real(wager),
    squad_rule: squadRule,
    rating_cap_descriptor: null,
  });
  // Creating expects 201, while joining, cancelling and scoring expect 200; the number has to
  // follow the operation when this call is copied.
  return expectOk(response, 201, 'Failed to create match duel');
}

export async function joinMatch(api: ApiService, matchId: number): Promise<JsonObject> {
  return expectOk(await api._post(`matches/${matchId}/join`, 10), 200, 'Failed to join match');
}

export async function cancelMatch(api: ApiService, matchId: number): Promise<JsonObject> {
  return expectOk(await api._post(`matches/${matchId}/cancel`, 10), 200, 'Failed to cancel duel');
}

export async function submitScore(
  api: ApiService,
  matchId: number,
  myScore: number,
  opponentScore: number,
): Promise<JsonObject> {
  // Scores are sent from the caller's side, own score first. Both are plain numbers, so swapped
  // arguments would compile and report the opposite result.
  const response = await api._post(`matches/${matchId}/score`, 20, {
    my_score: integer(myScore),
    opponent_score: integer(opponentScore),
  });
  return expectOk(response, 200, 'Failed to submit the score');
}

export async function matchHistory(
  api: ApiService,
  period: string,
  result: string,
  scope: string,
): Promise<JsonObject> {
  const query = new URLSearchParams([
    ['period', period],
    ['result', result],
    ['scope', scope],
  ]).toString();
  const response = await api._get(`matches/history?${query}`, 12);
  // `expectStatus` parses before it checks the status, so an unreadable refusal raises
  // `DecodeError` and only a readable one gives this sentence or the reply's `error`.
  return expectStatus(response, 'Unable to load your records');
}

export async function getMatchTimePoll(api: ApiService, matchId: number): Promise<JsonObject | null> {
  const response = await api._get(`matches/${matchId}/time-poll`, 10);
  if (response.status !== 200) return null;
  const reply = replyObject(response);
  // A missing or null `poll` means there is none and gives null, the same answer as a refused
  // read. A `poll` of another type makes `objectAt` raise.
  return present(reply, 'poll') === undefined ? null : objectAt(reply, 'poll');
}

export async function createMatchTimePoll(
  api: ApiService,
  matchId: number,
  times: readonly Date[],
): Promise<JsonObject> {
  // Times are turned to UTC text before the request, so an invalid date rejects the call with
  // nothing sent. An empty list is not stopped here and goes out as empty `slots`.
  const slots = times.map((t) => t.toISOString());
  const response = await api._post(`matches/${matchId}/time-poll`, 15, { slots });
  return expectStatus(response, 'Could not propose times');
}

export async function voteMatchTimePoll(
  api: ApiService,
  matchId: number,
  optionId: number,
): Promise<JsonObject> {
  const response = await api._post(`matches/${matchId}/time-poll/vote`, 15, {
    option_id: integer(optionId),
  });
  return expectStatus(response, 'Could not vote');
}

export async function getEvidenceHistory(api: ApiService): Promise<EvidenceItem[]> {
  const response = await api._get('evidence', 10);
  // A 404 is read as having no evidence yet. It must be tested before the general check below,
  // which would raise for it.
  if (response.status === 404) return [];
  // There is no quiet form of this read: a 500 raises "Failed to load evidence history: 500", and
  // the body is not consulted for a reason.
  if (response.status !== 200) throw new AppError(`Failed to load evidence history: ${response.status}`);
  return listAt(replyObject(response), 'evidence', (j) => EvidenceItem.fromJson(j));
}

export async function getMatchChat(
  api: ApiService,
  matchId: number,
  options?: ReadOptions,
): Promise<ChatMessage[]> {
  const response = await api._get(`chat/matches/${matchId}`, 8);
  // A chat page that polls should ask for `refusedRaises`, since otherwise a refused refresh gives
  // an empty list, just like a chat without messages.
  if (response.status !== 200) return refusedRead(options, [], 'Unable to load the match chat');
  return listAt(replyObject(response), 'messages', (j) => ChatMessage.fromJson(j));
}

export async function sendMatchChat(api: ApiService, matchId: number, text: string): Promise<ChatMessage> {
  const response = await api._post(`chat/matches/${matchId}`, 8, { message: text });
  // `sentMessage` looks only at `error` on a refusal, unlike `sendDirectMessage`, which tries
  // `message` first.
  return sentMessage(response, 'Failed to send match message');
}

export async function markMatchChatRead(api: ApiService, matchId: number): Promise<void> {
  // The reply is dropped without a look at its status, so a refused mark passes silently. The
  // request is still awaited, so one that fails outright rejects and the caller must handle it.
  await api._post(`chat/matches/${matchId}/read`, 8);
}

export async function getOnlinePlayers(api: ApiService, options?: ReadOptions): Promise<OnlinePlayerItem[]> {
  const response = await api._get('presence/online', 8);
  if (response.status !== 200) return refusedRead(options, [], 'Unable to load online players');
  // The list key is `online_users`, and `listAt` reads a missing or null one as nobody online. An
  // item that is not an object fails the whole read.
  return listAt(replyObject(response), 'online_users', (j) => OnlinePlayerItem.fromJson(j));
}
