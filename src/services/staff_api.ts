/*
 * Sends the staff console's requests to the admin paths and turns the replies into typed records.
 * Reads through _staffRead share one rule for refusals, other reads use the client's adminGet, and
 * many actions end in _act, which posts and reads a StaffYes. The remaining methods, the
 * two-factor ones among them, call the client directly and leave the verdict to a reader or check
 * the status themselves. Nothing is kept between calls besides the client, so no method depends on
 * another having run first.
 */
import { DecodeError } from '../core/errors';
import { integer, real, type JsonObject } from '../core/json';
import type { ActionReply } from '../models/action_reply';
import {
  AdminDashboard,
  readAdminChatLine,
  readAdminDirectLine,
  readAdminMatchRows,
  readAdminTournamentRow,
  readAdminUserDetail,
  readAdminUserRows,
  readBalanceAdjusted,
  readDisputeDetail,
  readDisputeRow,
  readStaffTournamentDetail,
  readStaffYes,
  type AdminChatLine,
  type AdminDirectLine,
  type AdminMatchRow,
  type AdminTournamentRow,
  type AdminUserDetail,
  type AdminUserRow,
  type BalanceAdjusted,
  type DisputeDetail,
  type DisputeRow,
  type StaffTournamentDetail,
  type StaffYes,
} from '../models/admin_records';
import { SupportTicket, type StaffTicket } from '../models/records';
import {
  readSettingGroups,
  readSettingsSaved,
  settingsBody,
  type SettingGroup,
  type SettingsSaved,
  type SettingValue,
} from '../models/platform_settings';
import type { Model } from '../models/shape';
import {
  readRecoveryCodes,
  readTwoFactorReply,
  TwoFactorStatus,
  type TwoFactorState,
} from '../models/two_factor';
import { readTwoFactorKey, type TwoFactorKey } from '../models/two_factor_key';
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
    // The prefix is added here, so callers pass only the rest: "disputes/7" is requested as
    // admin/disputes/7.
    const response = await this.api.get(`admin/${path}`, limitSeconds);
    // Parsed for every status, since a refusal's reason is in the same body. If it cannot be read,
    // that failure is raised and the fallback text is not used.
    const reply = replyObject(response);
    if (response.status === 200) return reply;
    throw replyError(reply, ['error'], fallback);
  }

  async adminDashboard(): Promise<Model<typeof AdminDashboard>> {
    // The whole reply is the record here; there is no wrapping key to unpack.
    return AdminDashboard.decode(await this._staffRead('dashboard', 10, 'Unable to load the dashboard'));
  }

  async adminMatches(): Promise<AdminMatchRow[]> {
    const reply = await this._staffRead('matches', 10, 'Unable to load matches');
    // The list is handed over whole, as for users, while tournaments and disputes are read row by
    // row.
    return readAdminMatchRows(requiredList(reply, 'matches'));
  }

  async adminTournaments(): Promise<AdminTournamentRow[]> {
    const reply = await this._staffRead('tournaments', 10, 'Unable to load tournaments');
    // map also passes the index and the array, so a reader named this way must not gain a second
    // parameter with another meaning.
    return requiredList(reply, 'tournaments').map(readAdminTournamentRow);
  }

  async adminDisputes(): Promise<DisputeRow[]> {
    const reply = await this._staffRead('disputes', 10, 'Unable to load disputes');
    return requiredList(reply, 'disputes').map(readDisputeRow);
  }

  async adminUsers(query: string): Promise<AdminUserRow[]> {
    // An empty query asks for plain `users`. URLSearchParams uses form encoding, so "ann lee"
    // becomes users?q=ann+lee, with a plus for the space.
    const path = query ? `users?${new URLSearchParams({ q: query }).toString()}` : 'users';
    return readAdminUserRows(requiredList(await this._staffRead(path, 10, 'Unable to load users'), 'users'));
  }

  async adminSupportTickets(): Promise<StaffTicket[]> {
    const reply = await this._staffRead('support', 10, 'Unable to load support requests');
    // The method is passed without its class, so it must not rely on `this`.
    return requiredList(reply, 'tickets').map(SupportTicket.forStaff);
  }

  async adminDisputeDetail(disputeId: number): Promise<DisputeDetail> {
    const reply = await this._staffRead(`disputes/${disputeId}`, 12, 'Unable to load the dispute');
    // Without a `dispute` object the reader gets an empty one, which leaves it to decide what
    // missing fields mean. The player profile below is treated the same way.
    return readDisputeDetail(optionalObject(reply, 'dispute') ?? {});
  }

  async adminTournamentDetail(tournamentId: number): Promise<StaffTournamentDetail> {
    // Unlike the dispute and the player, the tournament's reader takes the full reply, so fields
    // beside the tournament itself stay within its reach.
    return readStaffTournamentDetail(
      await this._staffRead(`tournaments/${tournamentId}`, 12, 'Unable to load the tournament'),
    );
  }

  async adminUserDetail(userId: number): Promise<AdminUserDetail> {
    const reply = await this._staffRead(`users/${userId}`, 10, 'Unable to load the player profile');
    return readAdminUserDetail(optionalObject(reply, 'user') ?? {});
  }

  async fetchAdminTwoFactor(options?: ReadOptions): Promise<TwoFactorState | null> {
    const response = await this.api.get('admin/2fa', 12);
    // The null given to refusedRead stands for a check that was not answered; a caller must not
    // take it to mean that two-factor is off.
    if (response.status !== 200) return refusedRead(options, null, 'Could not check two-factor status');
    return TwoFactorStatus.decode(replyObject(response));
  }

  async adminDirectMessages(query: string): Promise<AdminDirectLine[]> {
    // Without a query no parameters are passed at all, rather than an empty q. A reply lacking
    // `messages` is let through by objectList, which is looser than the requiredList reads above.
    const reply = await this.api.adminGet('messages', query ? { q: query } : undefined);
    return objectList(reply, 'messages').map(readAdminDirectLine);
  }

  async adminChatMessages(query: string): Promise<AdminChatLine[]> {
    // The scope is sent with or without a query; only q depends on the text.
    const reply = await this.api.adminGet('chat', query ? { scope: 'all', q: query } : { scope: 'all' });
    return objectList(reply, 'messages').map(readAdminChatLine);
  }

  async adminSettings(): Promise<SettingGroup[]> {
    return readSettingGroups(objectList(await this.api.adminGet('settings'), 'groups'));
  }

  async adminCreateTournament(t: NewTournament): Promise<StaffYes> {
    // The defaults use ??, so an explicit zero rake or a false flag is kept and only a missing or
    // null value is replaced.
    const body: JsonObject = {
      title: t.title,
      game: t.game,
      bracket_format: integer(t.bracketFormat),
      entry_fee: real(t.entryFee),
      rake_percentage: real(t.rakePercentage ?? 12.5),
      is_private: t.isPrivate ?? false,
      tournament_type: t.tournamentType ?? 'community',
    };
    // `as const` keeps each pair a tuple, so the loop sees a key and a date instead of a mix of
    // both. Null or undefined dates are left out of the body. 15:00 at UTC+3 is sent as
    // 12:00:00.000Z, and an invalid Date makes toISOString throw before anything is posted.
    const times = [
      ['registration_opens_at', t.registrationOpensAt],
      ['registration_closes_at', t.registrationClosesAt],
      ['scheduled_start_at', t.startsAt],
      ['ends_at', t.endsAt],
    ] as const;
    // toISOString writes UTC with milliseconds and "Z".
    for (const [key, time] of times) if (time) body[key] = time.toISOString();
    return readStaffYes(await this.api.adminPost('tournaments', body));
  }

  adminStartTournament(tournamentId: number): Promise<StaffYes> {
    // No body is sent: the path alone names the record and the action. Cancelling, verifying a leg
    // and disqualifying work alike.
    return this._act(`tournaments/${tournamentId}/start`);
  }

  adminCancelTournament(tournamentId: number): Promise<StaffYes> {
    return this._act(`tournaments/${tournamentId}/cancel`);
  }

  adminVerifyLeg(tournamentId: number, legId: number): Promise<StaffYes> {
    // A leg is addressed under its tournament, so both ids are needed: 3 and 41 give
    // tournaments/3/legs/41/verify.
    return this._act(`tournaments/${tournamentId}/legs/${legId}/verify`);
  }

  adminDisqualifyParticipant(tournamentId: number, participantId: number): Promise<StaffYes> {
    return this._act(`tournaments/${tournamentId}/participants/${participantId}/disqualify`);
  }

  adminSetFinalCode(tournamentId: number, roomCode: string): Promise<StaffYes> {
    return this._act(`tournaments/${tournamentId}/final-code`, { room_code: roomCode });
  }

  adminCancelMatch(matchId: number): Promise<StaffYes> {
    return this._act(`matches/${matchId}/cancel`);
  }

  adminResolveDispute(
    disputeId: number,
    verdict: string,
    options: { notes?: string } = {},
  ): Promise<StaffYes> {
    const body: JsonObject = { verdict };
    // Empty notes count as none, so the key is absent rather than blank.
    if (options.notes) body.admin_notes = options.notes;
    return this._act(`disputes/${disputeId}/resolve`, body);
  }

  adminSuspendUser(userId: number, options: { reason?: string } = {}): Promise<StaffYes> {
    // A missing or empty reason means no body at all, not a body with an empty reason.
    return this._act(`users/${userId}/suspend`, options.reason ? { reason: options.reason } : undefined);
  }

  /**
   * The reason comes before the amount in the parameters. The amount goes out exactly as given, so
   * its sign and size must be settled before the call.
   */
  async adminAdjustBalance(userId: number, reason: string, amount: number): Promise<BalanceAdjusted> {
    return readBalanceAdjusted(await this.api.adminPost(`users/${userId}/balance`, { amount, reason }));
  }

  /** Only the changed settings are sent, as key and value. */
  async adminUpdateSettings(changes: readonly (readonly [string, SettingValue])[]): Promise<SettingsSaved> {
    // The status is not checked here: the body of any answer goes to readSettingsSaved, which has
    // to tell a yes from a no.
    const response = await this.api.post('admin/settings', 20, { settings: settingsBody(changes) });
    return readSettingsSaved(replyObject(response));
  }

  async adminReplySupportTicket(ticketId: number, reply: string, close: boolean): Promise<void> {
    const response = await this.api.post(`admin/support/${ticketId}/reply`, 15, { reply, close });
    // Success returns before the body is read, so a saved reply does not depend on readable JSON;
    // only a refusal is parsed.
    if (response.status === 200) return;
    throw replyError(replyObject(response), ['error'], 'Could not save the reply');
  }

  adminDeleteDirectMessage(messageId: number): Promise<void> {
    return this.api.adminDelete(`messages/${messageId}`);
  }

  adminDeleteChatMessage(messageId: number): Promise<void> {
    // Chat lines and direct messages are deleted under separate paths, so an id must come from the
    // matching list.
    return this.api.adminDelete(`chat/${messageId}`);
  }

  async startAdminTwoFactorSetup(): Promise<ActionReply<TwoFactorKey>> {
    const reply = this.api.decodeError(await this.api.post('admin/2fa/setup', 15, {}));
    // The second argument reads what a yes adds to the plain answer, here the key to enrol with.
    return readTwoFactorReply(reply, readTwoFactorKey);
  }

  async confirmAdminTwoFactorSetup(code: string): Promise<ActionReply> {
    const reply = this.api.decodeError(await this.api.post('admin/2fa/confirm', 15, { code }));
    // A confirmation adds nothing to the yes, hence the reader that returns an empty object.
    return readTwoFactorReply(reply, () => ({}));
  }

  async regenerateAdminRecoveryCodes(
    code: string,
  ): Promise<ActionReply<{ recoveryCodes: readonly string[] }>> {
    const reply = this.api.decodeError(await this.api.post('admin/2fa/recovery-codes', 15, { code }));
    // The codes reach the caller in this answer and no copy is kept here.
    return readTwoFactorReply(reply, readRecoveryCodes);
  }

  /** A staff action whose yes carries nothing but its sentence. */
  private async _act(path: string, body?: JsonObject): Promise<StaffYes> {
    // adminPost and adminGet take the path without `admin/`, whereas get and post need it written
    // out.
    return readStaffYes(await this.api.adminPost(path, body));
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
  /**
   * Null and undefined are equal for the four dates: the key is left out of the request.
   */
  registrationOpensAt?: Date | null;
  registrationClosesAt?: Date | null;
  startsAt?: Date | null;
  endsAt?: Date | null;
}

/** As `objectList`, but the key must be there. */
function requiredList(reply: JsonObject, key: string): JsonObject[] {
  // objectList alone accepts a missing key, which would show a malformed reply as an empty console
  // list; raising keeps the two apart.
  if (present(reply, key) === undefined) throw new DecodeError(`${key}: expected a list, found none`);
  return objectList(reply, key);
}
