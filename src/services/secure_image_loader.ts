import { NetworkError, TimeoutError } from '../core/errors';
import type { HttpClient, StreamedHttpResponse } from '../platform/http';
import { buildSecureHttpClient } from './secure_http_client';

const MAX_PICTURES = 48;
const TIMEOUT_MS = 20_000;
/** One picture's bytes are never read past this; a larger picture is a failed load. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Hosts whose pictures are left to the browser, newest kept. */
const MAX_DIRECT_HOSTS = 32;

/** The address of a remote picture: http(s) only, anything else is no picture. */
function pictureAddress(url: string): URL | null {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * Remote picture bytes by address: a small in-memory cache and one fetch in flight per address.
 * Failures are not remembered, so the next load tries again; only a host whose fetch got no
 * answer at all (typically one that sends no CORS headers, so a page may not read its bytes) is
 * noted, so views show its pictures through the browser's own image loading instead.
 */
export class SecureImageLoader {
  static _cache = new Map<string, Uint8Array>();
  static _pending = new Map<string, Promise<Uint8Array | null>>();
  static _directHosts = new Set<string>();
  /** The shared picture client; tests put a `FakeHttpClient` here. */
  static _client: HttpClient | null = null;
  private static _building: Promise<HttpClient> | null = null;

  static cached(url: string): Uint8Array | null {
    return SecureImageLoader._cache.get(url) ?? null;
  }

  /** Whether the address is an http(s) picture whose host the page cannot read bytes from. */
  static isDirect(url: string): boolean {
    const address = pictureAddress(url);
    return address !== null && SecureImageLoader._directHosts.has(address.origin);
  }

  /** The picture's bytes, or null when it could not be fetched; never raises. */
  static load(url: string): Promise<Uint8Array | null> {
    const hit = SecureImageLoader._cache.get(url);
    if (hit) return Promise.resolve(hit);
    let pending = SecureImageLoader._pending.get(url);
    if (!pending) {
      pending = SecureImageLoader._fetch(url).finally(() => SecureImageLoader._pending.delete(url));
      SecureImageLoader._pending.set(url, pending);
    }
    return pending;
  }

  static _store(url: string, bytes: Uint8Array): void {
    const cache = SecureImageLoader._cache;
    cache.delete(url);
    if (cache.size >= MAX_PICTURES) cache.delete(cache.keys().next().value as string);
    cache.set(url, bytes);
  }

  static async _ensureClient(): Promise<HttpClient> {
    if (SecureImageLoader._client) return SecureImageLoader._client;
    SecureImageLoader._building ??= buildSecureHttpClient();
    SecureImageLoader._client = await SecureImageLoader._building;
    return SecureImageLoader._client;
  }

  /** Empties the cache (tests). */
  static reset(): void {
    SecureImageLoader._cache.clear();
    SecureImageLoader._pending.clear();
    SecureImageLoader._directHosts.clear();
    SecureImageLoader._client = null;
    SecureImageLoader._building = null;
  }

  private static _noteDirect(origin: string): void {
    const hosts = SecureImageLoader._directHosts;
    hosts.delete(origin);
    if (hosts.size >= MAX_DIRECT_HOSTS) hosts.delete(hosts.values().next().value as string);
    hosts.add(origin);
  }

  private static async _fetch(url: string): Promise<Uint8Array | null> {
    const address = pictureAddress(url);
    if (address === null) return null;
    let response: StreamedHttpResponse | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const client = await SecureImageLoader._ensureClient();
      let timedOut = false;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new TimeoutError());
        }, TIMEOUT_MS);
      });
      const streamed = client.sendStreamed({ method: 'GET', url: address.href, timeoutMs: TIMEOUT_MS });
      // An answer that comes after the deadline is closed unread.
      streamed.then(
        (late) => timedOut && late.cancel(),
        () => undefined,
      );
      response = await Promise.race([streamed, deadline]);
      if (response.status !== 200) return null;
      const bytes = await Promise.race([readCapped(response), deadline]);
      if (bytes === null) return null;
      SecureImageLoader._store(url, bytes);
      return bytes;
    } catch (error) {
      if (error instanceof NetworkError) SecureImageLoader._noteDirect(address.origin);
      return null;
    } finally {
      clearTimeout(timer);
      response?.cancel();
    }
  }
}

/** The body, or null once it passes `MAX_PICTURE_BYTES` (announced or read). */
async function readCapped(response: StreamedHttpResponse): Promise<Uint8Array | null> {
  if (response.contentLength !== null && response.contentLength > MAX_PICTURE_BYTES) return null;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    if (size > MAX_PICTURE_BYTES) return null;
    chunks.push(chunk);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
