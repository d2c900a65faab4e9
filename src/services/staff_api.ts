import { DecodeError } from '../core/errors';
import { integer, real, type JsonObject } from '../core/json';
import {
  objectList,
  optionalObject,
  present,
  refusedRead,
  replyError,
  replyObject,
  type ApiService,
  type BackEnd,
  type ReadOptions,
} from './api_service';

/** The staff console's reads and actions and the staff member's own two-factor sign-in. */
export class StaffApi {
  constructor(private readonly api: ApiService) {}

  /** A staff read that raises the reply's `error` (never `message`) or its own text on any status but 200. */
  private async _staffRead(path: string, limitSeconds: number, fallback: string): Promise<JsonObject> {
    const response = await this.api.get(`admin/${path}`, limitSeconds);
    const reply = replyObject(response);
    if (response.status === 200) return reply;
    throw replyError(reply, ['error'], fallback);
  }

  adminDashboard(): Promise<JsonObject> {
    return this._staffRead('dashboard', 10, 'Unable to load the dashboard');
  }

  async adminMatches(): Promise<JsonObject[]> {
    return requiredList(await this._staffRead('matches', 10, 'Unable to load matches'), 'matches');
  }

  async adminTournaments(): Promise<JsonObject[]> {
    return requiredList(
      await this._staffRead('tournaments', 10, 'Unable to load tournaments'),
      'tournaments',
    );
  }

  async adminDisputes(): Promise<JsonObject[]> {
    return requiredList(await this._staffRead('disputes', 10, 'Unable to load disputes'), 'disputes');
  }

  async adminUsers(query: string): Promise<JsonObject[]> {
    const path = query ? `users?${new URLSearchParams({ q: query }).toString()}` : 'users';
    return requiredList(await this._staffRead(path, 10, 'Unable to load users'), 'users');
  }

  async adminSupportTickets(): Promise<JsonObject[]> {
    return requiredList(await this._staffRead('support', 10, 'Unable to load support requests'), 'tickets');
  }

  async adminDisputeDetail(disputeId: number): Promise<JsonObject> {
    const reply = await this._staffRead(`disputes/${disputeId}`, 12, 'Unable to load the dispute');
    return optionalObject(reply, 'dispute') ?? {};
  }

  adminTournamentDetail(tournamentId: number): Promise<JsonObject> {
    return this._staffRead(`tournaments/${tournamentId}`, 12, 'Unable to load the tournament');
  }

  async adminUserDetail(userId: number): Promise<JsonObject> {
    const reply = await this._staffRead(`users/${userId}`, 10, 'Unable to load the player profile');
    return optionalObject(reply, 'user') ?? {};
  }

  async fetchAdminTwoFactor(options?: ReadOptions): Promise<JsonObject | null> {
    const response = await this.api.get('admin/2fa', 12);
    if (response.status !== 200) return refusedRead(options, null, 'Could not check two-factor status');
    return replyObject(response);
  }

  async adminDirectMessages(query: string): Promise<JsonObject[]> {
    const reply = await this.api.adminGet('messages', query ? { q: query } : undefined);
    return objectList(reply, 'messages');
  }

  async adminChatMessages(query: string): Promise<JsonObject[]> {
    const reply = await this.api.adminGet('chat', query ? { scope: 'all', q: query } : { scope: 'all' });
    return objectList(reply, 'messages');
  }

  async adminSettings(): Promise<JsonObject[]> {
    return objectList(await this.api.adminGet('settings'), 'groups');
  }

  adminCreateTournament(t: NewTournament): Promise<JsonObject> {
    const body: JsonObject = {
      title: t.title,
      game: t.game,
      bracket_format: integer(t.bracketFormat),
      entry_fee: real(t.entryFee),
      rake_percentage: real(t.rakePercentage ?? 12.5),
      is_private: t.isPrivate ?? false,
      tournament_type: t.tournamentType ?? 'community',
    };
    const times = [
      ['registration_opens_at', t.registrationOpensAt],
      ['registration_closes_at', t.registrationClosesAt],
      ['scheduled_start_at', t.startsAt],
      ['ends_at', t.endsAt],
    ] as const;
    // toISOString writes UTC with milliseconds and "Z".
    for (const [key, time] of times) if (time) body[key] = time.toISOString();
    return this.api.adminPost('tournaments', body);
  }

  adminStartTournament(tournamentId: number): Promise<JsonObject> {
    return this.api.adminPost(`tournaments/${tournamentId}/start`);
  }

  adminCancelTournament(tournamentId: number): Promise<JsonObject> {
    return this.api.adminPost(`tournaments/${tournamentId}/cancel`);
  }

  adminVerifyLeg(tournamentId: number, legId: number): Promise<JsonObject> {
    return this.api.adminPost(`tournaments/${tournamentId}/legs/${legId}/verify`);
  }

  adminDisqualifyParticipant(tournamentId: number, participantId: number): Promise<JsonObject> {
    return this.api.adminPost(`tournaments/${tournamentId}/participants/${participantId}/disqualify`);
  }

  adminSetFinalCode(tournamentId: number, roomCode: string): Promise<JsonObject> {
    return this.api.adminPost(`tournaments/${tournamentId}/final-code`, { room_code: roomCode });
  }

  adminCancelMatch(matchId: number): Promise<JsonObject> {
    return this.api.adminPost(`matches/${matchId}/cancel`);
  }

  adminResolveDispute(
    disputeId: number,
    verdict: string,
    options: { notes?: string } = {},
  ): Promise<JsonObject> {
    const body: JsonObject = { verdict };
    if (options.notes) body.admin_notes = options.notes;
    return this.api.adminPost(`disputes/${disputeId}/resolve`, body);
  }

  adminSuspendUser(userId: number, options: { reason?: string } = {}): Promise<JsonObject> {
    return this.api.adminPost(
      `users/${userId}/suspend`,
      options.reason ? { reason: options.reason } : undefined,
    );
  }

  adminAdjustBalance(userId: number, reason: string, amount: number): Promise<JsonObject> {
    return this.api.adminPost(`users/${userId}/balance`, { amount, reason });
  }

  async adminUpdateSettings(settings: JsonObject): Promise<JsonObject> {
    return replyObject(await this.api.post('admin/settings', 20, { settings }));
  }

  async adminReplySupportTicket(ticketId: number, reply: string, close: boolean): Promise<void> {
    const response = await this.api.post(`admin/support/${ticketId}/reply`, 15, { reply, close });
    if (response.status === 200) return;
    throw replyError(replyObject(response), ['error'], 'Could not save the reply');
  }

  adminDeleteDirectMessage(messageId: number): Promise<void> {
    return this.api.adminDelete(`messages/${messageId}`);
  }

  adminDeleteChatMessage(messageId: number): Promise<void> {
    return this.api.adminDelete(`chat/${messageId}`);
  }

  async startAdminTwoFactorSetup(): Promise<JsonObject> {
    return this.api.decodeError(await this.api.post('admin/2fa/setup', 15, {}));
  }

  async confirmAdminTwoFactorSetup(code: string): Promise<JsonObject> {
    return this.api.decodeError(await this.api.post('admin/2fa/confirm', 15, { code }));
  }

  async regenerateAdminRecoveryCodes(code: string): Promise<JsonObject> {
    return this.api.decodeError(await this.api.post('admin/2fa/recovery-codes', 15, { code }));
  }
}

/** The StaffApi over this back-end client. */
export const staffApi = (api: BackEnd): StaffApi => api.domain(StaffApi);

/** `adminCreateTournament`: the console gives neither rake nor type, so the defaults apply. */
export interface NewTournament {
  title: string;
  game: string;
  bracketFormat: number;
  entryFee: number;
  rakePercentage?: number;
  isPrivate?: boolean;
  tournamentType?: string;
  registrationOpensAt?: Date | null;
  registrationClosesAt?: Date | null;
  startsAt?: Date | null;
  endsAt?: Date | null;
}

/** As `objectList`, but the key must be there. */
function requiredList(reply: JsonObject, key: string): JsonObject[] {
  if (present(reply, key) === undefined) throw new DecodeError(`${key}: expected a list, found none`);
  return objectList(reply, key);
}
