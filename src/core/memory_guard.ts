import { browserLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { BrowserObjectUrls, type ObjectUrls } from '../platform/object_urls';

interface Entry {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly url: string;
  retains: number;
  cached: boolean;
  /** Made by a render whose view has not retained it yet. */
  fresh: boolean;
}

/** How long a new address waits for its view to retain it before it may be freed. */
const FRESH_MS = 5000;

/**
 * The shown pictures' page addresses, bounded by count and bytes and evicted oldest-used first.
 * A view retains the address it shows: an entry dropped from the cache while shown stays valid
 * until its last view lets it go, then its memory is freed. A new address is made while a view
 * renders and retained only once it is on screen, so it is never freed before that (one render
 * may draw more pictures than the cache holds); one that no view takes up is freed later.
 */
export class PictureCache {
  maximumSize = 1000;
  maximumSizeBytes = 100 << 20;
  private readonly _cache = new Map<string, Entry>();
  private readonly _byUrl = new Map<string, Entry>();
  private _bytes = 0;

  constructor(
    private readonly _urls: ObjectUrls = new BrowserObjectUrls(),
    private readonly _later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {}

  get size(): number {
    return this._cache.size;
  }

  get sizeBytes(): number {
    return this._bytes;
  }

  /** The address showing these bytes under this key, made when needed. */
  urlFor(key: string, bytes: Uint8Array): string {
    const hit = this._cache.get(key);
    if (hit && hit.bytes === bytes) {
      this._cache.delete(key);
      this._cache.set(key, hit);
      return hit.url;
    }
    if (hit) this._drop(hit);
    const entry: Entry = { key, bytes, url: this._urls.create(bytes), retains: 0, cached: true, fresh: true };
    this._byUrl.set(entry.url, entry);
    this._later(() => {
      entry.fresh = false;
      this._freeIfUnused(entry);
    }, FRESH_MS);
    this._cache.set(key, entry);
    this._bytes += bytes.byteLength;
    this._trim();
    return entry.url;
  }

  retain(url: string): void {
    const entry = this._byUrl.get(url);
    if (!entry) return;
    entry.retains++;
    entry.fresh = false;
  }

  release(url: string): void {
    const entry = this._byUrl.get(url);
    if (!entry) return;
    entry.retains = Math.max(0, entry.retains - 1);
    this._freeIfUnused(entry);
  }

  /** Empties the cache, shown pictures included (their views keep them until they let go). */
  clear(): void {
    for (const entry of [...this._cache.values()]) this._drop(entry);
  }

  private _trim(): void {
    for (const entry of this._cache.values()) {
      if (this._cache.size <= this.maximumSize && this._bytes <= this.maximumSizeBytes) return;
      this._drop(entry);
    }
  }

  private _drop(entry: Entry): void {
    this._cache.delete(entry.key);
    this._bytes -= entry.bytes.byteLength;
    entry.cached = false;
    this._freeIfUnused(entry);
  }

  private _freeIfUnused(entry: Entry): void {
    if (entry.retains === 0 && !entry.cached && !entry.fresh && this._byUrl.get(entry.url) === entry)
      this._free(entry);
  }

  private _free(entry: Entry): void {
    this._byUrl.delete(entry.url);
    this._urls.revoke(entry.url);
  }
}

/** Bounds picture memory and empties it whenever the app is paused or hidden. */
export class MemoryGuard {
  static readonly maxPictures = 50;
  static readonly maxBytes = 20 * 1024 * 1024;

  static cache = new PictureCache();
  /** The app-lifecycle layer; tests put a `FakeLifecycle` here before `configure`. */
  static lifecycle: AppLifecycle | null = null;
  private static _unsubscribe: (() => void) | null = null;

  static configure(): void {
    MemoryGuard.cache.maximumSize = MemoryGuard.maxPictures;
    MemoryGuard.cache.maximumSizeBytes = MemoryGuard.maxBytes;
    MemoryGuard._unsubscribe?.();
    const lifecycle = (MemoryGuard.lifecycle ??= browserLifecycle());
    MemoryGuard._unsubscribe = lifecycle.addListener((state) => {
      if (state === 'paused' || state === 'hidden') MemoryGuard.cache.clear();
    });
  }
}
