/*
 * Checks `OffThreadHttp` together with `serveRequests`, the two ends of the message exchange
 * between page and network thread. `pairedThread` joins them in one thread: what the page posts
 * reaches the worker's scope a microtask later, and replies come back the same way. The worker end
 * calls the stubbed `fetch`, so each test decides how the network behaves and looks at what the
 * page's promise makes of it. The worker end does nothing until `start` is called, which lets a
 * test see the state before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, TimeoutError } from '../core/errors';
import type { HttpRequest } from './http';
import { OffThreadHttp, type NetworkThreadPort } from './http_off_thread';
import { serveRequests, type NetworkThreadScope } from './http_wire';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A worker in this thread: the page's port and the worker's scope pass messages as a worker would. */
function pairedThread() {
  // Keeps each message the page posts, so a test can look for an abort among them.
  const sent: unknown[] = [];
  const port: NetworkThreadPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      sent.push(message);
      // `scope` is declared further down; that works because it is read when the message is
      // delivered, not when this function is made.
      queueMicrotask(() => scope.onmessage?.({ data: structuredClone(message) }));
    },
  };
  const scope: NetworkThreadScope = {
    onmessage: null,
    postMessage: (message) => queueMicrotask(() => port.onmessage?.({ data: message })),
  };
  // The page's end is built before the worker can start, so its handler is there for the worker's
  // first message.
  const http = new OffThreadHttp(port);
  return { http, port, sent, start: () => serveRequests(scope) };
}

const GET: HttpRequest = {
  method: 'GET',
  url: 'https://api.kavo.test/api/companion/friends',
  timeoutMs: 8000,
};

describe('requests sent off the main thread', () => {
  it('is used only once the worker has started, and not after it failed', async () => {
    const { http, port, start } = pairedThread();
    expect(http.usable).toBe(false);
    start();
    await vi.waitFor(() => expect(http.usable).toBe(true));
    port.onerror?.({});
    expect(http.usable).toBe(false);
  });

  it('sends what the page would send and hands back the whole answer', async () => {
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response('{"ok":1}', { status: 201, headers: { 'Content-Type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const { http, start } = pairedThread();
    start();
    // Sent without waiting for `usable`: that flag guides the caller's choice of route and does
    // not hold back `send`.
    const reply = await http.send(
      { method: 'POST', url: 'https://api.kavo.test/x', headers: { 'X-Device': 'd1' }, body: '{"a":1.0}' },
      'https://app.kavo.test/',
    );
    expect(reply.status).toBe(201);
    expect(reply.headers).toEqual({ 'content-type': 'application/json' });
    expect(new TextDecoder().decode(reply.bodyBytes)).toBe('{"ok":1}');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.kavo.test/x');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'X-Device': 'd1' },
      body: '{"a":1.0}',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      referrer: 'https://app.kavo.test/',
    });
  });

  // The second case rejects with a plain string, which carries no message, so the failure must
  // fall back to the default text of `NetworkError`.
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a failure without an error', 'down', undefined],
  ])('reports %s as a network failure', async (_, thrown, message) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(thrown)),
    );
    const { http, start } = pairedThread();
    start();
    const failure = await http.send(GET, '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    // Compares with a freshly built error, so the default text is not repeated here.
    expect((failure as NetworkError).message).toBe(new NetworkError(message).message);
  });

  it('fails at the time limit on the page clock, stops the request and ignores a late answer', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise ignores the abort signal, so the request can still be answered after the
        // limit has passed.
        return new Promise<Response>((resolve) => (answer = resolve));
      }),
    );
    const { http, sent, start } = pairedThread();
    start();
    // The catch is attached at once because the rejection comes while the clock is being advanced,
    // before `outcome` is awaited.
    const outcome = http.send(GET, '').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7999);
    expect(signal?.aborted).toBe(false);
    // 7999 + 1 reaches the 8000 ms of `GET`; one millisecond earlier the signal was still
    // untouched.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(sent).toContainEqual({ abort: 1 });
    expect(signal?.aborted).toBe(true);
    answer(new Response('late'));
    // Lets the late answer travel through before the test ends; the outcome has already settled.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('fails what a dying worker held as a network failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    const { http, port, start } = pairedThread();
    start();
    const outcome = http.send(GET, '').catch((e: unknown) => e);
    await vi.waitFor(() => expect(http.usable).toBe(true));
    port.onerror?.({});
    // The stubbed `fetch` never settles and the 8000 ms limit would give a `TimeoutError`, so a
    // `NetworkError` can only come from the port's error.
    expect(await outcome).toBeInstanceOf(NetworkError);
  });
});
