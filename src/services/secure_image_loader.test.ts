/*
 * Checks the static picture loader through a scripted HTTP client: sharing of overlapping fetches,
 * caching, refusal of bad addresses and oversized bodies, and the note kept of hosts that gave no
 * answer. Cache, pending fetches, noted hosts and client are all static, so they are cleared
 * around each test. The tests read the outcome from the returned bytes, the cache and the number
 * of requests made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../core/errors';
import { FakeHttpClient } from '../platform/http';
import { MAX_PICTURE_BYTES, SecureImageLoader } from './secure_image_loader';

/**
 * The last byte tells one picture from another; the loader never looks at the content.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, n]);
let http: FakeHttpClient;

beforeEach(() => {
  SecureImageLoader.reset();
  http = new FakeHttpClient();
  // Must follow `reset`, which sets the client to null; with none set, the loader would build the
  // browser client.
  SecureImageLoader._client = http;
});
afterEach(() => SecureImageLoader.reset());

describe('SecureImageLoader', () => {
  it('fetches an address once for overlapping loads, without headers, under 20 s', async () => {
    const url = 'https://cdn.example.com/a.png';
    // The delay keeps the first fetch in flight while the other two loads arrive, so they join its
    // pending promise.
    http.reply('GET', url, 200, png(1), { delayMs: 5 });
    const results = await Promise.all([1, 2, 3].map(() => SecureImageLoader.load(url)));
    expect(results.every((r) => r === results[0] && r !== null)).toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url, timeoutMs: 20_000 });
    expect(http.requests[0].headers).toBeUndefined();
    expect(SecureImageLoader.cached(url)).toBe(results[0]);
    expect(await SecureImageLoader.load(url)).toBe(results[0]);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['a 404', (h: FakeHttpClient, url: string) => h.reply('GET', url, 404, 'missing')],
    ['a network failure', (h: FakeHttpClient, url: string) => h.fail('GET', url, new NetworkError())],
  ])('remembers nothing after %s', async (_, script) => {
    const url = 'https://cdn.example.com/b.png';
    script(http, url);
    expect(await SecureImageLoader.load(url)).toBeNull();
    expect(SecureImageLoader.cached(url)).toBeNull();
    // The same address now answers with a picture, and the second request shows that the failure
    // was not cached.
    http.reply('GET', url, 200, png(2));
    expect(await SecureImageLoader.load(url)).toEqual(png(2));
    expect(http.requests).toHaveLength(2);
  });

  // The first two have no base to resolve against and fail to parse; the others parse but are
  // neither http nor https.
  it.each([
    'not a url',
    '/storage/avatars/1.png',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///etc/passwd',
    'blob:https://kavo.test/1',
  ])('answers none for %j, without a request', async (url) => {
    expect(await SecureImageLoader.load(url)).toBeNull();
    expect(SecureImageLoader.isDirect(url)).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  // One row is refused by its announced length before the body is read, the other by the running
  // total of the chunks.
  it.each([
    ['announced', { 'content-length': String(MAX_PICTURE_BYTES + 1) }],
    ['read', {}],
  ])('refuses a picture over the size cap (%s)', async (_, headers) => {
    const url = 'https://cdn.example.com/huge.png';
    http.reply('GET', url, 200, new Uint8Array(MAX_PICTURE_BYTES + 1), { headers });
    expect(await SecureImageLoader.load(url)).toBeNull();
    expect(SecureImageLoader.cached(url)).toBeNull();
    // Exactly the cap still passes, since only a size above it is refused.
    http.reply('GET', url, 200, new Uint8Array(MAX_PICTURE_BYTES));
    expect(await SecureImageLoader.load(url)).toHaveLength(MAX_PICTURE_BYTES);
  });

  it('leaves a host to the browser once its fetch gets no answer, and only that host', async () => {
    const url = 'https://nocors.example.com/a.png';
    http.fail('GET', url, new NetworkError());
    http.reply('GET', 'https://cdn.example.com/c.png', 404, '');
    expect(await SecureImageLoader.load(url)).toBeNull();
    expect(await SecureImageLoader.load('https://cdn.example.com/c.png')).toBeNull();
    // The note is kept by origin, so it covers another picture of that host. The 404 is an answer,
    // so its host is not noted.
    expect(SecureImageLoader.isDirect('https://nocors.example.com/other.png')).toBe(true);
    expect(SecureImageLoader.isDirect('https://cdn.example.com/c.png')).toBe(false);
  });

  it('evicts the first picture when the 49th arrives', async () => {
    const urls = Array.from({ length: 49 }, (_, i) => `https://cdn.example.com/${i}.png`);
    for (const [i, url] of urls.entries()) http.reply('GET', url, 200, png(i));
    // Loaded one after another so that the insertion order is fixed: the cache holds 48 and drops
    // its oldest entry, number 0, when number 48 is stored.
    for (const url of urls) await SecureImageLoader.load(url);
    expect(SecureImageLoader._cache.size).toBe(48);
    expect(SecureImageLoader.cached(urls[0])).toBeNull();
    expect(SecureImageLoader.cached(urls[1])).not.toBeNull();
    http.reply('GET', urls[0], 200, png(0));
    await SecureImageLoader.load(urls[0]);
    expect(http.requestsTo(urls[0])).toHaveLength(2);
  });
});
