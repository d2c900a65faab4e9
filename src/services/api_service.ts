import { AppError, DecodeError, NetworkError, TimeoutError } from '../core/errors';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonTextForm,
  type Json,
  type JsonInput,
  type JsonObject,
} from '../core/json';
import type { HttpClient, HttpRequest, HttpResponse, StreamedHttpResponse } from '../platform/http';

/** What the back-end client needs of the store. */
export interface ApiStore {
  getToken(): Promise<string | null | undefined>;
  getUserId(): Promise<string | null | undefined>;
  getOrCreateDeviceId(): Promise<string>;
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
  for (const key of keys) {
    const value = present(reply, key);
    if (value !== undefined) return new AppError(jsonTextForm(value), value);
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
    protected readonly _version: AppVersion,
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
        if (Array.isArray(value) && value.length > 0) {
          reply.error = jsonTextForm(value[0]);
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

  // ── Friends, tournaments, wallet, notifications, support and staff ──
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
