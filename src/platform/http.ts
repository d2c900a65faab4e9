import { NetworkError, TimeoutError } from '../core/errors';
import type { OffThreadHttp } from './http_off_thread';
import { headersOf, requestInit } from './http_wire';
import { whenIdle } from './idle';

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: Record<string, string>;
  readonly files: readonly MultipartFile[];
}

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array | MultipartBody;
  /** Aborts the request and raises `TimeoutError` after this many milliseconds; none when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly bodyBytes: Uint8Array;
}

export interface StreamedHttpResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The Content-Length the server announced, or null. */
  readonly contentLength: number | null;
  readonly body: AsyncIterable<Uint8Array>;
  /** Stops reading the body. */
  cancel(): void;
}

/** The HTTP layer: fails with `TimeoutError` after the request's limit and `NetworkError` when no answer came. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse>;
}

async function start(request: HttpRequest): Promise<{
  response: Response;
  controller: AbortController;
  timer?: ReturnType<typeof setTimeout>;
  timedOut: () => boolean;
}> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  try {
    const response = await fetch(request.url, requestInit(request, controller.signal));
    return { response, controller, timer, timedOut: () => timedOut };
  } catch (error) {
    clearTimeout(timer);
    if (timedOut) throw new TimeoutError();
    throw new NetworkError(error instanceof Error ? error.message : undefined);
  }
}

// The network thread starts a while after the first request, once the page is idle: start-up's
// own requests go out at once from the page, without waiting for a thread (or its code) to load.
const THREAD_AFTER_MS = 3000;
let thread: OffThreadHttp | null = null;
let threadAsked = false;

function networkThread(): OffThreadHttp | null {
  if (!threadAsked && typeof Worker === 'function') {
    threadAsked = true;
    setTimeout(
      () =>
        whenIdle(() => {
          void import('./http_off_thread').then(
            (m) => (thread = m.startNetworkThread()),
            () => undefined,
          );
        }),
      THREAD_AFTER_MS,
    );
  }
  return thread?.usable ? thread : null;
}

/** The browser's HTTP client over fetch. The browser's own TLS and trust store apply. */
export class BrowserHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Once the network thread is up, plain requests go there; a form's files stay on the page.
    const thread = networkThread();
    const multipart = typeof request.body === 'object' && 'kind' in request.body;
    if (thread && !multipart) return thread.send(request, location.href);
    const { response, timer, timedOut } = await start(request);
    try {
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headersOf(response), bodyBytes };
    } catch (error) {
      if (timedOut()) throw new TimeoutError();
      throw new NetworkError(error instanceof Error ? error.message : undefined);
    } finally {
      clearTimeout(timer);
    }
  }

  async sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    const { response, controller, timer, timedOut } = await start(request);
    clearTimeout(timer);
    const headers = headersOf(response);
    const lengthText = headers['content-length'];
    const contentLength = lengthText !== undefined && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
    const reader = response.body?.getReader();
    async function* body(): AsyncIterable<Uint8Array> {
      if (!reader) return;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } catch (error) {
        if (timedOut()) throw new TimeoutError();
        throw new NetworkError(error instanceof Error ? error.message : undefined);
      }
    }
    return {
      status: response.status,
      headers,
      contentLength,
      body: body(),
      cancel: () => controller.abort(),
    };
  }
}

export interface RecordedRequest extends HttpRequest {
  readonly at: number;
}

type Scripted =
  | {
      kind: 'answer';
      status: number;
      body: string | Uint8Array;
      headers: Record<string, string>;
      delayMs: number;
    }
  | { kind: 'fail'; error: Error }
  | { kind: 'hang' };

/**
 * Test double: records every request and answers from a script keyed by method and URL
 * (path match when the key starts with "/"). Unscripted requests fail with NetworkError.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly _script: { method: string; match: string; answer: Scripted; sticky: boolean }[] = [];

  /** Answers the next matching request (or every one, with `sticky`). */
  reply(
    method: string,
    match: string,
    status: number,
    body: string | Uint8Array = '',
    options: { headers?: Record<string, string>; delayMs?: number; sticky?: boolean } = {},
  ): this {
    const headers = { 'content-type': 'application/json', ...(options.headers ?? {}) };
    this._script.push({
      method,
      match,
      sticky: options.sticky ?? false,
      answer: { kind: 'answer', status, body, headers, delayMs: options.delayMs ?? 0 },
    });
    return this;
  }

  fail(method: string, match: string, error: Error, sticky = false): this {
    this._script.push({ method, match, sticky, answer: { kind: 'fail', error } });
    return this;
  }

  /** The matching request never answers (until its own time limit, if any). */
  hang(method: string, match: string, sticky = false): this {
    this._script.push({ method, match, sticky, answer: { kind: 'hang' } });
    return this;
  }

  requestsTo(match: string): RecordedRequest[] {
    return this.requests.filter((r) => this._matches(match, r.url));
  }

  private _matches(match: string, url: string): boolean {
    if (!match.startsWith('/')) return url === match || url.startsWith(match);
    const u = new URL(url, 'http://x');
    return match.includes('?') ? u.pathname + u.search === match : u.pathname === match;
  }

  private _take(request: HttpRequest): Scripted {
    const i = this._script.findIndex(
      (s) => s.method === request.method && this._matches(s.match, request.url),
    );
    if (i < 0)
      return {
        kind: 'fail',
        error: new NetworkError(`No scripted answer for ${request.method} ${request.url}`),
      };
    const entry = this._script[i];
    if (!entry.sticky) this._script.splice(i, 1);
    return entry.answer;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, at: Date.now() });
    const answer = this._take(request);
    const result = new Promise<HttpResponse>((resolve, reject) => {
      if (answer.kind === 'fail') return reject(answer.error);
      if (answer.kind === 'hang') return;
      const bodyBytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
      const done = () => resolve({ status: answer.status, headers: answer.headers, bodyBytes });
      if (answer.delayMs > 0) setTimeout(done, answer.delayMs);
      else done();
    });
    if (request.timeoutMs === undefined) return result;
    return Promise.race([
      result,
      new Promise<never>((_, reject) => setTimeout(() => reject(new TimeoutError()), request.timeoutMs)),
    ]);
  }

  async sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    // As in the browser, the time limit covers the wait for the answer's head.
    const response = await this.send(request);
    const bytes = response.bodyBytes;
    const lengthText = response.headers['content-length'];
    let cancelled = false;
    async function* body(): AsyncIterable<Uint8Array> {
      const chunk = Math.max(1, Math.ceil(bytes.length / 4));
      for (let i = 0; i < bytes.length && !cancelled; i += chunk) yield bytes.slice(i, i + chunk);
    }
    return {
      status: response.status,
      headers: response.headers,
      contentLength: lengthText !== undefined ? Number(lengthText) : null,
      body: body(),
      cancel: () => (cancelled = true),
    };
  }
}
