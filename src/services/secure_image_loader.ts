import type { HttpClient } from '../platform/http';
import { buildSecureHttpClient } from './secure_http_client';

const MAX_PICTURES = 48;
const TIMEOUT_MS = 20_000;

/**
 * Remote picture bytes by address: a small in-memory cache and one fetch in flight per address.
 * Failures are not remembered, so the next load tries again.
 */
export class SecureImageLoader {
  static _cache = new Map<string, Uint8Array>();
  static _pending = new Map<string, Promise<Uint8Array | null>>();
  /** The shared picture client; tests put a `FakeHttpClient` here. */
  static _client: HttpClient | null = null;
  private static _building: Promise<HttpClient> | null = null;

  static cached(url: string): Uint8Array | null {
    return SecureImageLoader._cache.get(url) ?? null;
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
    SecureImageLoader._client = null;
    SecureImageLoader._building = null;
  }

  private static async _fetch(url: string): Promise<Uint8Array | null> {
    try {
      const client = await SecureImageLoader._ensureClient();
      const address = new URL(url).href;
      const response = await client.send({ method: 'GET', url: address, timeoutMs: TIMEOUT_MS });
      if (response.status !== 200) return null;
      SecureImageLoader._store(url, response.bodyBytes);
      return response.bodyBytes;
    } catch {
      return null;
    }
  }
}
