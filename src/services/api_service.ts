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
class _UnauthorizedAwareClient implements HttpClient {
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

// One decoder for every reply: `fatal` raises on bad bytes, and a decoder holds no state between
// whole (non-streamed) decodes.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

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
      return UTF8.decode(bytes);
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

/**
 * The one client of the back end's JSON interface under /api/companion/: the transport every
 * operation shares. The operations live by domain (session_api, lobby_api, match_api, account_api,
 * social_api, tournaments_api, wallet_api, staff_api), each loaded with the pages that use it;
 * `domain` hands out each domain's client over this one transport.
 */
export class ApiService {
  baseUrl: string;
  /** Runs on a 401 reply to any path but sign-in and registration; set by the application state. */
  onUnauthorized: (() => void | Promise<void>) | null = null;
  _origins: string[] | null = null;
  _clientInstance: _UnauthorizedAwareClient | null = null;
  readonly _domains = new Map<DomainClass<unknown>, unknown>();
  /** The last reply of each polled read (`readOnce`) and what it was read into. */
  readonly _lastReads = new Map<string, { reply: HttpResponse; value: unknown }>();

  constructor(
    baseUrl: string,
    readonly store: ApiStore,
    private readonly _inner: HttpClient,
    readonly version: AppVersion = AppConfig,
  ) {
    // A configured trailing "/" would double the slash before every path.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** The client of one domain's operations over this transport, made on first use. */
  domain<T>(make: DomainClass<T>): T {
    let client = this._domains.get(make) as T | undefined;
    if (client === undefined) {
      client = new make(this);
      this._domains.set(make, client);
    }
    return client;
  }

  /** Standard request headers, read from the store afresh for every request. */
  async _getHeaders(): Promise<Record<string, string>> {
    const [token, userId, deviceId] = await Promise.all([
      this.store.getToken(),
      this.store.getUserId(),
      this.store.getOrCreateDeviceId(),
    ]);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Version': String(this.version.versionCode),
      'X-App-Version-Name': this.version.versionName,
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
  url(path: string): string {
    return `${this.baseUrl}/api/companion/${path}`;
  }

  /** GET under the operation's limit; header reads come first and are not timed. */
  async get(path: string, limitSeconds: number): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.get(this.url(path), headers, ms));
  }

  async post(path: string, limitSeconds: number, body?: JsonInput): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.post(this.url(path), headers, body, ms));
  }

  async delete(path: string, limitSeconds: number): Promise<HttpResponse> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.delete(this.url(path), headers, ms));
  }

  /** A GET with headers of its own making (the version check), through both layers under a limit. */
  getWithHeaders(url: string, headers: Record<string, string>, limitSeconds: number): Promise<HttpResponse> {
    const ms = limitSeconds * SECOND;
    return withinLimit(ms, () => this._client.get(url, headers, ms));
  }

  /** A request of its own making whose limit covers sending and the reply head (the avatar upload). */
  sendStreamed(request: HttpRequest, limitSeconds: number): Promise<StreamedHttpResponse> {
    return withinLimit(limitSeconds * SECOND, () => this._client.sendStreamed(request));
  }

  /** A POST without body whose every request failure is swallowed; the header read still raises. */
  async quietPost(path: string, limitSeconds: number): Promise<void> {
    const headers = await this._getHeaders();
    const ms = limitSeconds * SECOND;
    try {
      await withinLimit(ms, () => this._client.post(this.url(path), headers, undefined, ms));
    } catch {
      // Swallowed on purpose: see the callers.
    }
  }

  /** The reply as an object; anything unreadable becomes a failure object. Never raises. */
  decode(response: HttpResponse): JsonObject {
    return decodeOr(response, 'Unexpected server response.');
  }

  /** As `decode`, with the first message of `errors` promoted to `error`. Never raises. */
  decodeError(response: HttpResponse): JsonObject {
    return promoteFirstError(decodeOr(response, 'Something went wrong. Please try again.'));
  }

  /** The staff read: 2xx answers the object; other statuses raise `error`, `message` or "Request failed". */
  async adminGet(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const search = query && Object.keys(query).length > 0 ? `?${new URLSearchParams(query).toString()}` : '';
    return staffReply(await this.get(`admin/${path}${search}`, 15));
  }

  async adminPost(path: string, body?: JsonInput): Promise<JsonObject> {
    return staffReply(await this.post(`admin/${path}`, 15, body));
  }

  async adminDelete(path: string): Promise<void> {
    staffReply(await this.delete(`admin/${path}`, 15));
  }

  /**
   * A polled read's reply read into its models, once: a reply the same as the last one read at
   * `key` (status, content type and every byte) answers the models read from that one, so a poll
   * that brings nothing new is neither decoded nor read again, and views keep the objects they
   * draw. Only for reads into immutable models that depend on the reply alone.
   */
  readOnce<T>(key: string, reply: HttpResponse, read: (reply: HttpResponse) => T): T {
    const last = this._lastReads.get(key);
    if (last !== undefined && sameReply(last.reply, reply)) return last.value as T;
    this._lastReads.delete(key);
    const value = read(reply);
    this._lastReads.set(key, { reply, value });
    return value;
  }

  /** Stores the sign-in of a successful reply, whose `user` must be an object and `token` a text. */
  async storeSignIn(reply: JsonObject): Promise<User> {
    const user = User.fromJson(objectAt(reply, 'user'));
    const token = reply.token;
    if (typeof token !== 'string') throw new DecodeError('Sign-in reply: token is not a text');
    await this.store.saveSession(token, user);
    return user;
  }
}

function sameReply(a: HttpResponse, b: HttpResponse): boolean {
  if (a.status !== b.status || a.headers['content-type'] !== b.headers['content-type']) return false;
  const x = a.bodyBytes;
  const y = b.bodyBytes;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** A domain's client class, made over the one transport. */
export type DomainClass<T> = new (api: ApiService) => T;

/** What the pages and the application state hold of the back-end client. */
export type BackEnd = Pick<ApiService, 'baseUrl' | 'onUnauthorized' | 'domain'>;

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

function decodeOr(response: HttpResponse, fallback: string): JsonObject {
  try {
    return replyObject(response);
  } catch {
    return { success: false, error: fallback };
  }
}

/**
 * As `decodeOr`, for an action that moves money: outside 2xx the reply is never a success, whatever
 * its `success` says (the server's own reason, when it gives one, is kept).
 */
export function decodeMoneyReply(response: HttpResponse, fallback: string): JsonObject {
  const reply = decodeOr(response, fallback);
  if ((response.status >= 200 && response.status <= 299) || reply.success !== true) return reply;
  return { ...reply, success: false };
}

function staffReply(response: HttpResponse): JsonObject {
  const reply = replyObject(response);
  if (response.status >= 200 && response.status <= 299) return reply;
  throw replyError(reply, ['error', 'message'], 'Request failed');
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

/** The first message of the first non-empty list in `errors` becomes `error`, unless one is set. */
export function promoteFirstError(reply: JsonObject): JsonObject {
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

/** A key that may hold an object: none when missing or null; another type fails. */
export function optionalObject(reply: JsonObject, key: string): JsonObject | null {
  const value = present(reply, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new DecodeError(`${key}: expected an object`);
  return value;
}

/** Parsed first (unreadable raises); then only a 200 with `status` "ok" is a yes. */
export async function yesNo(request: Promise<HttpResponse>): Promise<boolean> {
  const response = await request;
  const reply = replyObject(response);
  return response.status === 200 && isStatusOk(reply);
}
