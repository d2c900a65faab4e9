/*
 * Turns the actions of a match into back-end requests and the replies into models or outcomes.
 * Each method sends one request through the shared `ApiService`, then looks at the status before
 * it trusts the body's shape. What a refusal becomes depends on the method: a raised error, an
 * `ok: false` answer, null, or whatever `refusedRead` makes of the caller's options, so callers
 * must handle each accordingly.
 */
import { AppError } from '../core/errors';
import { integer, real } from '../core/json';
import { ChatMessage } from '../models/chat_message';
import { EvidenceItem } from '../models/evidence_item';
import { OnlinePlayerItem } from '../models/online_player_item';
import type { ActionReply } from '../models/action_reply';
import { ActionResult } from '../models/action_result';
import { MatchHistory, TimePoll, type PlayerRecords, type PollView } from '../models/records';
import {
  expectStatus,
  isStatusOk,
  listAt,
  objectAt,
  present,
  refusedRead,
  type ReadOptions,
  replyError,
  replyObject,
  sentMessage,
  type ApiService,
  type BackEnd,
} from './api_service';

/** The match room, its chat, extras and evidence, the records, online players and direct challenges. */
export class MatchApi {
  constructor(private readonly api: ApiService) {}

  async sendChallenge(game: string, opponentId: number, wager: number): Promise<string> {
    const response = await this.api.post('challenges', 8, {
      opponent_id: integer(opponentId),
      game,
      wager_amount: real(wager),
    });
    const reply = replyObject(response);
    // Status 200 is not enough: a reply whose body does not say ok raises as well, with the last
    // argument as the fallback text.
    if (!(response.status === 200 && isStatusOk(reply)))
      throw replyError(reply, ['message', 'error'], 'Failed to send challenge');
    return ActionResult.messageAsText(reply) ?? '1v1 challenge sent!';
  }

  /** A yes carries how far the match came (`result`: "settled", "awaiting_opponent" …). */
  async submitScore(
    matchId: number,
    myScore: number,
    opponentScore: number,
  ): Promise<ActionReply<{ result: string }>> {
    const response = await this.api.post(`matches/${matchId}/score`, 20, {
      my_score: integer(myScore),
      opponent_score: integer(opponentScore),
    });
    // The body is read before the status is judged, because a refusal carries its reason there.
    const reply = replyObject(response);
    if (response.status === 200 && isStatusOk(reply))
      return { ok: true, message: ActionResult.message(reply), result: ActionResult.result(reply) };
    // A refusal is returned, not raised. `error` is used only when `message` gives null or
    // undefined.
    return { ok: false, error: ActionResult.message(reply) ?? ActionResult.error(reply) };
  }

  async matchHistory(period: string, result: string, scope: string): Promise<PlayerRecords> {
    // URLSearchParams escapes the values, so a space or an ampersand in one cannot break the
    // query: a scope of "a b" is sent as `scope=a+b`.
    const query = new URLSearchParams([
      ['period', period],
      ['result', result],
      ['scope', scope],
    ]).toString();
    const response = await this.api.get(`matches/history?${query}`, 12);
    return MatchHistory.read(expectStatus(response, 'Unable to load your records'));
  }

  /**
   * Null stands for a refused read as well as for a match without a poll; the caller cannot tell
   * the two apart.
   */
  async getMatchTimePoll(matchId: number): Promise<PollView | null> {
    const response = await this.api.get(`matches/${matchId}/time-poll`, 10);
    if (response.status !== 200) return null;
    const reply = replyObject(response);
    return present(reply, 'poll') === undefined ? null : TimePoll.read(objectAt(reply, 'poll'));
  }

  /** Proposes kick-off times; a refusal raises its `error`, else "Could not propose times". */
  async createMatchTimePoll(matchId: number, times: readonly Date[]): Promise<void> {
    // Times travel in UTC, so 18:00 at UTC+2 is sent as 16:00 with a `Z`. An invalid Date throws a
    // RangeError here, before any request is made.
    const slots = times.map((t) => t.toISOString());
    const response = await this.api.post(`matches/${matchId}/time-poll`, 15, { slots });
    expectStatus(response, 'Could not propose times');
  }

  /**
   * Answers nothing on success; a caller that wants the poll as it stands after the vote reads it
   * with `getMatchTimePoll`.
   */
  async voteMatchTimePoll(matchId: number, optionId: number): Promise<void> {
    const response = await this.api.post(`matches/${matchId}/time-poll/vote`, 15, {
      option_id: integer(optionId),
    });
    expectStatus(response, 'Could not vote');
  }

  async getEvidenceHistory(): Promise<EvidenceItem[]> {
    const response = await this.api.get('evidence', 10);
    // A 404 counts as an empty history, so it must be tested before the general refusal below,
    // which would raise.
    if (response.status === 404) return [];
    if (response.status !== 200) throw new AppError(`Failed to load evidence history: ${response.status}`);
    return listAt(replyObject(response), 'evidence', (j) => EvidenceItem.fromJson(j));
  }

  async getMatchChat(matchId: number, options?: ReadOptions): Promise<readonly ChatMessage[]> {
    const response = await this.api.get(`chat/matches/${matchId}`, 8);
    // A refused reply returns here and so never reaches `readOnce`.
    if (response.status !== 200) return refusedRead(options, [], 'Unable to load the match chat');
    // One key for every match: only the open chat's last reply is kept.
    return this.api.readOnce('chat/matches', response, (r) =>
      listAt(replyObject(r), 'messages', (j) => ChatMessage.fromJson(j)),
    );
  }

  async sendMatchChat(matchId: number, text: string): Promise<ChatMessage> {
    const response = await this.api.post(`chat/matches/${matchId}`, 8, { message: text });
    return sentMessage(response, 'Failed to send match message');
  }

  async markMatchChatRead(matchId: number): Promise<void> {
    // The status is not read, so a refused mark resolves like an accepted one; only a rejected
    // `post` reaches the caller.
    await this.api.post(`chat/matches/${matchId}/read`, 8);
  }

  async getOnlinePlayers(options?: ReadOptions): Promise<OnlinePlayerItem[]> {
    const response = await this.api.get('presence/online', 8);
    if (response.status !== 200) return refusedRead(options, [], 'Unable to load online players');
    return this.api.readOnce('presence/online', response, (r) =>
      listAt(replyObject(r), 'online_users', (j) => OnlinePlayerItem.fromJson(j)),
    );
  }
}

/** The MatchApi over this back-end client. */
export const matchApi = (api: BackEnd): MatchApi => api.domain(MatchApi);
