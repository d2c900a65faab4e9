/*
 * Exercises the IndexedDB secure store from two sides: through its own reads, writes and deletes,
 * and through raw access to the same fake database. Each test makes its own IDBFactory, and
 * several store instances on one factory stand for reloads or tabs. Spies on decrypt and on
 * transactions show whether an answer came from memory or from the database. The last group covers
 * the fallback to a store held in memory when the browser one cannot open.
 */
import { IDBDatabase, IDBFactory, IDBOpenDBRequest, IDBVersionChangeEvent } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  InMemorySecureStore,
  IndexedDbSecureStore,
  openBrowserSecureStore,
  type ChangeChannel,
} from './secure_store';

/**
 * Reads the values store as it lies in the database, with nothing decrypted. The cursor's
 * onsuccess fires again after each continue, and a null cursor marks the end. Opening without a
 * version takes the database as it is, so a store must have created it first.
 */
function rawValues(idb: IDBFactory, name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const out = new Map<string, unknown>();
      const cursor = open.result.transaction('values').objectStore('values').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) {
          open.result.close();
          return resolve(out);
        }
        out.set(String(c.key), c.value);
        c.continue();
      };
    };
  });
}

/**
 * Plants an entry behind the store's back, neither sealed nor announced to other instances. It
 * resolves on the transaction's completion, so a read that follows is sure to find the value.
 */
function putRaw(idb: IDBFactory, name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('IndexedDbSecureStore', () => {
  it('keeps texts across instances, sealed at rest', async () => {
    const idb = new IDBFactory();
    const first = new IndexedDbSecureStore('s', idb);
    await first.write('auth_token', 'tok-123 ✓');
    await first.write('user_id', '7');
    await first.delete('user_id');
    expect(await first.read('missing')).toBeNull();

    // A new instance has nothing in memory, so the token must come from the database, opened with
    // a key that outlived the first instance.
    const second = new IndexedDbSecureStore('s', idb);
    expect(await second.read('auth_token')).toBe('tok-123 ✓');
    expect(await second.read('user_id')).toBeNull();

    const raw = await rawValues(idb, 's');
    const sealed = raw.get('auth_token') as { data: ArrayBuffer };
    // TextDecoder replaces invalid bytes instead of throwing, so sealed binary data can be
    // searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('tok-123');
  });

  it('makes its key in a database that has none, and clears what was sealed under a lost one', async () => {
    const idb = new IDBFactory();
    // Builds a version 1 database with both object stores, an entry in values but nothing in keys:
    // the state after a key is lost.
    await new Promise<void>((resolve) => {
      const open = idb.open('s', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values').put('sealed under a lost key', 'app_theme');
      };
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    const store = new IndexedDbSecureStore('s', idb);
    expect(await store.read('app_theme')).toBeNull();
    await store.write('auth_token', 'tok-1');
    expect(await new IndexedDbSecureStore('s', idb).read('auth_token')).toBe('tok-1');
    // The old app_theme entry is gone from the database itself, not merely answered as null.
    expect([...(await rawValues(idb, 's')).keys()]).toEqual(['auth_token']);
  });

  it('keeps the order of overlapping writes of one key', async () => {
    const store = new IndexedDbSecureStore('s', new IDBFactory());
    // The writes start together without waiting for each other, so the store has to keep them in
    // the order asked: the last one, c, must remain.
    await Promise.all(['a', 'b', 'c'].map((v) => store.write('k', v)));
    expect(await store.read('k')).toBe('c');
  });

  it('answers reads in order with the changes asked around them', async () => {
    const store = new IndexedDbSecureStore('s', new IDBFactory());
    await store.write('k', 'old');
    // The gaps skip the results of the write and the delete. The reads at positions 0, 2 and 4 see
    // old, new and null.
    const [before, , after, , gone] = await Promise.all([
      store.read('k'),
      store.write('k', 'new'),
      store.read('k'),
      store.delete('k'),
      store.read('k'),
    ]);
    expect([before, after, gone]).toEqual(['old', 'new', null]);
  });

  // The first row has the stored shape, but bytes that do not decrypt; the second is not a sealed
  // object at all. Both must end the same way.
  it.each([
    ['a tampered value', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]).buffer }],
    ['a value of another shape', 'plain text'],
  ])('empties the whole store on %s', async (_, bad) => {
    const idb = new IDBFactory();
    const store = new IndexedDbSecureStore('s', idb);
    await store.write('device_id', 'abc');
    await store.write('app_theme', 'light');
    // The bad value goes under a name this instance has not used, so it has no remembered answer
    // that could hide it.
    await putRaw(idb, 's', 'auth_token', bad);

    expect(await store.read('auth_token')).toBeNull();
    // This instance wrote device_id itself, so a null here means that its memory was emptied along
    // with the database.
    expect(await store.read('device_id')).toBeNull();
    expect(await store.read('app_theme')).toBeNull();
    await store.write('app_theme', 'dark');
    expect(await store.read('app_theme')).toBe('dark');
  });

  it('rejects a value moved to another key', async () => {
    const idb = new IDBFactory();
    const store = new IndexedDbSecureStore('s', idb);
    await store.write('user_id', '42');
    const raw = await rawValues(idb, 's');
    // The sealed bytes are intact and the encryption key is the right one; just the name differs.
    // The seal must therefore depend on the name it was written under.
    await putRaw(idb, 's', 'auth_token', raw.get('user_id'));
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('user_id')).toBeNull();
  });

  it('agrees on one key when two tabs open it on a first run', async () => {
    const idb = new IDBFactory();
    const first = new IndexedDbSecureStore('s', idb);
    const second = new IndexedDbSecureStore('s', idb);
    // Both instances find an empty database at the same time. Had each kept a key of its own,
    // neither could open what the other writes below.
    await Promise.all([first.read('device_id'), second.read('device_id')]);
    await first.write('auth_token', 'tok-1');
    expect(await second.read('auth_token')).toBe('tok-1');
    await second.write('user_id', '7');
    expect(await first.read('user_id')).toBe('7');
    expect(await first.read('auth_token')).toBe('tok-1');
  });

  it('answers again from memory what it read or wrote, never from memory after a change', async () => {
    const idb = new IDBFactory();
    // A separate instance does the writing, so the store under test starts with nothing in memory.
    // The null channel keeps messages from other instances out of the count.
    await new IndexedDbSecureStore('s', idb, undefined, null).write('auth_token', 'tok-1');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    const store = new IndexedDbSecureStore('s', idb, undefined, null);
    const reads = () => Promise.all([store.read('auth_token'), store.read('user_id')]);
    expect(await reads()).toEqual(['tok-1', null]);
    expect(await reads()).toEqual(['tok-1', null]);
    // Two rounds of reads cost one decryption: tok-1 is remembered after the first, and the absent
    // user_id has nothing to decrypt.
    expect(decrypt).toHaveBeenCalledTimes(1);

    // Reads asked while a change is on its way still answer after it, as the database would.
    const [, during] = await Promise.all([store.write('user_id', '7'), store.read('user_id')]);
    expect(during).toBe('7');
    // The read beside the write went to the database, which adds the second decryption.
    expect(decrypt).toHaveBeenCalledTimes(2);
    await store.delete('auth_token');
    expect(await reads()).toEqual([null, '7']);
    // The deleted token needs no decryption and the 7 is remembered, so the count stays at 2.
    expect(decrypt).toHaveBeenCalledTimes(2);
  });

  describe('prefetch', () => {
    // Fills a database through a writer of its own, so that the store a test creates next has to
    // fetch everything.
    async function stored(values: Record<string, string>) {
      const idb = new IDBFactory();
      const writer = new IndexedDbSecureStore('s', idb, undefined, null);
      for (const [k, v] of Object.entries(values)) await writer.write(k, v);
      return idb;
    }

    it('answers the reads asked beside it from one transaction, each value decrypted once', async () => {
      const idb = await stored({ auth_token: 'tok-1', device_id: 'abc' });
      const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
      // The spy sits on the prototype, so it counts transactions on every connection. It is set
      // after the writer has finished, which keeps the writer's own out of the count.
      const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
      const store = new IndexedDbSecureStore('s', idb, undefined, null);
      // Not awaited yet: the reads below must be asked while the prefetch is still under way.
      const warm = store.prefetch(['auth_token', 'device_id', 'app_theme']);
      const reads = await Promise.all(
        ['auth_token', 'device_id', 'app_theme', 'auth_token'].map((k) => store.read(k)),
      );
      await warm;
      expect(reads).toEqual(['tok-1', 'abc', null, 'tok-1']);
      // Four reads need two decryptions: app_theme is absent and the second auth_token shares the
      // first one's result.
      expect(decrypt).toHaveBeenCalledTimes(2);
      // The key's own read at open, then the prefetch's one transaction.
      expect(transaction).toHaveBeenCalledTimes(2);
      // A key it did not fetch is read from the database as before.
      expect(await store.read('user_id')).toBeNull();
      expect(transaction).toHaveBeenCalledTimes(3);
    });

    it('lets a change asked beside it win, in this tab or another', async () => {
      // The prefetch is asked first and may pick up tok-1; that older value must not replace the
      // tok-2 written after it.
      const idb = await stored({ auth_token: 'tok-1', device_id: 'abc' });
      const here = new IndexedDbSecureStore('s', idb, undefined, null);
      const [, , token] = await Promise.all([
        here.prefetch(['auth_token']),
        here.write('auth_token', 'tok-2'),
        here.read('auth_token'),
      ]);
      expect(token).toBe('tok-2');

      // Another tab changes a value after this one read it and before it was decrypted.
      const channel: ChangeChannel = { onmessage: null, postMessage: () => undefined };
      const store = new IndexedDbSecureStore('s', idb, undefined, channel);
      const other = new IndexedDbSecureStore('s', idb, undefined, null);
      // Taken before the spy replaces it, and bound because the native method needs its own object
      // as receiver.
      const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
      vi.spyOn(crypto.subtle, 'decrypt').mockImplementationOnce(async (...args) => {
        const plain = await decrypt(...args);
        // The old value abc is already decrypted when def is stored and announced, so the prefetch
        // gets back a plain text that is out of date. The announcement is made by hand because the
        // other instance has no channel.
        await other.write('device_id', 'def');
        channel.onmessage?.({ data: { key: 'device_id' } });
        return plain;
      });
      await store.prefetch(['device_id']);
      expect(await store.read('device_id')).toBe('def');
    });

    it('leaves a value that does not decrypt to its own read, which empties the store', async () => {
      const idb = await stored({ device_id: 'abc' });
      await putRaw(idb, 's', 'auth_token', 'plain text');
      const store = new IndexedDbSecureStore('s', idb, undefined, null);
      // The prefetch resolves despite the bad entry. Emptying the store is left to the read of
      // auth_token, which then takes device_id with it.
      await store.prefetch(['auth_token', 'device_id']);
      expect(await store.read('auth_token')).toBeNull();
      expect(await store.read('device_id')).toBeNull();
      expect([...(await rawValues(idb, 's')).keys()]).toEqual([]);
    });

    it('fails nothing where the store cannot open', async () => {
      const idb = new IDBFactory();
      vi.spyOn(idb, 'open').mockImplementation(() => {
        throw new DOMException('blocked', 'SecurityError');
      });
      const store = new IndexedDbSecureStore('s', idb, 50, null);
      // A prefetch is optional work, so its failure stays silent; the read after it still reports
      // why the store cannot open.
      await expect(store.prefetch(['auth_token'])).resolves.toBeUndefined();
      await expect(store.read('auth_token')).rejects.toThrow('blocked');
    });
  });

  it('forgets what another tab changed or emptied', async () => {
    const idb = new IDBFactory();
    const tabs: ChangeChannel[] = [];
    const channel = (): ChangeChannel => {
      const own: ChangeChannel = {
        onmessage: null,
        // Delivers to every tab but the sender, as a BroadcastChannel does, though at once rather
        // than in a later task.
        postMessage: (data) => tabs.filter((t) => t !== own).forEach((t) => t.onmessage?.({ data })),
      };
      tabs.push(own);
      return own;
    };
    const first = new IndexedDbSecureStore('s', idb, undefined, channel());
    const second = new IndexedDbSecureStore('s', idb, undefined, channel());
    await first.write('auth_token', 'tok-1');
    await first.write('device_id', 'abc');
    expect(await first.read('auth_token')).toBe('tok-1');

    await second.write('auth_token', 'tok-2');
    expect(await first.read('auth_token')).toBe('tok-2');
    await second.delete('auth_token');
    expect(await first.read('auth_token')).toBeNull();

    // The raw write announces nothing. The first tab learns of it when the second reads the bad
    // entry, empties the store and sends word, which makes it drop the abc it had written.
    await putRaw(idb, 's', 'user_data', 'plain text');
    expect(await second.read('user_data')).toBeNull();
    expect(await first.read('device_id')).toBeNull();
  });

  it.each([
    ['never answers', () => undefined],
    [
      'is blocked by another tab',
      (req: IDBOpenDBRequest) =>
        setTimeout(() => req.onblocked?.call(req, new IDBVersionChangeEvent('blocked'))),
    ],
  ])('fails an open that %s instead of waiting for ever', async (_, answer) => {
    const idb = new IDBFactory();
    // A request nobody processes stays pending, as one another tab holds up does.
    vi.spyOn(idb, 'open').mockImplementation(() => {
      const req = new IDBOpenDBRequest();
      // For the blocked row this sets a timer, so that the event fires after the store has had the
      // chance to attach its handlers to the returned request.
      answer(req);
      return req;
    });
    // A limit of 50 in place of the default lets the row that never answers fail quickly.
    const store = new IndexedDbSecureStore('s', idb, 50);
    await expect(store.read('auth_token')).rejects.toThrow(/secure store/);
  });
});

describe('openBrowserSecureStore', () => {
  it('opens the browser store where it works', async () => {
    const store = await openBrowserSecureStore(() => new IndexedDbSecureStore('s', new IDBFactory()));
    expect(store).toBeInstanceOf(IndexedDbSecureStore);
  });

  // A database whose open throws straight away instead of failing through its request.
  const refusing = () => {
    const idb = new IDBFactory();
    vi.spyOn(idb, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    return idb;
  };

  it.each([
    ['storage is refused', () => new IndexedDbSecureStore('s', refusing()), /insecure/],
    [
      'WebCrypto is missing',
      () => {
        // With just getRandomValues present, crypto.subtle is undefined. The stub is set inside
        // the opener, so it is in force while the store is created and tried.
        vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
        return new IndexedDbSecureStore('s', new IDBFactory());
      },
      /WebCrypto/,
    ],
  ])('keeps data in memory, and says why, where %s', async (_, open, reason) => {
    const log = vi.fn();
    const store = await openBrowserSecureStore(open, log);
    // The real crypto comes back before the assertions, so a failing one cannot leave the stub to
    // later tests.
    vi.unstubAllGlobals();
    expect(store).toBeInstanceOf(InMemorySecureStore);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(reason));
    await store.write('auth_token', 'tok');
    expect(await store.read('auth_token')).toBe('tok');
  });
});
