import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../core/errors';
import { FakeHttpClient } from '../platform/http';
import { SecureImageLoader } from './secure_image_loader';

const png = (n: number) => new Uint8Array([0x89, 0x50, n]);
let http: FakeHttpClient;

beforeEach(() => {
  SecureImageLoader.reset();
  http = new FakeHttpClient();
  SecureImageLoader._client = http;
});
afterEach(() => SecureImageLoader.reset());

describe('SecureImageLoader', () => {
  it('fetches an address once for overlapping loads, without headers, under 20 s', async () => {
    const url = 'https://cdn.example.com/a.png';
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
    http.reply('GET', url, 200, png(2));
    expect(await SecureImageLoader.load(url)).toEqual(png(2));
    expect(http.requests).toHaveLength(2);
  });

  it('answers none for an address that is no URL, without a request', async () => {
    expect(await SecureImageLoader.load('not a url')).toBeNull();
    expect(await SecureImageLoader.load('/storage/avatars/1.png')).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('evicts the first picture when the 49th arrives', async () => {
    const urls = Array.from({ length: 49 }, (_, i) => `https://cdn.example.com/${i}.png`);
    for (const [i, url] of urls.entries()) http.reply('GET', url, 200, png(i));
    for (const url of urls) await SecureImageLoader.load(url);
    expect(SecureImageLoader._cache.size).toBe(48);
    expect(SecureImageLoader.cached(urls[0])).toBeNull();
    expect(SecureImageLoader.cached(urls[1])).not.toBeNull();
    http.reply('GET', urls[0], 200, png(0));
    await SecureImageLoader.load(urls[0]);
    expect(http.requestsTo(urls[0])).toHaveLength(2);
  });
});
