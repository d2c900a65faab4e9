/*
 * Sends account requests to the back end through one ApiService and turns the replies into typed
 * answers. Refusals surface in two ways: changePin, updateProfile and uploadAvatar raise an error
 * built from the reply, while the other methods hand back a value the caller has to inspect. The
 * class keeps no account state of its own. updateProfile, updateProfileFields and
 * changeNumberVerify write the new account or sign-in through the ApiService before their promise
 * resolves, whereas uploadAvatar returns the account and leaves storing it to the caller.
 */
import type { JsonObject } from '../core/json';
import type { HttpRequest } from '../platform/http';
import { User } from '../models/user';
import type { ActionReply } from '../models/action_reply';
import { ActionResult, actionReply } from '../models/action_result';
import { codeRequestReply } from '../models/account_replies';
import { readWhatsappReply, type WhatsappReply } from '../models/whatsapp_reply';
import {
  SECOND,
  isStatusOk,
  isSuccess,
  objectAt,
  replyError,
  replyObject,
  type ApiService,
  type BackEnd,
} from './api_service';

/** The account pages: PIN, codes, profile, avatar, WhatsApp and phone numbers, the public support note. */
export class AccountApi {
  constructor(private readonly api: ApiService) {}

  async changePin(code: string, pin: string): Promise<void> {
    const response = await this.api.post('auth/pin/change', 15, { code, pin });
    const reply = replyObject(response);
    // Both must hold: a 200 whose body is no success is raised as well, so a caller that gets past
    // the await knows the PIN was accepted.
    if (!(response.status === 200 && isSuccess(reply)))
      throw replyError(reply, ['error'], 'Could not change your PIN');
  }

  /**
   * The new PIN travels as `password` here, while changePin sends it as `pin`. A refusal comes
   * back as a value, not as an exception.
   */
  async resetPassword(phone: string, code: string, pin: string): Promise<ActionReply> {
    return actionReply(
      this.api.decode(await this.api.post('auth/password/reset', 15, { phone, code, password: pin })),
    );
  }

  /**
   * The caller chooses the purpose, whereas verifyOtp sends the fixed 'phone_verify'.
   */
  async sendOtp(phone: string, purpose: string): Promise<ReturnType<typeof codeRequestReply>> {
    return codeRequestReply(this.api.decode(await this.api.post('auth/otp/send', 15, { phone, purpose })));
  }

  async verifyOtp(phone: string, code: string): Promise<ActionReply> {
    return actionReply(
      this.api.decode(await this.api.post('auth/otp/verify', 15, { phone, purpose: 'phone_verify', code })),
    );
  }

  async sendEmailVerification(): Promise<ActionReply> {
    return actionReply(this.api.decode(await this.api.post('auth/email/verify/send', 15)));
  }

  /**
   * All seven parameters share one type, so two swapped arguments still compile; keep the order. A
   * null is put in the body under its key, unlike in updateProfileFields, which leaves a null
   * email out.
   */
  async updateProfile(
    name: string | null,
    fullName: string | null,
    email: string | null,
    efootballUsername: string | null,
    efootballAccountId: string | null,
    dlsTeamName: string | null,
    dlsManagerName: string | null,
  ): Promise<User> {
    const response = await this.api.post('profile/update', 10, {
      name,
      full_name: fullName,
      email,
      efootball_username: efootballUsername,
      efootball_account_id: efootballAccountId,
      dls_team_name: dlsTeamName,
      dls_manager_name: dlsManagerName,
    });
    const reply = replyObject(response);
    // Either success mark will do for this endpoint, but the status must be exactly 200.
    if (!(response.status === 200 && (isSuccess(reply) || isStatusOk(reply))))
      throw replyError(reply, ['error', 'message'], 'Failed to update profile');
    const user = User.fromJson(objectAt(reply, 'user'));
    // Saved before it is returned, so the stored account is current when the caller continues. If
    // the save fails, this call rejects although the back end has already accepted the change.
    await this.api.store.saveUser(user);
    return user;
  }

  /** A yes carries the saved account; a yes without one is no save. */
  async updateProfileFields(fullName: string, email?: string | null): Promise<ActionReply<{ user: User }>> {
    const body: JsonObject = { full_name: fullName };
    // Null and undefined leave the key out of the request; an empty string is still sent.
    if (email !== undefined && email !== null) body.email = email;
    const reply = this.api.decodeError(await this.api.post('profile/update', 15, body));
    const json = ActionResult.user(reply);
    const user = json && User.fromJson(json);
    if (user) await this.api.store.saveUser(user);
    if (ActionResult.success(reply) && user) return { ok: true, message: ActionResult.message(reply), user };
    return { ok: false, error: ActionResult.error(reply) };
  }

  /** The account with its new picture, when the reply carries it. */
  async uploadAvatar(bytes: Uint8Array): Promise<User | null> {
    // This request is built by hand instead of through `post`, so the sign-in and version headers
    // are put together here.
    const token = await this.api.store.getToken();
    const userId = await this.api.store.getUserId();
    const headers: Record<string, string> = {};
    // Tests for absence, not emptiness: an empty token still yields a `Bearer ` header.
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (userId !== null && userId !== undefined) headers['X-User-Id'] = userId;
    headers['X-App-Version'] = String(this.api.version.versionCode);
    headers['X-App-Version-Name'] = this.api.version.versionName;
    const request: HttpRequest = {
      method: 'POST',
      url: this.api.url('profile/avatar'),
      headers,
      body: {
        kind: 'multipart',
        fields: {},
        files: [{ field: 'avatar', filename: 'avatar.jpg', bytes, contentType: 'application/octet-stream' }],
      },
      timeoutMs: 30 * SECOND,
    };
    // The limit covers sending and the reply head; the body is then read without one.
    const streamed = await this.api.sendStreamed(request, 30);
    const chunks: Uint8Array[] = [];
    for await (const chunk of streamed.body) chunks.push(chunk);
    // Joins the chunks into one array: chunks of 3 and 5 bytes give 8 bytes, written at offsets 0
    // and 3.
    const bodyBytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      bodyBytes.set(c, at);
      at += c.length;
    }
    // Rebuilt in the form of an ordinary reply, headers included, so the same decoder can read it.
    const reply = this.api.decodeError({ status: streamed.status, headers: streamed.headers, bodyBytes });
    if (!(streamed.status === 200 && isSuccess(reply)))
      throw replyError(reply, ['error'], 'Could not update your profile photo.');
    const user = ActionResult.user(reply);
    // A success without an account gives null, which is not an error here.
    return user && User.fromJson(user);
  }

  /**
   * Null goes out as an empty string, so the key is present in the body either way.
   */
  async setWhatsappNumber(number: string | null): Promise<WhatsappReply> {
    const response = await this.api.post('profile/whatsapp', 15, { whatsapp_number: number ?? '' });
    return readWhatsappReply(replyObject(response));
  }

  /** A yes carries the number the code went to, when the reply names it. */
  async changeNumberStart(phoneNumber: string): Promise<ActionReply<{ phoneNumber: string | null }>> {
    const reply = this.api.decodeError(
      await this.api.post('account/number', 20, { phone_number: phoneNumber }),
    );
    const answer = actionReply(reply);
    // The number is added to a yes; a refusal is passed on unchanged.
    return answer.ok ? { ...answer, phoneNumber: ActionResult.phone_number(reply) } : answer;
  }

  /** A yes carries the account's new sign-in, which is stored; a yes without one is no change. */
  async changeNumberVerify(code: string): Promise<ActionReply<{ user: User }>> {
    const reply = this.api.decodeError(await this.api.post('account/number/verify', 20, { code }));
    // storeSignIn runs after both checks, so a refused code leaves the stored sign-in alone. It is
    // awaited inside the answer, so the caller sees `ok` once storing has finished.
    if (ActionResult.success(reply) && ActionResult.user(reply) !== null)
      return { ok: true, message: ActionResult.message(reply), user: await this.api.storeSignIn(reply) };
    return { ok: false, error: ActionResult.error(reply) };
  }

  /**
   * Message comes first here although the body lists the phone first; both are strings, so a swap
   * would compile.
   */
  async publicSupport(message: string, phone: string): Promise<ActionReply> {
    return actionReply(replyObject(await this.api.post('support/public', 15, { phone, message })));
  }
}

/** The AccountApi over this back-end client. */
export const accountApi = (api: BackEnd): AccountApi => api.domain(AccountApi);
