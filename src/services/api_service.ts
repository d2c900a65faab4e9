import { AppError, DecodeError, NetworkError, TimeoutError, serverText } from '../core/errors';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type Json,
  type JsonInput,
  type JsonObject,
} from '../core/json';
import { AppConfig } from '../core/app_config';
import type { HttpClient, HttpRequest, HttpResponse, StreamedHttpResponse } from '../platform/http';
import { ChatMessage } from '../models/chat_message';
import type { DirectChatMessage } from '../models/direct_chat_message';
import type { DirectConversation } from '../models/direct_conversation';
import type { EvidenceItem } from '../models/evidence_item';
import type { FriendRequestItem } from '../models/friend_request_item';
import type { FriendUser } from '../models/friend_user';
import { MatchGame } from '../models/match_game';
import type { OnlinePlayerItem } from '../models/online_player_item';
import type { PlayerProfile } from '../models/player_profile';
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

export const SECOND = 1000;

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
  _lastGood = 0;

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

  async _attempt<R>(request: HttpRequest, go: (request: HttpRequest) => Promise<R>): Promise<R> {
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

  _check(request: HttpRequest, status: number): void {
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
// Operations of the pages past sign-in, a chunk of its own.
const laterOperations = () => import('./api_service_later');

/** How a list read answers a status other than 200. */
export interface ReadOptions {
  /**
   * Raise instead of answering empty: for pages that keep what they show over a refused refresh,
   * so that only a successful empty answer shows their empty text.
   */
  readonly refusedRaises?: boolean;
}

/** A refused read's empty answer, or its error for callers that asked for one. */
export function refusedRead<T>(options: ReadOptions | undefined, empty: T, text: string): T {
  if (options?.refusedRaises === true) throw new AppError(text);
  return empty;
}

export class ApiService {
  baseUrl: string;
  /** Runs on a 401 reply to any path but sign-in and registration; set by the application state. */
  onUnauthorized: (() => void | Promise<void>) | null = null;
  _origins: string[] | null = null;
  _clientInstance: _UnauthorizedAwareClient | null = null;

  constructor(
    baseUrl: string,
    readonly _store: ApiStore,
    private readonly _inner: HttpClient,
    readonly _version: AppVersion = AppConfig,
  ) {
    // A configured trailing "/" would double the slash before every path.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Standard request headers, read from the store afresh for every request. */
  async _getHeaders(): Promise<Record<string, string>> {
    const [token, userId, deviceId] = await Promise.all([
      this._store.getToken(),
      this._store.getUserId(),
      this._store.getOrCreateDeviceId(),
    ]);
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
  _url(path: string): string {
    return `${this.baseUrl}/api/companion/${path}`;
  }

  /** GET under the operation's limit; header reads come first and are not timed. */
  async _get(path: string, limitSeconds: number): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.get(this._url(path), headers, ms));
  }

  async _post(path: string, limitSeconds: number, body?: JsonInput): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.post(this._url(path), headers, body, ms));
  }

  async _delete(path: string, limitSeconds: number): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.delete(this._url(path), headers, ms));
  }

  /** Runs a request of its own making under a limit (the version check and the avatar upload). */
  _timed<T>(limitSeconds: number, work: () => Promise<T>): Promise<T> {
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

  changePin(code: string, pin: string): Promise<void> {
    return laterOperations().then((ops) => ops.changePin(this, code, pin));
  }

  resetPassword(phone: string, code: string, pin: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.resetPassword(this, phone, code, pin));
  }

  sendOtp(phone: string, purpose: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.sendOtp(this, phone, purpose));
  }

  verifyOtp(phone: string, code: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.verifyOtp(this, phone, code));
  }

  sendEmailVerification(): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.sendEmailVerification(this));
  }

  /** Saves the profile; answers the updated user, which is also stored. */
  updateProfile(
    name: string | null,
    fullName: string | null,
    email: string | null,
    efootballUsername: string | null,
    efootballAccountId: string | null,
    dlsTeamName: string | null,
    dlsManagerName: string | null,
  ): Promise<User> {
    return laterOperations().then((ops) =>
      ops.updateProfile(
        this,
        name,
        fullName,
        email,
        efootballUsername,
        efootballAccountId,
        dlsTeamName,
        dlsManagerName,
      ),
    );
  }

  updateProfileFields(fullName: string, email?: string | null): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.updateProfileFields(this, fullName, email));
  }

  /** Uploads the profile picture as the multipart file "avatar" named "avatar.jpg". */
  uploadAvatar(bytes: Uint8Array): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.uploadAvatar(this, bytes));
  }

  setWhatsappNumber(number: string | null): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.setWhatsappNumber(this, number));
  }

  changeNumberStart(phoneNumber: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.changeNumberStart(this, phoneNumber));
  }

  changeNumberVerify(code: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.changeNumberVerify(this, code));
  }

  /** Tells the back end the push subscription id; every failure is swallowed. */
  async registerPushPlayerId(playerId: string): Promise<void> {
    try {
      await this._post('push/register', 12, { player_id: playerId });
    } catch {
      // Push registration is retried at the next sign-in; nothing to tell the user.
    }
  }

  publicSupport(message: string, phone: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.publicSupport(this, message, phone));
  }

  /** Stores the sign-in of a successful reply, whose `user` must be an object and `token` a text. */
  async _storeSignIn(reply: JsonObject): Promise<void> {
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

  sendChallenge(game: string, opponentId: number, wager: number): Promise<string> {
    return laterOperations().then((ops) => ops.sendChallenge(this, game, opponentId, wager));
  }

  respondToChallenge(accept: boolean, challengeId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.respondToChallenge(this, accept, challengeId));
  }

  cancelChallenge(challengeId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.cancelChallenge(this, challengeId));
  }

  async getActiveMatch(): Promise<MatchGame | null> {
    const response = await this._get('active-match', 6);
    if (response.status !== 200) return null;
    const reply = replyObject(response);
    if (reply.has_active_match !== true || present(reply, 'match') === undefined) return null;
    return MatchGame.fromJson(objectAt(reply, 'match'));
  }

  createMatch(game: string, squadRule: string, wager: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.createMatch(this, game, squadRule, wager));
  }

  joinMatch(matchId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.joinMatch(this, matchId));
  }

  cancelMatch(matchId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.cancelMatch(this, matchId));
  }

  submitScore(matchId: number, myScore: number, opponentScore: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.submitScore(this, matchId, myScore, opponentScore));
  }

  matchHistory(period: string, result: string, scope: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.matchHistory(this, period, result, scope));
  }

  getMatchTimePoll(matchId: number): Promise<JsonObject | null> {
    return laterOperations().then((ops) => ops.getMatchTimePoll(this, matchId));
  }

  /** Proposes kick-off times, each sent in UTC with milliseconds ("2026-03-01T16:30:00.000Z"). */
  createMatchTimePoll(matchId: number, times: readonly Date[]): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.createMatchTimePoll(this, matchId, times));
  }

  voteMatchTimePoll(matchId: number, optionId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.voteMatchTimePoll(this, matchId, optionId));
  }

  getEvidenceHistory(): Promise<EvidenceItem[]> {
    return laterOperations().then((ops) => ops.getEvidenceHistory(this));
  }

  async getLobbyChat(options?: ReadOptions): Promise<ChatMessage[]> {
    const response = await this._get('chat/lobby', 8);
    if (response.status !== 200) return refusedRead(options, [], 'Unable to load the chat');
    return listAt(replyObject(response), 'messages', (j) => ChatMessage.fromJson(j));
  }

  async sendLobbyChat(text: string): Promise<ChatMessage> {
    return sentMessage(await this._post('chat/lobby', 8, { message: text }), 'Failed to send chat message');
  }

  getMatchChat(matchId: number, options?: ReadOptions): Promise<ChatMessage[]> {
    return laterOperations().then((ops) => ops.getMatchChat(this, matchId, options));
  }

  sendMatchChat(matchId: number, text: string): Promise<ChatMessage> {
    return laterOperations().then((ops) => ops.sendMatchChat(this, matchId, text));
  }

  /** The reply is not read; only a failed request raises. */
  markMatchChatRead(matchId: number): Promise<void> {
    return laterOperations().then((ops) => ops.markMatchChatRead(this, matchId));
  }

  getOnlinePlayers(options?: ReadOptions): Promise<OnlinePlayerItem[]> {
    return laterOperations().then((ops) => ops.getOnlinePlayers(this, options));
  }

  // ── Friends, tournaments, wallet, notifications, support and staff ──
  // Later pages' operations: their bodies and readers load with the first page that needs them.

  // Friends and private messages

  getFriends(options?: ReadOptions): Promise<FriendUser[]> {
    return laterOperations().then((ops) => ops.getFriends(this, options));
  }

  getFriendRequests(options?: ReadOptions): Promise<FriendRequests> {
    return laterOperations().then((ops) => ops.getFriendRequests(this, options));
  }

  searchPlayers(query: string): Promise<FriendUser[]> {
    return laterOperations().then((ops) => ops.searchPlayers(this, query));
  }

  /** The server's sentence on success ("info" answers, such as an existing request, count as success). */
  sendFriendRequest(playerId: number): Promise<string> {
    return laterOperations().then((ops) => ops.sendFriendRequest(this, playerId));
  }

  acceptFriendRequest(requestId: number): Promise<boolean> {
    return laterOperations().then((ops) => ops.acceptFriendRequest(this, requestId));
  }

  declineFriendRequest(requestId: number): Promise<boolean> {
    return laterOperations().then((ops) => ops.declineFriendRequest(this, requestId));
  }

  removeFriend(friendId: number): Promise<boolean> {
    return laterOperations().then((ops) => ops.removeFriend(this, friendId));
  }

  getDirectConversation(friendId: number, options?: ReadOptions): Promise<DirectConversation> {
    return laterOperations().then((ops) => ops.getDirectConversation(this, friendId, options));
  }

  sendDirectMessage(friendId: number, text: string): Promise<DirectChatMessage> {
    return laterOperations().then((ops) => ops.sendDirectMessage(this, friendId, text));
  }

  /** Best effort: the other side's typing hint is not worth an error. */
  sendTypingIndicator(friendId: number): Promise<void> {
    return laterOperations().then((ops) => ops.sendTypingIndicator(this, friendId));
  }

  // Tournaments, leaderboard and players

  getTournaments(options?: ReadOptions): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.getTournaments(this, options));
  }

  getTournamentsPage(
    page: number,
    period: string,
    scope: string,
    options?: ReadOptions,
  ): Promise<TournamentPageObject> {
    return laterOperations().then((ops) => ops.getTournamentsPage(this, page, period, scope, options));
  }

  /** The `TournamentBracket`, or none before the draw. */
  getTournamentBracket(tournamentId: number): Promise<JsonObject | null> {
    return laterOperations().then((ops) => ops.getTournamentBracket(this, tournamentId));
  }

  tournamentContacts(tournamentId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.tournamentContacts(this, tournamentId));
  }

  registerForTournament(tournamentId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.registerForTournament(this, tournamentId));
  }

  leaveTournament(tournamentId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.leaveTournament(this, tournamentId));
  }

  getLeaderboard(options?: ReadOptions): Promise<JsonObject | null> {
    return laterOperations().then((ops) => ops.getLeaderboard(this, options));
  }

  /** The leaderboard reshaped for the screens; a failed status gives the empty page, never none. */
  getPointsLeaderboard(options?: ReadOptions): Promise<LeaderboardPage> {
    return laterOperations().then((ops) => ops.getPointsLeaderboard(this, options));
  }

  getPlayerProfile(userId: number): Promise<PlayerProfile> {
    return laterOperations().then((ops) => ops.getPlayerProfile(this, userId));
  }

  // Wallet

  /** One ledger page (`WalletPage`); none on a status other than 200. */
  fetchWallet(request: WalletPageRequest): Promise<JsonObject | null> {
    return laterOperations().then((ops) => ops.fetchWallet(this, request));
  }

  /** Starts a deposit (`DepositStart`); none when the back end refuses with a status other than 200 or 201. */
  initiatePaystackDeposit(request: DepositRequest): Promise<JsonObject | null> {
    return laterOperations().then((ops) => ops.initiatePaystackDeposit(this, request));
  }

  verifyDeposit(reference: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.verifyDeposit(this, reference));
  }

  requestWithdrawal(request: WithdrawalRequest): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.requestWithdrawal(this, request));
  }

  // Notifications and support

  notifications(): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.notifications(this));
  }

  /**
   * Marks one notification read and answers the unread count left. Only a 2xx answer counts as
   * done: an error answer must never clear the unread badge.
   */
  readNotification(notificationId: number): Promise<number> {
    return laterOperations().then((ops) => ops.readNotification(this, notificationId));
  }

  readAllNotifications(): Promise<void> {
    return laterOperations().then((ops) => ops.readAllNotifications(this));
  }

  supportTickets(): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.supportTickets(this));
  }

  createSupportTicket(category: string, message: string, subject: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.createSupportTicket(this, category, message, subject));
  }

  /** Best effort: the replies are shown either way. */
  markSupportRead(): Promise<void> {
    return laterOperations().then((ops) => ops.markSupportRead(this));
  }

  // Staff console: reads

  adminDashboard(): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminDashboard(this));
  }

  adminMatches(): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminMatches(this));
  }

  adminTournaments(): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminTournaments(this));
  }

  adminDisputes(): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminDisputes(this));
  }

  adminUsers(query: string): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminUsers(this, query));
  }

  adminSupportTickets(): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminSupportTickets(this));
  }

  adminDisputeDetail(disputeId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminDisputeDetail(this, disputeId));
  }

  adminTournamentDetail(tournamentId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminTournamentDetail(this, tournamentId));
  }

  adminUserDetail(userId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminUserDetail(this, userId));
  }

  /** The staff member's own two-factor status (`TwoFactorStatus`); none on a status other than 200. */
  fetchAdminTwoFactor(): Promise<JsonObject | null> {
    return laterOperations().then((ops) => ops.fetchAdminTwoFactor(this));
  }

  adminDirectMessages(query: string): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminDirectMessages(this, query));
  }

  adminChatMessages(query: string): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminChatMessages(this, query));
  }

  adminSettings(): Promise<JsonObject[]> {
    return laterOperations().then((ops) => ops.adminSettings(this));
  }

  // Staff console: actions

  adminCreateTournament(t: NewTournament): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminCreateTournament(this, t));
  }

  adminStartTournament(tournamentId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminStartTournament(this, tournamentId));
  }

  adminCancelTournament(tournamentId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminCancelTournament(this, tournamentId));
  }

  adminVerifyLeg(tournamentId: number, legId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminVerifyLeg(this, tournamentId, legId));
  }

  adminDisqualifyParticipant(tournamentId: number, participantId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminDisqualifyParticipant(this, tournamentId, participantId));
  }

  adminSetFinalCode(tournamentId: number, roomCode: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminSetFinalCode(this, tournamentId, roomCode));
  }

  adminCancelMatch(matchId: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminCancelMatch(this, matchId));
  }

  adminResolveDispute(
    disputeId: number,
    verdict: string,
    options: { notes?: string } = {},
  ): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminResolveDispute(this, disputeId, verdict, options));
  }

  /** Suspends an active player or, without a reason, reinstates a suspended one: the server decides. */
  adminSuspendUser(userId: number, options: { reason?: string } = {}): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminSuspendUser(this, userId, options));
  }

  /** A signed amount: positive credits the wallet, negative debits it. */
  adminAdjustBalance(userId: number, reason: string, amount: number): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminAdjustBalance(this, userId, reason, amount));
  }

  /** The answer whatever its status: `errors` names the settings that were refused. */
  adminUpdateSettings(settings: JsonObject): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.adminUpdateSettings(this, settings));
  }

  adminReplySupportTicket(ticketId: number, reply: string, close: boolean): Promise<void> {
    return laterOperations().then((ops) => ops.adminReplySupportTicket(this, ticketId, reply, close));
  }

  adminDeleteDirectMessage(messageId: number): Promise<void> {
    return laterOperations().then((ops) => ops.adminDeleteDirectMessage(this, messageId));
  }

  adminDeleteChatMessage(messageId: number): Promise<void> {
    return laterOperations().then((ops) => ops.adminDeleteChatMessage(this, messageId));
  }

  // Staff console: own two-factor sign-in

  startAdminTwoFactorSetup(): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.startAdminTwoFactorSetup(this));
  }

  confirmAdminTwoFactorSetup(code: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.confirmAdminTwoFactorSetup(this, code));
  }

  regenerateAdminRecoveryCodes(code: string): Promise<JsonObject> {
    return laterOperations().then((ops) => ops.regenerateAdminRecoveryCodes(this, code));
  }

  // Shared by the operations above

  /** Parsed first (unreadable raises); then only a 200 with `status` "ok" is a yes. */
  async _yesNo(request: Promise<HttpResponse>): Promise<boolean> {
    const response = await request;
    const reply = replyObject(response);
    return response.status === 200 && isStatusOk(reply);
  }

  /** A POST without body whose every request failure is swallowed; the header read still raises. */
  async _quietPost(path: string, limitSeconds: number): Promise<void> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    try {
      await withinLimit(ms, () => this._client.post(this._url(path), headers, undefined, ms));
    } catch {
      // Swallowed on purpose: see the callers.
    }
  }

  /** A staff read that raises the reply's `error` (never `message`) or its own text on any status but 200. */
  async _staffRead(path: string, limitSeconds: number, fallback: string): Promise<JsonObject> {
    const response = await this._get(`admin/${path}`, limitSeconds);
    const reply = replyObject(response);
    if (response.status === 200) return reply;
    throw replyError(reply, ['error'], fallback);
  }
}

/** A key that must hold an object. */
export function objectAt(reply: JsonObject, key: string): JsonObject {
  const value = reply[key];
  if (!isJsonObject(value)) throw new DecodeError(`Reply: ${key} is not an object`);
  return value;
}

/** The models of a list key: missing or null is an empty list; a non-list or a non-object item fails. */
export function listAt<T>(reply: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = present(reply, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new DecodeError(`Reply: ${key} is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new DecodeError(`Reply: an item of ${key} is not an object`);
    return read(item);
  });
}

/** Raising form of the duel actions: the given status with `status` "ok", else `message`, `error` or the text. */
export function expectOk(response: HttpResponse, successStatus: number, fallback: string): JsonObject {
  const reply = replyObject(response);
  if (response.status === successStatus && isStatusOk(reply)) return reply;
  throw replyError(reply, ['message', 'error'], fallback);
}

/** Raising form whose only success test is status 200; failures carry `error` or the text. */
export function expectStatus(response: HttpResponse, fallback: string): JsonObject {
  const reply = replyObject(response);
  if (response.status === 200) return reply;
  throw replyError(reply, ['error'], fallback);
}

/** A sent chat message: 200, `status` "ok" and the stored message object; failures look at `error` only. */
export function sentMessage(response: HttpResponse, fallback: string): ChatMessage {
  const reply = replyObject(response);
  if (response.status === 200 && isStatusOk(reply) && present(reply, 'message') !== undefined)
    return ChatMessage.fromJson(objectAt(reply, 'message'));
  throw replyError(reply, ['error'], fallback);
}

export function decodeOr(response: HttpResponse, fallback: string): JsonObject {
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

export function isOk(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** The items of a list key, each required to be an object; a missing key reads as empty. */
export function objectList(reply: JsonObject, key: string): JsonObject[] {
  const value = present(reply, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new DecodeError(`${key}: expected a list`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new DecodeError(`${key}[${i}]: expected an object`);
    return item;
  });
}
