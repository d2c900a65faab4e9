/**
 * The secure key-value store: texts by key, kept between runs. A value that cannot be decrypted
 * empties the whole store ("reset on error") and reads as none.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';
/** An open that neither succeeds nor fails by then (blocked by another tab, a stalled browser) fails. */
const OPEN_TIMEOUT_MS = 10_000;

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

// Checked by tag, not instanceof: structured clones may come from another realm.
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

/** How stores of one database in other tabs hear that a value changed (never the value itself). */
export interface ChangeChannel {
  postMessage(message: ChangeNotice): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** A changed key, or `null` for all of them (the store was emptied). */
export interface ChangeNotice {
  readonly key: string | null;
}

function browserChangeChannel(name: string): ChangeChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(`${name}:changes`);
  // Where the runtime counts open channels (Node), this one alone keeps nothing running.
  (channel as { unref?: () => void }).unref?.();
  return channel as ChangeChannel;
}

/**
 * IndexedDB store whose values are sealed with AES-GCM under a non-extractable WebCrypto key
 * kept in the same database: page scripts can use the key but never read it out. Each value is
 * bound to its key name (additional data), so values cannot be swapped between keys.
 *
 * Every request sends the sign-in and device id read from here, so values this tab has read or
 * written are remembered in memory (only there) and answered without a database read and a
 * decryption; a change in this tab, one announced by another tab, or a reset forgets them.
 */
export class IndexedDbSecureStore implements SecureStore {
  private _opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  // IndexedDB transactions close while WebCrypto works, so a change waits for every operation
  // before it and everything after waits for it (a later write of a key always wins); reads
  // between two changes run side by side, as start-up makes many at once.
  private _lastChange: Promise<unknown> = Promise.resolve();
  private readonly _reads = new Set<Promise<unknown>>();
  /** Counts resets: a read that overlapped one answers none, as the store it read is gone. */
  private _resets = 0;
  /** Values as last read or written here; `null` is a key known to be absent. */
  private readonly _remembered = new Map<string, string | null>();
  /** Changes asked for and not yet settled: reads then wait for them, as without memory. */
  private _changing = 0;
  /** Counts what makes remembered values stale, so a read that overlapped one keeps nothing. */
  private _forgets = 0;
  private readonly _channel: ChangeChannel | null;
  private _prefetching: Promise<void> | null = null;

  constructor(
    private readonly _name = 'kavo_secure_store',
    private readonly _idb?: IDBFactory,
    private readonly _openTimeoutMs = OPEN_TIMEOUT_MS,
    channel: ChangeChannel | null = browserChangeChannel(_name),
  ) {
    this._channel = channel;
    if (channel)
      channel.onmessage = (event) => {
        const key = (event.data as Partial<ChangeNotice> | null)?.key;
        this._forget(typeof key === 'string' ? key : null);
      };
  }

  /** Opens the store; fails where the browser refuses storage or lacks WebCrypto. */
  async ready(): Promise<void> {
    await this._open();
  }

  read(key: string): Promise<string | null> {
    if (this._changing === 0 && this._remembered.has(key))
      return Promise.resolve(this._remembered.get(key) ?? null);
    return this._shared(async () => {
      // A read asked while the keys start-up needs are fetched together answers from that fetch.
      if (this._prefetching !== null) {
        await this._prefetching;
        if (this._changing === 0 && this._remembered.has(key)) return this._remembered.get(key) ?? null;
      }
      const resets = this._resets;
      const forgets = this._forgets;
      const remember = (value: string | null) => {
        if (this._forgets === forgets) this._remembered.set(key, value);
        return value;
      };
      const { db, key: aes } = await this._open();
      const sealed: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(key));
      if (sealed === undefined) return remember(null);
      try {
        const text = await unseal(aes, key, sealed);
        return this._resets === resets ? remember(text) : null;
      } catch {
        await this._reset(db);
        return null;
      }
    });
  }

  /**
   * Reads `keys` into memory in one transaction, decrypting them side by side: start-up asks for
   * most of them at once, and each read of its own is a transaction and a decryption in turn.
   * Only a warm-up: a failure, or a value that does not decrypt, is left to that key's own read.
   */
  prefetch(keys: readonly string[]): Promise<void> {
    const fetching = this._shared(async () => {
      const forgets = this._forgets;
      const { db, key: aes } = await this._open();
      const values = db.transaction(VALUES).objectStore(VALUES);
      const sealed = await Promise.all(keys.map((key) => request<unknown>(values.get(key))));
      const texts = await Promise.all(
        keys.map((key, i) =>
          sealed[i] === undefined ? null : unseal(aes, key, sealed[i]).catch(() => undefined),
        ),
      );
      if (this._forgets !== forgets) return;
      keys.forEach((key, i) => {
        const text = texts[i];
        if (text !== undefined) this._remembered.set(key, text);
      });
    }).catch(() => undefined);
    this._prefetching = fetching;
    void fetching.then(() => {
      if (this._prefetching === fetching) this._prefetching = null;
    });
    return fetching;
  }

  write(key: string, value: string): Promise<void> {
    return this._exclusive(key, value, async () => {
      const { db, key: aes } = await this._open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        aes,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
      await done(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this._exclusive(key, null, async () => {
      const { db } = await this._open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await done(tx);
    });
  }

  private _shared<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._lastChange.then(operation, operation);
    const settled = result.catch(() => undefined);
    this._reads.add(settled);
    void settled.then(() => this._reads.delete(settled));
    return result;
  }

  /** Runs a change of `key` to `value` (`null`: deleted) in turn, remembering its outcome. */
  private _exclusive(key: string, value: string | null, operation: () => Promise<void>): Promise<void> {
    this._changing++;
    this._forget(key);
    const before = Promise.all([this._lastChange, ...this._reads]);
    const result = before.then(operation, operation).then(
      () => {
        this._changing--;
        this._forgets++;
        this._remembered.set(key, value);
        this._announce(key);
      },
      (error: unknown) => {
        this._changing--;
        // What the database holds now is not known: the next read asks it.
        this._forget(key);
        this._announce(key);
        throw error;
      },
    );
    this._lastChange = result.catch(() => undefined);
    // Whatever comes next waits for this change, which waits for those reads.
    this._reads.clear();
    return result;
  }

  /** Drops the remembered `key` (`null`: every key); reads that overlapped this keep nothing. */
  private _forget(key: string | null): void {
    this._forgets++;
    if (key === null) this._remembered.clear();
    else this._remembered.delete(key);
  }

  private _announce(key: string | null): void {
    try {
      this._channel?.postMessage({ key });
    } catch {
      // A closed channel only means no other tab listens.
    }
  }

  private async _reset(db: IDBDatabase): Promise<void> {
    this._resets++;
    this._forget(null);
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).clear();
    await done(tx);
    this._announce(null);
  }

  private _open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this._opened) {
      this._opened = this._openOnce();
      // A failed open (storage blocked) is tried again by the next operation.
      this._opened.catch(() => (this._opened = null));
    }
    return this._opened;
  }

  private async _openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!globalThis.crypto?.subtle)
      throw new Error('WebCrypto is not available (the page is not on a secure origin)');
    // Made beside the open: a database created by this open keeps it from its creation, with no
    // transaction of its own (a first start waits on two fewer round trips).
    const making = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    let made: CryptoKey | null = null;
    making.then(
      (key) => (made = key),
      () => undefined,
    );
    const { db, createdWith } = await this._openDatabase(() => made);
    if (createdWith) return { db, key: createdWith };
    try {
      const stored: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (isCryptoKey(stored)) return { db, key: stored };
      return { db, key: await this._keepFirstKey(db, await making) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Opens the database; one this open creates stores the key at hand, if there is one yet. */
  private _openDatabase(
    keyAtHand: () => CryptoKey | null,
  ): Promise<{ db: IDBDatabase; createdWith: CryptoKey | null }> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let createdWith: CryptoKey | null = null;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      // Reaching indexedDB itself throws where site data is blocked.
      const open = (this._idb ?? indexedDB).open(this._name, DB_VERSION);
      const timer = setTimeout(
        () => fail(new Error('Opening the secure store timed out')),
        this._openTimeoutMs,
      );
      open.onupgradeneeded = (event) => {
        const keys = open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
        // Only a new database: an upgraded one keeps the key it has.
        const key = event.oldVersion === 0 ? keyAtHand() : null;
        if (key !== null) {
          keys.put(key, KEY_ID);
          createdWith = key;
        }
      };
      open.onblocked = () => fail(new Error('Opening the secure store is blocked by another tab'));
      open.onerror = () => fail(open.error ?? new Error('The secure store cannot be opened'));
      open.onsuccess = () => {
        const db = open.result;
        if (settled) {
          db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        // Never hold up another tab that needs to upgrade the database.
        db.onversionchange = () => db.close();
        resolve({ db, createdWith });
      };
    });
  }

  /**
   * Stores the new key unless another tab stored one first, in one transaction so that two first
   * runs agree on one key; only the tab that stores a key clears values sealed under a lost one.
   */
  private _keepFirstKey(db: IDBDatabase, made: CryptoKey): Promise<CryptoKey> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction([KEYS, VALUES], 'readwrite');
      let kept = made;
      const keys = tx.objectStore(KEYS);
      const existing = keys.get(KEY_ID);
      existing.onsuccess = () => {
        if (isCryptoKey(existing.result)) {
          kept = existing.result;
          return;
        }
        keys.put(made, KEY_ID);
        // Values sealed under a lost key can never be read again.
        tx.objectStore(VALUES).clear();
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error ?? new Error('Storing the secure store key failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
    });
  }
}

/** The text sealed under `key`'s name; fails on anything else (a foreign or tampered value). */
async function unseal(aes: CryptoKey, key: string, sealed: unknown): Promise<string> {
  if (!isSealed(sealed)) throw new Error('Not a sealed value');
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: sealed.iv as Uint8Array<ArrayBuffer>,
      additionalData: new TextEncoder().encode(key),
    },
    aes,
    sealed.data,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

/**
 * Keeps values for this run only: where the browser refuses storage (blocked site data, some
 * private modes) or lacks WebCrypto, the app starts and works as on a first start.
 */
export class InMemorySecureStore implements SecureStore {
  protected readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }
}

/** The browser's secure store, or one in memory (logged with the reason) where it cannot open. */
export async function openBrowserSecureStore(
  open: () => IndexedDbSecureStore = () => new IndexedDbSecureStore(),
  log: (message: string) => void = (m) => console.warn(m),
): Promise<SecureStore> {
  try {
    const store = open();
    await store.ready();
    return store;
  } catch (error) {
    log(
      `[Storage] ${error instanceof Error ? error.message : String(error)}: this run keeps its data in memory only.`,
    );
    return new InMemorySecureStore();
  }
}

/** Test double: an in-memory store that records every operation and can be told to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this._check(`read ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._check(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check(`delete ${key}`);
    this.values.delete(key);
  }

  private _check(entry: string): void {
    this.log.push(entry);
    if (this.failWith) throw this.failWith;
  }
}
