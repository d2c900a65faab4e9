/*
 * Checks `BrowserHttpClient` against a stubbed `fetch`: first the shape of the reply headers, then
 * which requests go to the network thread and which stay on the page. The thread is played by a
 * class that runs the worker's code in the test's own thread, so both routes end in the same stub.
 * What was posted to the worker, not the calls to `fetch`, therefore tells the routes apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHttpClient } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser client', () => {
  it('answers the reply headers by lower-case name, one by one or all together', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('{"a":1}', {
            status: 201,
            headers: { 'Content-Type': 'application/json', 'X-Extra': 'yes' },
          }),
      ),
    );
    const reply = await new BrowserHttpClient().send({ method: 'GET', url: 'https://api.kavo.test/x' });
    expect(reply.status).toBe(201);
    expect(new TextDecoder().decode(reply.bodyBytes)).toBe('{"a":1}');
    expect(reply.headers['content-type']).toBe('application/json');
    expect('x-extra' in reply.headers).toBe(true);
    expect(reply.headers['content-length']).toBeUndefined();
    expect('Content-Type' in reply.headers).toBe(false);
    // The spread copies own enumerable properties, so the headers must also be listable, not just
    // answer a lookup by name.
    expect({ ...reply.headers }).toEqual({ 'content-type': 'application/json', 'x-extra': 'yes' });
  });
});

describe('the network thread', () => {
  it('takes plain requests once it is up; start-up requests and forms go from the page', async () => {
    vi.useFakeTimers();
    // `http.ts` keeps the thread and the flag that it was asked for at module level; a fresh
    // import starts without either.
    vi.resetModules();
    const { serveRequests } = await import('./http_wire');
    const posted: unknown[] = [];
    class InPageWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor() {
        const scope = {
          onmessage: null as ((e: { data: unknown }) => void) | null,
          // Delivery waits for a microtask and reads `onmessage` only then, so the page can set
          // its handler after the constructor has returned.
          postMessage: (data: unknown) => queueMicrotask(() => this.onmessage?.({ data })),
        };
        this.postMessage = (data: unknown) => {
          posted.push(data);
          // Cloning copies the message as a real worker boundary does, and throws on anything that
          // cannot cross it.
          queueMicrotask(() => scope.onmessage?.({ data: structuredClone(data) }));
        };
        serveRequests(scope);
      }
      postMessage: (data: unknown) => void;
    }
    vi.stubGlobal('Worker', InPageWorker);
    const fetch = vi.fn(async () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }));
    vi.stubGlobal('fetch', fetch);
    const { BrowserHttpClient: Client } = await import('./http');
    const client = new Client();
    const get = { method: 'GET', url: 'https://api.kavo.test/dashboard' };

    // This first request goes from the page and starts the 3000 ms wait for the thread.
    await client.send(get);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(3500);
    // Each retry sends again. While the thread is not usable the request goes from the page and
    // posts nothing, so the count reaches 1 with the first request the thread takes.
    await vi.waitFor(() => client.send(get).then(() => expect(posted).toHaveLength(1)));
    expect(posted[0]).toMatchObject({ request: get, referrer: location.href });

    const form = {
      method: 'POST',
      url: 'https://api.kavo.test/profile/avatar',
      body: {
        kind: 'multipart' as const,
        fields: {},
        files: [{ field: 'avatar', filename: 'avatar.jpg', bytes: new Uint8Array([1]) }],
      },
    };
    await client.send(form);
    // Still the one earlier message: the form did not cross to the worker.
    expect(posted).toHaveLength(1);
    expect(fetch).toHaveBeenLastCalledWith(form.url, expect.objectContaining({ body: expect.any(FormData) }));
    vi.useRealTimers();
  });
});
