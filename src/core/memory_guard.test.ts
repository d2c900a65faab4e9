/*
 * Checks the picture cache's eviction and freeing through fake page addresses, then the guard that
 * empties the cache on lifecycle events. The cache tests hold back the wait given to new
 * addresses, so each can look at the state before and after `settle`. Leaving the cache and
 * freeing an address are separate steps here: `size` and `sizeBytes` change at once, while
 * `urls.live` shrinks when nothing holds the address any more.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeObjectUrls } from '../platform/object_urls';
import { MemoryGuard, PictureCache } from './memory_guard';

const bytes = (n: number) => new Uint8Array(n);

/** A cache whose waits for a view to take up a new address run when `settle` is called. */
function setup() {
  // The delay passed along with `run` is ignored, so no real time passes. `splice(0)` empties the
  // list before running it, so a second `settle` does not repeat old waits.
  const urls = new FakeObjectUrls();
  const waits: (() => void)[] = [];
  const cache = new PictureCache(urls, (run) => waits.push(run));
  const settle = () => waits.splice(0).forEach((run) => run());
  return { urls, cache, settle };
}

describe('PictureCache', () => {
  it('bounds pictures by count and bytes, oldest used first', () => {
    const { urls, cache, settle } = setup();
    cache.maximumSize = 2;
    cache.maximumSizeBytes = 100;
    // Kept in a variable because a hit needs the same array object, not equal contents; another
    // `bytes(10)` would replace the entry.
    const a = bytes(10);
    const first = cache.urlFor('a', a);
    cache.urlFor('b', bytes(10));
    // This hit moves `a` behind `b`, so adding `c` evicts `b` and `first` stays live.
    expect(cache.urlFor('a', a)).toBe(first);
    cache.urlFor('c', bytes(10));
    expect(cache.size).toBe(2);
    expect(urls.live.has(first)).toBe(true);
    // The total becomes 10 + 10 + 95 = 115, so `a` goes (105 left, still over 100), then `c` (95
    // left).
    cache.urlFor('d', bytes(95));
    settle();
    expect([cache.size, cache.sizeBytes, urls.live.size]).toEqual([1, 95, 1]);
  });

  it('keeps a shown picture valid after it leaves the cache, until its view lets go', () => {
    const { urls, cache, settle } = setup();
    const shown = cache.urlFor('a', bytes(4));
    const idle = cache.urlFor('b', bytes(4));
    // Retaining ends the wait for `shown` early, while `idle` stays protected until `settle`; that
    // is why `clear` alone would not free `idle`.
    cache.retain(shown);
    cache.clear();
    settle();
    expect([cache.size, cache.sizeBytes]).toEqual([0, 0]);
    expect(urls.live.has(idle)).toBe(false);
    expect(urls.live.has(shown)).toBe(true);
    cache.release(shown);
    expect(urls.live.size).toBe(0);
  });

  it('never frees the addresses one render made before their views retain them', () => {
    const { urls, cache, settle } = setup();
    cache.maximumSize = 50;
    const made = Array.from({ length: 60 }, (_, i) => cache.urlFor(`p${i}`, bytes(1)));
    // `p0` to `p9` are evicted, yet their addresses stay live while their waits are pending.
    expect(cache.size).toBe(50);
    expect(made.every((u) => urls.live.has(u))).toBe(true);
    for (const u of made.slice(1)) cache.retain(u);
    settle();
    // The one no view took up is freed; the shown ones stay until they are let go.
    expect(urls.live.has(made[0])).toBe(false);
    expect(made.slice(1).every((u) => urls.live.has(u))).toBe(true);
    // Letting go frees `p1` to `p9`, which had left the cache; `p10` to `p59` are still cached, so
    // 50 addresses remain.
    for (const u of made.slice(1)) cache.release(u);
    expect(urls.live.size).toBe(50);
  });

  it('replaces the address when a key gets new bytes', () => {
    const { urls, cache, settle } = setup();
    const old = cache.urlFor('a', bytes(1));
    const fresh = cache.urlFor('a', bytes(2));
    settle();
    expect(fresh).not.toBe(old);
    expect([...urls.live]).toEqual([fresh]);
  });
});

describe('MemoryGuard', () => {
  // The guard's state is static, so a cache or lifecycle left in place would carry over into the
  // next case.
  afterEach(() => {
    MemoryGuard.cache = new PictureCache();
    MemoryGuard.lifecycle = null;
  });

  it.each([
    ['paused', 0],
    ['hidden', 0],
    ['detached', 1],
  ] as const)('limits pictures to 50 / 20 MiB; %s leaves %d', (state, left) => {
    const lifecycle = new FakeLifecycle();
    MemoryGuard.lifecycle = lifecycle;
    // Must come before `configure`, which sets the limits on whichever cache is in place at that
    // moment.
    MemoryGuard.cache = new PictureCache(new FakeObjectUrls());
    MemoryGuard.configure();
    expect([MemoryGuard.cache.maximumSize, MemoryGuard.cache.maximumSizeBytes]).toEqual([50, 20_971_520]);
    MemoryGuard.cache.urlFor('a', bytes(1));
    lifecycle.emit(state);
    expect(MemoryGuard.cache.size).toBe(left);
    // Clearing the cache leaves the listener subscribed, so later events still reach the guard.
    expect(lifecycle.listenerCount).toBe(1);
  });
});
