import { AppError, DecodeError, NetworkError, TimeoutError, serverText } from '../core/errors';
import {
  decodeJson,
  encodeJson,
  integer,
  isJsonNumber,
  isJsonObject,
  jsonTextForm,
  real,
  type Json,
  type JsonInput,
  type JsonObject,
} from '../core/json';
import { AppConfig } from '../core/app_config';
import type { HttpClient, HttpRequest, HttpResponse, StreamedHttpResponse } from '../platform/http';
import { ChatMessage } from '../models/chat_message';
import { DirectChatMessage } from '../models/direct_chat_message';
import { DirectConversation } from '../models/direct_conversation';
import { EvidenceItem } from '../models/evidence_item';
import { FriendRequestItem } from '../models/friend_request_item';
import { FriendUser } from '../models/friend_user';
import { LeaderboardEntry } from '../models/leaderboard_entry';
import { MatchGame } from '../models/match_game';
import { OnlinePlayerItem } from '../models/online_player_item';
import { PlayerProfile } from '../models/player_profile';
import type { LeaderboardPage } from '../models/records';
import { User } from '../models/user';

/** What the back-end client needs of the store. */
export interface ApiStore {
  getToken(): Promise<string | null | undefined>;
  getUserId(): Promise<string | null | undefined>;
  getOrCreateDeviceId(): Promise<string>;
  saveSession(token: string, user: User): Promise<void>;
  saveUser(user: User): Promise<void>;
}

/** The installed app's version, sent with every request. */
export interface AppVersion {
  readonly versionCode: number;
  readonly versionName: string;
}

const SECOND = 1000;

/** Runs `work` under a time limit covering the whole exchange; the limit raises `TimeoutError`. */
function withinLimit<T>(ms: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function isMultipart(body: HttpRequest['body']): boolean {
  return body !== undefined && typeof body === 'object' && !(body instanceof Uint8Array);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The request layer that tries the candidate origins, the one that answered last first. */
export class _FailoverClient implements HttpClient {
  private _lastGood = 0;

  constructor(
    private readonly _inner: HttpClient,
    private readonly _origins: readonly string[],
    private readonly _onOriginChanged: (origin: string) => void,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this._attempt(request, (r) => this._inner.send(r));
  }

  sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    return this._attempt(request, (r) => this._inner.sendStreamed(r));
  }

  private async _attempt<R>(request: HttpRequest, go: (request: HttpRequest) => Promise<R>): Promise<R> {
    if (this._origins.length < 2) return go(request);
    const target = parseUrl(request.url);
    const order = [this._lastGood, ...this._origins.keys()].filter((i, at, all) => all.indexOf(i) === at);
    let lastFailure: unknown = null;
    for (const index of order) {
      const origin = parseUrl(this._origins[index]);
      if (!origin) continue;
      let attempt: HttpRequest;
      if (target && origin.host === target.host) attempt = request;
      else if (!isMultipart(request.body)) attempt = this._rebuild(request, origin);
      else continue;
      try {
        const reply = await go(attempt);
        if (index !== this._lastGood) {
          this._lastGood = index;
          this._onOriginChanged(this._origins[index]);
        }
        return reply;
      } catch (error) {
        if (!(error instanceof NetworkError)) throw error;
        lastFailure = error;
      }
    }
    if (lastFailure) throw lastFailure;
    throw new NetworkError(`Network unavailable, uri=${request.url}`);
  }

  /** A copy of a plain request aimed at another origin: its scheme, host and port, the request's path and query. */
  _rebuild(request: HttpRequest, origin: URL): HttpRequest {
    const from = parseUrl(request.url);
    const url = new URL(origin.origin);
    if (from) {
      url.pathname = from.pathname;
      url.search = from.search;
    }
    const body = request.body instanceof Uint8Array ? request.body.slice() : request.body;
    return { ...request, url: url.toString(), headers: { ...(request.headers ?? {}) }, body };
  }
}

/** The outer request layer: a 401 on any path but sign-in and registration runs the sign-out callback. */
export class _UnauthorizedAwareClient implements HttpClient {
  constructor(
    private readonly _inner: _FailoverClient,
    private readonly _onUnauthorized: () => void | Promise<void>,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const reply = await this._inner.send(request);
    this._check(request, reply.status);
    return reply;
  }

  async sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    const reply = await this._inner.sendStreamed(request);
    this._check(request, reply.status);
    return reply;
  }

  get(url: string, headers: Record<string, string>, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers, timeoutMs });
  }

  post(
    url: string,
    headers: Record<string, string>,
    body?: JsonInput,
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      url,
      headers,
      body: body === undefined ? undefined : encodeJson(body),
      timeoutMs,
    });
  }

  delete(url: string, headers: Record<string, string>, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', url, headers, timeoutMs });
  }

  private _check(request: HttpRequest, status: number): void {
    if (status !== 401) return;
    const path = parseUrl(request.url)?.pathname ?? request.url.split('?')[0];
    if (path.endsWith('/companion/login') || path.endsWith('/companion/register')) return;
    // Started, not awaited: the reply goes on to its operation meanwhile.
    void Promise.resolve()
      .then(() => this._onUnauthorized())
      .catch(() => undefined);
  }
}

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'csascii',
  'us',
  'ansi_x3.4-1968',
  'iso-ir-6',
]);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192)
    text += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 8192)));
  return text;
}

/**
 * The reply body as text by the charset of its content type: UTF-8 for JSON that names none, a named
 * known charset as named, Latin-1 (ISO-8859-1) otherwise. Bytes that do not fit raise `DecodeError`.
 */
export function replyText(response: { headers: Record<string, string>; bodyBytes: Uint8Array }): string {
  const type = response.headers['content-type'];
  const bytes = response.bodyBytes;
  if (type === undefined) return latin1(bytes);
  const [mime, ...params] = type.split(';').map((p) => p.trim());
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq > 0 && p.slice(0, eq).trim().toLowerCase() === 'charset')
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
  }
  if (charset === undefined) charset = mime.toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  if (charset === 'utf-8' || charset === 'utf8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new DecodeError('Reply bytes are not valid UTF-8');
    }
  }
  if (ASCII_NAMES.has(charset)) {
    if (bytes.some((b) => b > 0x7f)) throw new DecodeError('Reply bytes are not valid ASCII');
    return latin1(bytes);
  }
  if (LATIN1_NAMES.has(charset)) return latin1(bytes);
  return latin1(bytes);
}

/** The reply parsed as one JSON object; bad bytes, bad JSON or another JSON type raise `DecodeError`. */
export function replyObject(response: HttpResponse): JsonObject {
  const value = decodeJson(replyText(response));
  if (!isJsonObject(value)) throw new DecodeError('Reply is not a JSON object');
  return value;
}

/** A reply key's value, JSON null counting as absent. */
export function present(reply: JsonObject, key: string): Json | undefined {
  const value = reply[key];
  return value === null ? undefined : value;
}

/** The application error carrying the first present reply key of `keys`, else `fallback`. */
export function replyError(reply: JsonObject, keys: readonly string[], fallback: string): AppError {
  // Only a text with something in it is the server's message; any other value says nothing.
  for (const key of keys) {
    const value = present(reply, key);
    const text = serverText(value);
    if (text !== null && value !== undefined) return new AppError(text, value);
  }
  return new AppError(fallback);
}

export function isSuccess(reply: JsonObject): boolean {
  return reply.success === true;
}

export function isStatusOk(reply: JsonObject): boolean {
  return reply.status === 'ok';
}

/** The one client of the back end's JSON interface under /api/companion/. */
export class ApiService {
  baseUrl: string;
  /** Runs on a 401 reply to any path but sign-in and registration; set by the application state. */
  onUnauthorized: (() => void | Promise<void>) | null = null;
  private _origins: string[] | null = null;
  private _clientInstance: _UnauthorizedAwareClient | null = null;

  constructor(
    baseUrl: string,
    protected readonly _store: ApiStore,
    private readonly _inner: HttpClient,
    protected readonly _version: AppVersion = AppConfig,
  ) {
    // A configured trailing "/" would double the slash before every path.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Standard request headers, read from the store afresh for every request. */
  async _getHeaders(): Promise<Record<string, string>> {
    const token = await this._store.getToken();
    const userId = await this._store.getUserId();
    const deviceId = await this._store.getOrCreateDeviceId();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Version': String(this._version.versionCode),
      'X-App-Version-Name': this._version.versionName,
      'X-Device-Id': deviceId,
    };
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (userId !== null && userId !== undefined) headers['X-User-Id'] = userId;
    return headers;
  }

  get _candidateOrigins(): string[] {
    return [this.baseUrl.replace(/\/+$/, '')];
  }

  get _client(): _UnauthorizedAwareClient {
    if (!this._clientInstance) {
      this._origins ??= this._candidateOrigins;
      const failover = new _FailoverClient(this._inner, this._origins, (origin) => (this.baseUrl = origin));
      this._clientInstance = new _UnauthorizedAwareClient(failover, () => this.onUnauthorized?.());
    }
    return this._clientInstance;
  }

  /** The address of a path under /api/companion/. */
  protected _url(path: string): string {
    return `${this.baseUrl}/api/companion/${path}`;
  }

  /** GET under the operation's limit; header reads come first and are not timed. */
  protected async _get(path: string, limitSeconds: number): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.get(this._url(path), headers, ms));
  }

  protected async _post(path: string, limitSeconds: number, body?: JsonInput): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.post(this._url(path), headers, body, ms));
  }

  protected async _delete(path: string, limitSeconds: number): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.delete(this._url(path), headers, ms));
  }

  /** Runs a request of its own making under a limit (the version check and the avatar upload). */
  protected _timed<T>(limitSeconds: number, work: () => Promise<T>): Promise<T> {
    return withinLimit(limitSeconds * SECOND, work);
  }

  /** The reply as an object; anything unreadable becomes a failure object. Never raises. */
  _decode(response: HttpResponse): JsonObject {
    return decodeOr(response, 'Unexpected server response.');
  }

  /** As `_decode`, with the first message of `errors` promoted to `error`. Never raises. */
  _decodeError(response: HttpResponse): JsonObject {
    const reply = decodeOr(response, 'Something went wrong. Please try again.');
    const errors = reply.errors;
    if (present(reply, 'error') === undefined && isJsonObject(errors)) {
      for (const value of Object.values(errors)) {
        const first = Array.isArray(value) ? serverText(value[0]) : null;
        if (first !== null) {
          reply.error = first;
          break;
        }
      }
    }
    return reply;
  }

  async _adminGet(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const search = query && Object.keys(query).length > 0 ? `?${new URLSearchParams(query).toString()}` : '';
    const headers = await this._getHeaders();
    const url = `${this.baseUrl}/api/companion/admin/${path}${search}`;
    return staffReply(await withinLimit(15 * SECOND, () => this._client.get(url, headers, 15 * SECOND)));
  }

  async _adminPost(path: string, body?: JsonInput): Promise<JsonObject> {
    const headers = await this._getHeaders();
    const url = `${this.baseUrl}/api/companion/admin/${path}`;
    return staffReply(
      await withinLimit(15 * SECOND, () => this._client.post(url, headers, body, 15 * SECOND)),
    );
  }

  async _adminDelete(path: string): Promise<void> {
    const headers = await this._getHeaders();
    const url = `${this.baseUrl}/api/companion/admin/${path}`;
    staffReply(await withinLimit(15 * SECOND, () => this._client.delete(url, headers, 15 * SECOND)));
  }

  // ── Version, account and profile ──

  /** The release check; it sends only the cache and version headers. */
  async checkVersion(versionCode: number): Promise<JsonObject> {
    const name = this._version.versionName;
    const url = `${this.baseUrl}/api/companion/version-check?version_code=${versionCode}&vname=${name}&t=${Date.now()}`;
    const headers = {
      Accept: 'application/json',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
      'X-App-Version': String(versionCode),
      'X-App-Version-Name': name,
    };
    const response = await this._timed(8, () => this._client.get(url, headers, 8 * SECOND));
    if (response.status !== 200) return { status: 'error', force_update: false, update_available: false };
    return replyObject(response);
  }

  /** The first sign-in step; stores the sign-in only when it is complete (no second factor pending). */
  async loginStep(phoneNumber: string, password: string): Promise<JsonObject> {
    const response = await this._post('login', 10, { phone_number: phoneNumber, password });
    let value: Json;
    try {
      value = decodeJson(replyText(response));
    } catch {
      throw new AppError('The server is temporarily unavailable. Please try again in a moment.');
    }
    if (!isJsonObject(value)) throw new DecodeError('Sign-in reply is not a JSON object');
    const reply = value;
    if (response.status === 200 && isSuccess(reply)) {
      const token = reply.token;
      // With a second factor pending the sign-in is not complete: storing it here would let a
      // restart skip the second factor.
      if (
        typeof token === 'string' &&
        token !== '' &&
        isJsonObject(reply.user) &&
        reply.mfa_required !== true
      ) {
        let user: User | null;
        try {
          user = User.fromJson(reply.user);
        } catch {
          user = null;
        }
        if (user) await this._store.saveSession(token, user);
      }
      return reply;
    }
    if (response.status < 500) return { ...reply, success: false };
    throw replyError(reply, ['error', 'message'], 'Authentication failed');
  }

  async finishAdminTwoFactor(challengeToken: string, code: string): Promise<JsonObject> {
    const response = await this._post('login/2fa/verify', 15, { challenge_token: challengeToken, code });
    const reply = replyObject(response);
    if (response.status === 200 && isSuccess(reply)) await this._storeSignIn(reply);
    return reply;
  }

  async beginAdminTwoFactorSetup(challengeToken: string): Promise<JsonObject> {
    return replyObject(await this._post('login/2fa/setup', 15, { challenge_token: challengeToken }));
  }

  async registerStart(fullName: string, phoneNumber: string, pin: string): Promise<JsonObject> {
    const name = fullName.trim();
    const body: JsonObject = { phone_number: phoneNumber, pin };
    if (name !== '') body.full_name = name;
    return this._decodeError(await this._post('register/start', 20, body));
  }

  /** The code step of sign-up; a successful answer must carry the new sign-in, which is stored. */
  async registerVerify(phoneNumber: string, code: string): Promise<JsonObject> {
    const response = await this._post('register/verify', 20, { phone_number: phoneNumber, code });
    const reply = this._decodeError(response);
    if (response.status >= 200 && response.status <= 299 && isSuccess(reply)) await this._storeSignIn(reply);
    return reply;
  }

  async setPin(pin: string): Promise<void> {
    const response = await this._post('auth/pin', 12, { pin });
    const reply = replyObject(response);
    if (!(response.status === 200 && isSuccess(reply)))
      throw replyError(reply, ['error'], 'Could not save your PIN');
  }

  async changePin(code: string, pin: string): Promise<void> {
    const response = await this._post('auth/pin/change', 15, { code, pin });
    const reply = replyObject(response);
    if (!(response.status === 200 && isSuccess(reply)))
      throw replyError(reply, ['error'], 'Could not change your PIN');
  }

  async resetPassword(phone: string, code: string, pin: string): Promise<JsonObject> {
    return this._decode(await this._post('auth/password/reset', 15, { phone, code, password: pin }));
  }

  async sendOtp(phone: string, purpose: string): Promise<JsonObject> {
    return this._decode(await this._post('auth/otp/send', 15, { phone, purpose }));
  }

  async verifyOtp(phone: string, code: string): Promise<JsonObject> {
    return this._decode(await this._post('auth/otp/verify', 15, { phone, purpose: 'phone_verify', code }));
  }

  async sendEmailVerification(): Promise<JsonObject> {
    return this._decode(await this._post('auth/email/verify/send', 15));
  }

  /** Saves the profile; answers the updated user, which is also stored. */
  async updateProfile(
    name: string | null,
    fullName: string | null,
    email: string | null,
    efootballUsername: string | null,
    efootballAccountId: string | null,
    dlsTeamName: string | null,
    dlsManagerName: string | null,
  ): Promise<User> {
    const response = await this._post('profile/update', 10, {
      name,
      full_name: fullName,
      email,
      efootball_username: efootballUsername,
      efootball_account_id: efootballAccountId,
      dls_team_name: dlsTeamName,
      dls_manager_name: dlsManagerName,
    });
    const reply = replyObject(response);
    if (!(response.status === 200 && (isSuccess(reply) || isStatusOk(reply))))
      throw replyError(reply, ['error', 'message'], 'Failed to update profile');
    const user = User.fromJson(objectAt(reply, 'user'));
    await this._store.saveUser(user);
    return user;
  }

  async updateProfileFields(fullName: string, email?: string | null): Promise<JsonObject> {
    const body: JsonObject = { full_name: fullName };
    if (email !== undefined && email !== null) body.email = email;
    const reply = this._decodeError(await this._post('profile/update', 15, body));
    if (isJsonObject(reply.user)) await this._store.saveUser(User.fromJson(reply.user));
    return reply;
  }

  /** Uploads the profile picture as the multipart file "avatar" named "avatar.jpg". */
  async uploadAvatar(bytes: Uint8Array): Promise<JsonObject> {
    const token = await this._store.getToken();
    const userId = await this._store.getUserId();
    const headers: Record<string, string> = {};
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (userId !== null && userId !== undefined) headers['X-User-Id'] = userId;
    headers['X-App-Version'] = String(this._version.versionCode);
    headers['X-App-Version-Name'] = this._version.versionName;
    const request: HttpRequest = {
      method: 'POST',
      url: this._url('profile/avatar'),
      headers,
      body: {
        kind: 'multipart',
        fields: {},
        files: [{ field: 'avatar', filename: 'avatar.jpg', bytes, contentType: 'application/octet-stream' }],
      },
      timeoutMs: 30 * SECOND,
    };
    // The limit covers sending and the reply head; the body is then read without one.
    const streamed = await this._timed(30, () => this._client.sendStreamed(request));
    const chunks: Uint8Array[] = [];
    for await (const chunk of streamed.body) chunks.push(chunk);
    const bodyBytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      bodyBytes.set(c, at);
      at += c.length;
    }
    const reply = this._decodeError({ status: streamed.status, headers: streamed.headers, bodyBytes });
    if (streamed.status === 200 && isSuccess(reply)) return reply;
    throw replyError(reply, ['error'], 'Could not update your profile photo.');
  }

  async setWhatsappNumber(number: string | null): Promise<JsonObject> {
    return replyObject(await this._post('profile/whatsapp', 15, { whatsapp_number: number ?? '' }));
  }

  async changeNumberStart(phoneNumber: string): Promise<JsonObject> {
    return this._decodeError(await this._post('account/number', 20, { phone_number: phoneNumber }));
  }

  async changeNumberVerify(code: string): Promise<JsonObject> {
    const reply = this._decodeError(await this._post('account/number/verify', 20, { code }));
    if (isSuccess(reply) && isJsonObject(reply.user)) await this._storeSignIn(reply);
    return reply;
  }

  /** Tells the back end the push subscription id; every failure is swallowed. */
  async registerPushPlayerId(playerId: string): Promise<void> {
    try {
      await this._post('push/register', 12, { player_id: playerId });
    } catch {
      // Push registration is retried at the next sign-in; nothing to tell the user.
    }
  }

  async publicSupport(message: string, phone: string): Promise<JsonObject> {
    return replyObject(await this._post('support/public', 15, { phone, message }));
  }

  /** Stores the sign-in of a successful reply, whose `user` must be an object and `token` a text. */
  private async _storeSignIn(reply: JsonObject): Promise<void> {
    const user = User.fromJson(objectAt(reply, 'user'));
    const token = reply.token;
    if (typeof token !== 'string') throw new DecodeError('Sign-in reply: token is not a text');
    await this._store.saveSession(token, user);
  }

  // ── Dashboard, duels, matches, chat and presence ──

  async getDashboard(): Promise<JsonObject> {
    const response = await this._get('dashboard', 8);
    if (response.status !== 200) throw new AppError('Failed to load dashboard summary');
    return replyObject(response);
  }

  async sendHeartbeat(): Promise<JsonObject> {
    const response = await this._post('heartbeat', 6);
    if (response.status !== 200) return { status: 'error' };
    return replyObject(response);
  }

  /**
   * The open duels of a game. A refused read raises, so the lobby keeps the duels it shows
   * (stakes sit in them) rather than turning a failed poll into "no open duels".
   */
  async getMatches(game: string): Promise<MatchGame[]> {
    const response = await this._get(`matches?game=${game}`, 8);
    if (response.status !== 200) throw new AppError('Unable to load open duels');
    return listAt(replyObject(response), 'matches', (j) => MatchGame.fromJson(j));
  }

  /** The duel requests; a refused read raises, so the held requests (and their stakes) stay shown. */
  async getChallenges(): Promise<JsonObject> {
    const response = await this._get('challenges', 10);
    if (response.status !== 200) throw new AppError('Unable to load duel requests');
    return replyObject(response);
  }

  async sendChallenge(game: string, opponentId: number, wager: number): Promise<string> {
    const response = await this._post('challenges', 8, {
      opponent_id: integer(opponentId),
      game,
      wager_amount: real(wager),
    });
    const reply = replyObject(response);
    if (!(response.status === 200 && isStatusOk(reply)))
      throw replyError(reply, ['message', 'error'], 'Failed to send challenge');
    const message = present(reply, 'message');
    if (message === undefined) return '1v1 challenge sent!';
    if (typeof message !== 'string') throw new DecodeError('Challenge reply: message is not a text');
    return message;
  }

  async respondToChallenge(accept: boolean, challengeId: number): Promise<JsonObject> {
    return replyObject(await this._post(`challenges/${challengeId}/${accept ? 'accept' : 'decline'}`, 20));
  }

  async cancelChallenge(challengeId: number): Promise<JsonObject> {
    return replyObject(await this._post(`challenges/${challengeId}/cancel`, 12));
  }

  async getActiveMatch(): Promise<MatchGame | null> {
    const response = await this._get('active-match', 6);
    if (response.status !== 200) return null;
    const reply = replyObject(response);
    if (reply.has_active_match !== true || present(reply, 'match') === undefined) return null;
    return MatchGame.fromJson(objectAt(reply, 'match'));
  }

  async createMatch(game: string, squadRule: string, wager: number): Promise<JsonObject> {
    const response = await this._post('matches', 10, {
      game,
      wager_amount: real(wager),
      squad_rule: squadRule,
      rating_cap_descriptor: null,
    });
    return expectOk(response, 201, 'Failed to create match duel');
  }

  async joinMatch(matchId: number): Promise<JsonObject> {
    return expectOk(await this._post(`matches/${matchId}/join`, 10), 200, 'Failed to join match');
  }

  async cancelMatch(matchId: number): Promise<JsonObject> {
    return expectOk(await this._post(`matches/${matchId}/cancel`, 10), 200, 'Failed to cancel duel');
  }

  async submitScore(matchId: number, myScore: number, opponentScore: number): Promise<JsonObject> {
    const response = await this._post(`matches/${matchId}/score`, 20, {
      my_score: integer(myScore),
      opponent_score: integer(opponentScore),
    });
    return expectOk(response, 200, 'Failed to submit the score');
  }

  async matchHistory(period: string, result: string, scope: string): Promise<JsonObject> {
    const query = new URLSearchParams([
      ['period', period],
      ['result', result],
      ['scope', scope],
    ]).toString();
    const response = await this._get(`matches/history?${query}`, 12);
    return expectStatus(response, 'Unable to load your records');
  }

  async getMatchTimePoll(matchId: number): Promise<JsonObject | null> {
    const response = await this._get(`matches/${matchId}/time-poll`, 10);
    if (response.status !== 200) return null;
    const reply = replyObject(response);
    return present(reply, 'poll') === undefined ? null : objectAt(reply, 'poll');
  }

  /** Proposes kick-off times, each sent in UTC with milliseconds ("2026-03-01T16:30:00.000Z"). */
  async createMatchTimePoll(matchId: number, times: readonly Date[]): Promise<JsonObject> {
    const slots = times.map((t) => t.toISOString());
    const response = await this._post(`matches/${matchId}/time-poll`, 15, { slots });
    return expectStatus(response, 'Could not propose times');
  }

  async voteMatchTimePoll(matchId: number, optionId: number): Promise<JsonObject> {
    const response = await this._post(`matches/${matchId}/time-poll/vote`, 15, {
      option_id: integer(optionId),
    });
    return expectStatus(response, 'Could not vote');
  }

  async getEvidenceHistory(): Promise<EvidenceItem[]> {
    const response = await this._get('evidence', 10);
    if (response.status === 404) return [];
    if (response.status !== 200) throw new AppError(`Failed to load evidence history: ${response.status}`);
    return listAt(replyObject(response), 'evidence', (j) => EvidenceItem.fromJson(j));
  }

  async getLobbyChat(): Promise<ChatMessage[]> {
    const response = await this._get('chat/lobby', 8);
    if (response.status !== 200) return [];
    return listAt(replyObject(response), 'messages', (j) => ChatMessage.fromJson(j));
  }

  async sendLobbyChat(text: string): Promise<ChatMessage> {
    return sentMessage(await this._post('chat/lobby', 8, { message: text }), 'Failed to send chat message');
  }

  async getMatchChat(matchId: number): Promise<ChatMessage[]> {
    const response = await this._get(`chat/matches/${matchId}`, 8);
    if (response.status !== 200) return [];
    return listAt(replyObject(response), 'messages', (j) => ChatMessage.fromJson(j));
  }

  async sendMatchChat(matchId: number, text: string): Promise<ChatMessage> {
    const response = await this._post(`chat/matches/${matchId}`, 8, { message: text });
    return sentMessage(response, 'Failed to send match message');
  }

  /** The reply is not read; only a failed request raises. */
  async markMatchChatRead(matchId: number): Promise<void> {
    await this._post(`chat/matches/${matchId}/read`, 8);
  }

  async getOnlinePlayers(): Promise<OnlinePlayerItem[]> {
    const response = await this._get('presence/online', 8);
    if (response.status !== 200) return [];
    return listAt(replyObject(response), 'online_users', (j) => OnlinePlayerItem.fromJson(j));
  }

  // ── Friends, tournaments, wallet, notifications, support and staff ──
  // Friends and private messages

  async getFriends(): Promise<FriendUser[]> {
    const response = await this._get('friends', 8);
    if (response.status !== 200) return [];
    return objectList(replyObject(response), 'friends').map((item) => FriendUser.fromJson(item));
  }

  async getFriendRequests(): Promise<FriendRequests> {
    const response = await this._get('friends/requests', 8);
    if (response.status !== 200) return { incoming: [], outgoing: [] };
    const reply = replyObject(response);
    return {
      incoming: objectList(reply, 'incoming').map((item) => FriendRequestItem.fromJson(item, false)),
      outgoing: objectList(reply, 'outgoing').map((item) => FriendRequestItem.fromJson(item, true)),
    };
  }

  async searchPlayers(query: string): Promise<FriendUser[]> {
    const response = await this._get(`friends/search?q=${encodeURIComponent(query)}`, 8);
    if (response.status !== 200) return [];
    return objectList(replyObject(response), 'users').map((item) => FriendUser.fromJson(item));
  }

  /** The server's sentence on success ("info" answers, such as an existing request, count as success). */
  async sendFriendRequest(playerId: number): Promise<string> {
    const response = await this._post('friends/request', 8, { target_id: integer(playerId) });
    const reply = replyObject(response);
    if (response.status === 200 && (reply.status === 'ok' || reply.status === 'info'))
      return optionalText(reply, 'message') ?? 'Friend request sent!';
    throw replyError(reply, ['message', 'error'], 'Failed to send friend request');
  }

  acceptFriendRequest(requestId: number): Promise<boolean> {
    return this._yesNo(this._post(`friends/${requestId}/accept`, 8));
  }

  declineFriendRequest(requestId: number): Promise<boolean> {
    return this._yesNo(this._post(`friends/${requestId}/decline`, 8));
  }

  removeFriend(friendId: number): Promise<boolean> {
    return this._yesNo(this._delete(`friends/${friendId}`, 8));
  }

  async getDirectConversation(friendId: number): Promise<DirectConversation> {
    const response = await this._get(`friends/${friendId}/messages`, 8);
    if (response.status !== 200) return DirectConversation.empty();
    return DirectConversation.fromJson(replyObject(response));
  }

  async sendDirectMessage(friendId: number, text: string): Promise<DirectChatMessage> {
    const response = await this._post(`friends/${friendId}/messages`, 8, { message: text });
    const reply = replyObject(response);
    const message = present(reply, 'message');
    if (response.status === 200 && isStatusOk(reply) && message !== undefined)
      return DirectChatMessage.fromJson(message);
    throw replyError(reply, ['message', 'error'], 'Failed to send message');
  }

  /** Best effort: the other side's typing hint is not worth an error. */
  async sendTypingIndicator(friendId: number): Promise<void> {
    await this._quietPost(`friends/${friendId}/typing`, 5);
  }

  // Tournaments, leaderboard and players

  async getTournaments(): Promise<JsonObject[]> {
    const response = await this._get('tournaments', 10);
    if (response.status !== 200) return [];
    return objectList(replyObject(response), 'tournaments');
  }

  async getTournamentsPage(page: number, period: string, scope: string): Promise<TournamentPageObject> {
    const query = new URLSearchParams({ scope, period, page: String(page), per_page: '20' });
    const response = await this._get(`tournaments?${query.toString()}`, 12);
    if (response.status !== 200) return { tournaments: [], meta: {} };
    const reply = replyObject(response);
    return { tournaments: objectList(reply, 'tournaments'), meta: optionalObject(reply, 'meta') ?? {} };
  }

  /** The `TournamentBracket`, or none before the draw. */
  async getTournamentBracket(tournamentId: number): Promise<JsonObject | null> {
    const response = await this._get(`tournaments/${tournamentId}/bracket`, 10);
    if (response.status !== 200) return null;
    return optionalObject(replyObject(response), 'bracket');
  }

  async tournamentContacts(tournamentId: number): Promise<JsonObject> {
    const response = await this._get(`tournaments/${tournamentId}/contacts`, 12);
    const reply = replyObject(response);
    if (response.status === 200) return reply;
    throw replyError(reply, ['error'], 'Unable to load the contact list');
  }

  async registerForTournament(tournamentId: number): Promise<JsonObject> {
    const response = await this._post(`tournaments/${tournamentId}/register`, 20);
    return decodeOr(response, 'Unable to register right now.');
  }

  async leaveTournament(tournamentId: number): Promise<JsonObject> {
    const response = await this._post(`tournaments/${tournamentId}/leave`, 20);
    return decodeOr(response, 'Unable to leave right now.');
  }

  async getLeaderboard(): Promise<JsonObject | null> {
    const response = await this._get('leaderboard', 10);
    if (response.status !== 200) return null;
    return replyObject(response);
  }

  /** The leaderboard reshaped for the screens; a failed status gives the empty page, never none. */
  async getPointsLeaderboard(): Promise<LeaderboardPage> {
    const reply = (await this.getLeaderboard()) ?? {};
    const board = present(reply, 'leaderboard');
    if (board !== undefined && !Array.isArray(board)) throw new DecodeError('leaderboard: expected a list');
    const tier = present(reply, 'my_tier');
    return {
      entries: (board ?? []).filter(isJsonObject).map((item) => LeaderboardEntry.fromJson(item)),
      my_rank: optionalWhole(reply, 'my_rank'),
      my_points: optionalWhole(reply, 'my_points'),
      my_tier: tier === undefined ? null : jsonTextForm(tier),
      tiers: optionalObject(reply, 'tiers') ?? {},
    };
  }

  async getPlayerProfile(userId: number): Promise<PlayerProfile> {
    const response = await this._get(`players/${userId}`, 12);
    const reply = replyObject(response);
    const player = present(reply, 'player');
    if (response.status === 200 && isJsonObject(player)) return PlayerProfile.fromJson(player);
    throw replyError(reply, ['error'], 'Could not load this player.');
  }

  // Wallet

  /** One ledger page (`WalletPage`); none on a status other than 200. */
  async fetchWallet(request: WalletPageRequest): Promise<JsonObject | null> {
    const query = new URLSearchParams();
    for (const key of ['type', 'from', 'month'] as const) {
      const value = request[key];
      if (value) query.set(key, value);
    }
    query.set('page', String(request.page));
    query.set('per_page', '40');
    const response = await this._get(`wallet/transactions?${query.toString()}`, 12);
    if (response.status !== 200) return null;
    return replyObject(response);
  }

  /** Starts a deposit (`DepositStart`); none when the back end refuses with a status other than 200 or 201. */
  async initiatePaystackDeposit(request: DepositRequest): Promise<JsonObject | null> {
    const body: JsonObject = { amount: real(request.amount), gateway: request.gateway };
    if (request.phone) body.phone = request.phone;
    const response = await this._post('wallet/deposit', 20, body);
    if (response.status !== 200 && response.status !== 201) return null;
    return replyObject(response);
  }

  async verifyDeposit(reference: string): Promise<JsonObject> {
    const response = await this._post('wallet/verify', 20, { reference });
    return decodeOr(response, 'Unable to confirm payment.');
  }

  async requestWithdrawal(request: WithdrawalRequest): Promise<JsonObject> {
    const body: JsonObject = { amount: real(request.amount) };
    if (request.phone) body.phone = request.phone;
    const response = await this._post('wallet/withdraw', 15, body);
    return promoteFirstError(decodeOr(response, 'Unable to submit payout request.'));
  }

  // Notifications and support

  async notifications(): Promise<JsonObject> {
    const response = await this._get('notifications', 12);
    let value: Json;
    try {
      value = decodeJson(replyText(response));
    } catch {
      throw new AppError('The server is temporarily unavailable. Please try again.');
    }
    if (!isJsonObject(value)) throw new DecodeError('Reply is not a JSON object');
    if (response.status === 200) return value;
    throw replyError(value, ['error'], 'Could not load your notifications');
  }

  /**
   * Marks one notification read and answers the unread count left. Only a 2xx answer counts as
   * done: an error answer must never clear the unread badge.
   */
  async readNotification(notificationId: number): Promise<number> {
    const response = await this._post(`notifications/${notificationId}/read`, 10);
    if (!isOk(response)) throw notificationsError(response);
    return optionalWhole(replyObject(response), 'unread_count') ?? 0;
  }

  async readAllNotifications(): Promise<void> {
    const response = await this._post('notifications/read-all', 10);
    if (!isOk(response)) throw notificationsError(response);
  }

  async supportTickets(): Promise<JsonObject> {
    const response = await this._get('support', 12);
    const reply = replyObject(response);
    if (response.status === 200) return reply;
    throw replyError(reply, ['error'], 'Could not load your support requests');
  }

  async createSupportTicket(category: string, message: string, subject: string): Promise<JsonObject> {
    const response = await this._post('support', 15, { subject, message, category });
    const reply = replyObject(response);
    if (response.status === 201) return reply;
    throw replyError(reply, ['error'], 'Could not send your request');
  }

  /** Best effort: the replies are shown either way. */
  async markSupportRead(): Promise<void> {
    await this._quietPost('support/read', 10);
  }

  // Staff console: reads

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

  /** The staff member's own two-factor status (`TwoFactorStatus`); none on a status other than 200. */
  async fetchAdminTwoFactor(): Promise<JsonObject | null> {
    const response = await this._get('admin/2fa', 12);
    if (response.status !== 200) return null;
    return replyObject(response);
  }

  async adminDirectMessages(query: string): Promise<JsonObject[]> {
    const reply = await this._adminGet('messages', query ? { q: query } : undefined);
    return objectList(reply, 'messages');
  }

  async adminChatMessages(query: string): Promise<JsonObject[]> {
    const reply = await this._adminGet('chat', query ? { scope: 'all', q: query } : { scope: 'all' });
    return objectList(reply, 'messages');
  }

  async adminSettings(): Promise<JsonObject[]> {
    return objectList(await this._adminGet('settings'), 'groups');
  }

  // Staff console: actions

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
    return this._adminPost('tournaments', body);
  }

  adminStartTournament(tournamentId: number): Promise<JsonObject> {
    return this._adminPost(`tournaments/${tournamentId}/start`);
  }

  adminCancelTournament(tournamentId: number): Promise<JsonObject> {
    return this._adminPost(`tournaments/${tournamentId}/cancel`);
  }

  adminVerifyLeg(tournamentId: number, legId: number): Promise<JsonObject> {
    return this._adminPost(`tournaments/${tournamentId}/legs/${legId}/verify`);
  }

  adminDisqualifyParticipant(tournamentId: number, participantId: number): Promise<JsonObject> {
    return this._adminPost(`tournaments/${tournamentId}/participants/${participantId}/disqualify`);
  }

  adminSetFinalCode(tournamentId: number, roomCode: string): Promise<JsonObject> {
    return this._adminPost(`tournaments/${tournamentId}/final-code`, { room_code: roomCode });
  }

  adminCancelMatch(matchId: number): Promise<JsonObject> {
    return this._adminPost(`matches/${matchId}/cancel`);
  }

  adminResolveDispute(
    disputeId: number,
    verdict: string,
    options: { notes?: string } = {},
  ): Promise<JsonObject> {
    const body: JsonObject = { verdict };
    if (options.notes) body.admin_notes = options.notes;
    return this._adminPost(`disputes/${disputeId}/resolve`, body);
  }

  /** Suspends an active player or, without a reason, reinstates a suspended one: the server decides. */
  adminSuspendUser(userId: number, options: { reason?: string } = {}): Promise<JsonObject> {
    return this._adminPost(
      `users/${userId}/suspend`,
      options.reason ? { reason: options.reason } : undefined,
    );
  }

  /** A signed amount: positive credits the wallet, negative debits it. */
  adminAdjustBalance(userId: number, reason: string, amount: number): Promise<JsonObject> {
    return this._adminPost(`users/${userId}/balance`, { amount, reason });
  }

  /** The answer whatever its status: `errors` names the settings that were refused. */
  async adminUpdateSettings(settings: JsonObject): Promise<JsonObject> {
    return replyObject(await this._post('admin/settings', 20, { settings }));
  }

  async adminReplySupportTicket(ticketId: number, reply: string, close: boolean): Promise<void> {
    const response = await this._post(`admin/support/${ticketId}/reply`, 15, { reply, close });
    if (response.status === 200) return;
    throw replyError(replyObject(response), ['error'], 'Could not save the reply');
  }

  adminDeleteDirectMessage(messageId: number): Promise<void> {
    return this._adminDelete(`messages/${messageId}`);
  }

  adminDeleteChatMessage(messageId: number): Promise<void> {
    return this._adminDelete(`chat/${messageId}`);
  }

  // Staff console: own two-factor sign-in

  async startAdminTwoFactorSetup(): Promise<JsonObject> {
    return this._decodeError(await this._post('admin/2fa/setup', 15, {}));
  }

  async confirmAdminTwoFactorSetup(code: string): Promise<JsonObject> {
    return this._decodeError(await this._post('admin/2fa/confirm', 15, { code }));
  }

  async regenerateAdminRecoveryCodes(code: string): Promise<JsonObject> {
    return this._decodeError(await this._post('admin/2fa/recovery-codes', 15, { code }));
  }

  // Shared by the operations above

  /** Parsed first (unreadable raises); then only a 200 with `status` "ok" is a yes. */
  private async _yesNo(request: Promise<HttpResponse>): Promise<boolean> {
    const response = await request;
    const reply = replyObject(response);
    return response.status === 200 && isStatusOk(reply);
  }

  /** A POST without body whose every request failure is swallowed; the header read still raises. */
  private async _quietPost(path: string, limitSeconds: number): Promise<void> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    try {
      await withinLimit(ms, () => this._client.post(this._url(path), headers, undefined, ms));
    } catch {
      // Swallowed on purpose: see the callers.
    }
  }

  /** A staff read that raises the reply's `error` (never `message`) or its own text on any status but 200. */
  private async _staffRead(path: string, limitSeconds: number, fallback: string): Promise<JsonObject> {
    const response = await this._get(`admin/${path}`, limitSeconds);
    const reply = replyObject(response);
    if (response.status === 200) return reply;
    throw replyError(reply, ['error'], fallback);
  }
}

/** A key that must hold an object. */
function objectAt(reply: JsonObject, key: string): JsonObject {
  const value = reply[key];
  if (!isJsonObject(value)) throw new DecodeError(`Reply: ${key} is not an object`);
  return value;
}

/** The models of a list key: missing or null is an empty list; a non-list or a non-object item fails. */
function listAt<T>(reply: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = present(reply, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new DecodeError(`Reply: ${key} is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new DecodeError(`Reply: an item of ${key} is not an object`);
    return read(item);
  });
}

/** Raising form of the duel actions: the given status with `status` "ok", else `message`, `error` or the text. */
function expectOk(response: HttpResponse, successStatus: number, fallback: string): JsonObject {
  const reply = replyObject(response);
  if (response.status === successStatus && isStatusOk(reply)) return reply;
  throw replyError(reply, ['message', 'error'], fallback);
}

/** Raising form whose only success test is status 200; failures carry `error` or the text. */
function expectStatus(response: HttpResponse, fallback: string): JsonObject {
  const reply = replyObject(response);
  if (response.status === 200) return reply;
  throw replyError(reply, ['error'], fallback);
}

/** A sent chat message: 200, `status` "ok" and the stored message object; failures look at `error` only. */
function sentMessage(response: HttpResponse, fallback: string): ChatMessage {
  const reply = replyObject(response);
  if (response.status === 200 && isStatusOk(reply) && present(reply, 'message') !== undefined)
    return ChatMessage.fromJson(objectAt(reply, 'message'));
  throw replyError(reply, ['error'], fallback);
}

function decodeOr(response: HttpResponse, fallback: string): JsonObject {
  try {
    return replyObject(response);
  } catch {
    return { success: false, error: fallback };
  }
}

function staffReply(response: HttpResponse): JsonObject {
  const reply = replyObject(response);
  if (response.status >= 200 && response.status <= 299) return reply;
  throw replyError(reply, ['error', 'message'], 'Request failed');
}

/** `getFriendRequests`: both lists hold the other player. */
export interface FriendRequests {
  incoming: FriendRequestItem[];
  outgoing: FriendRequestItem[];
}

/** `getTournamentsPage`: a `TournamentPage`, the page's `TournamentSummary` objects and its `PageMeta`. */
export type TournamentPageObject = { tournaments: JsonObject[]; meta: JsonObject };

/** `fetchWallet`: filters left empty are not sent. */
export interface WalletPageRequest {
  type?: string;
  from?: string;
  month?: string;
  page: number;
}

export interface DepositRequest {
  amount: number;
  gateway: string;
  /** Left out of the request when empty. */
  phone?: string | null;
}

export interface WithdrawalRequest {
  amount: number;
  /** Left out of the request when empty. */
  phone?: string | null;
}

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

function isOk(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** The items of a list key, each required to be an object; a missing key reads as empty. */
function objectList(reply: JsonObject, key: string): JsonObject[] {
  const value = present(reply, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new DecodeError(`${key}: expected a list`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new DecodeError(`${key}[${i}]: expected an object`);
    return item;
  });
}

/** As `objectList`, but the key must be there. */
function requiredList(reply: JsonObject, key: string): JsonObject[] {
  if (present(reply, key) === undefined) throw new DecodeError(`${key}: expected a list, found none`);
  return objectList(reply, key);
}

function optionalObject(reply: JsonObject, key: string): JsonObject | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new DecodeError(`${key}: expected an object`);
  return value;
}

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
  return Math.trunc(value.value) || 0;
}

/** The first message of the first non-empty list in `errors` becomes `error`, unless one is set. */
function promoteFirstError(reply: JsonObject): JsonObject {
  const errors = reply.errors;
  if (present(reply, 'error') === undefined && isJsonObject(errors)) {
    const first = Object.values(errors).find((v) => Array.isArray(v) && serverText(v[0]) !== null);
    if (Array.isArray(first)) reply.error = first[0];
  }
  return reply;
}

/** A refused read mark: the reply's `error` when it has one, else a sentence of our own. */
function notificationsError(response: HttpResponse): AppError {
  let reply: JsonObject = {};
  try {
    reply = replyObject(response);
  } catch {
    // An unreadable refusal is still a refusal.
  }
  return replyError(reply, ['error'], 'Could not update your notifications');
}
