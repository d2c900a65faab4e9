import { AppError, DecodeError } from '../core/errors';
import { decodeJson, isJsonObject, type Json, type JsonObject } from '../core/json';
import type { ActionReply } from '../models/action_reply';
import { readSignIn, type SignInReply } from '../models/sign_in_reply';
import { VersionCheckResult, type VersionCheckReply } from '../models/version_check';
import type { TwoFactorKey } from '../models/two_factor_key';
import type { signUpStartReply } from '../models/account_replies';
import {
  DashboardSummary,
  HeartbeatResult,
  type DashboardReply,
  type HeartbeatReply,
} from '../models/poll_replies';
import { isSuccess, replyError, replyObject, replyText, type ApiService, type BackEnd } from './api_service';

/** Version check, sign-in and registration, the push id, the dashboard and the heartbeat: what start-up and the first screens call. */
export class SessionApi {
  constructor(private readonly api: ApiService) {}

  /** The release check; it sends only the cache and version headers. */
  async checkVersion(versionCode: number): Promise<VersionCheckReply> {
    const name = this.api.version.versionName;
    const url = `${this.api.baseUrl}/api/companion/version-check?version_code=${versionCode}&vname=${name}&t=${Date.now()}`;
    const headers = {
      Accept: 'application/json',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
      'X-App-Version': String(versionCode),
      'X-App-Version-Name': name,
    };
    const response = await this.api.getWithHeaders(url, headers, 8);
    const reply: JsonObject =
      response.status === 200
        ? replyObject(response)
        : { status: 'error', force_update: false, update_available: false };
    return VersionCheckResult.readEach(reply);
  }

  /** The first sign-in step; stores the sign-in only when it is complete (no second factor pending). */
  async loginStep(phoneNumber: string, password: string): Promise<SignInReply> {
    const response = await this.api.post('login', 10, { phone_number: phoneNumber, password });
    let value: Json;
    try {
      value = decodeJson(replyText(response));
    } catch {
      throw new AppError('The server is temporarily unavailable. Please try again in a moment.');
    }
    if (!isJsonObject(value)) throw new DecodeError('Sign-in reply is not a JSON object');
    const ok = response.status === 200 && isSuccess(value);
    if (!ok && response.status >= 500) throw replyError(value, ['error', 'message'], 'Authentication failed');
    const reply = readSignIn(value, ok);
    // With a second factor pending the sign-in is not complete: storing it here would let a
    // restart skip the second factor.
    if (reply.ok && reply.token !== null && reply.twoFactor === null && !(reply.user instanceof DecodeError))
      await this.api.store.saveSession(reply.token, reply.user);
    return reply;
  }

  async finishAdminTwoFactor(challengeToken: string, code: string): Promise<SignInReply> {
    const response = await this.api.post('login/2fa/verify', 15, { challenge_token: challengeToken, code });
    const reply = replyObject(response);
    if (response.status === 200 && isSuccess(reply)) await this.api.storeSignIn(reply);
    return readSignIn(reply, isSuccess(reply));
  }

  /** The key a pending staff sign-in enrols with, whatever the status; a yes only for `success` true. */
  async beginAdminTwoFactorSetup(challengeToken: string): Promise<ActionReply<TwoFactorKey>> {
    const reply = replyObject(
      await this.api.post('login/2fa/setup', 15, { challenge_token: challengeToken }),
    );
    // Read by the staff's two-factor module, loaded on this first use: the first screen stays small.
    const [{ readTwoFactorReply }, { readTwoFactorKey }] = await Promise.all([
      import('../models/two_factor'),
      import('../models/two_factor_key'),
    ]);
    return readTwoFactorReply(reply, readTwoFactorKey);
  }

  async registerStart(fullName: string, phoneNumber: string, pin: string): Promise<SignUpStart> {
    const name = fullName.trim();
    const body: JsonObject = { phone_number: phoneNumber, pin };
    if (name !== '') body.full_name = name;
    const reply = this.api.decodeError(await this.api.post('register/start', 20, body));
    // Read by the account replies' module, loaded when sign-up is used: the first screen stays small.
    const { signUpStartReply: read } = await import('../models/account_replies');
    return read(reply);
  }

  /** The code step of sign-up; a successful answer must carry the new sign-in, which is stored. */
  async registerVerify(phoneNumber: string, code: string): Promise<SignInReply> {
    const response = await this.api.post('register/verify', 20, { phone_number: phoneNumber, code });
    const reply = this.api.decodeError(response);
    if (response.status >= 200 && response.status <= 299 && isSuccess(reply))
      await this.api.storeSignIn(reply);
    return readSignIn(reply, isSuccess(reply));
  }

  async setPin(pin: string): Promise<void> {
    const response = await this.api.post('auth/pin', 12, { pin });
    const reply = replyObject(response);
    if (!(response.status === 200 && isSuccess(reply)))
      throw replyError(reply, ['error'], 'Could not save your PIN');
  }

  /** Tells the back end the push subscription id; every failure is swallowed. */
  async registerPushPlayerId(playerId: string): Promise<void> {
    try {
      await this.api.post('push/register', 12, { player_id: playerId });
    } catch {
      // Push registration is retried at the next sign-in; nothing to tell the user.
    }
  }

  async getDashboard(): Promise<DashboardReply> {
    const response = await this.api.get('dashboard', 8);
    if (response.status !== 200) throw new AppError('Failed to load dashboard summary');
    return this.api.readOnce('dashboard', response, (r) => DashboardSummary.readEach(replyObject(r)));
  }

  async sendHeartbeat(): Promise<HeartbeatReply> {
    const response = await this.api.post('heartbeat', 6);
    if (response.status !== 200) return HeartbeatResult.readEach({ status: 'error' });
    return this.api.readOnce('heartbeat', response, (r) => HeartbeatResult.readEach(replyObject(r)));
  }
}

/** Sign-up's first step answered: a yes carries the number the code went to. */
export type SignUpStart = ReturnType<typeof signUpStartReply>;

/** The SessionApi over this back-end client. */
export const sessionApi = (api: BackEnd): SessionApi => api.domain(SessionApi);
