/*
 * Checks what StorageService writes, reads back and deletes, mostly against an in-memory store
 * whose values and log reveal each effect and its order. FixedRandom makes device ids predictable
 * and counts how often bytes were asked for. The last test runs the real IndexedDB store on a fake
 * database to cover lost encryption. Each test builds its own store, so they can run in any order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FixedRandom } from '../platform/random';
import { IndexedDbSecureStore, MemorySecureStore } from '../platform/secure_store';
import { decodeJson } from '../core/json';
import { User } from '../models/user';
import { StorageService } from './storage_service';

/**
 * The phone is a piece of JSON, not plain text: the default brings its own quotes, and passing
 * null as text gives a JSON null.
 */
const user = (phone = '"254712345678"'): User =>
  User.fromJson(decodeJson(`{"id":17,"name":"Kip","phone_number":${phone},"wallet_balance":10.5}`));

describe('StorageService', () => {
  it('saves and clears the sign-in, keeping device id, flag and preferences', async () => {
    const store = new MemorySecureStore();
    const storage = new StorageService(store, new FixedRandom([new Uint8Array([0xab])]));
    const deviceId = await storage.getOrCreateDeviceId();
    await storage.saveTheme('light');
    await storage.saveFontScale('large');
    await storage.markOnboardingSeen();
    await storage.saveSession('tok', user());

    // toMatchObject ignores additional keys, so the device id, flag and preferences saved earlier
    // do not disturb the check.
    expect(Object.fromEntries(store.values)).toMatchObject({
      auth_token: 'tok',
      user_id: '17',
      user_phone: '254712345678',
      user_data: expect.stringContaining('"phone_number":"254712345678"'),
    });

    await storage.clearSession();
    // The deletes run one after another with the token first, so a failure further on cannot leave
    // the token behind.
    expect(store.log.slice(-4)).toEqual([
      'delete auth_token',
      'delete user_id',
      'delete user_phone',
      'delete user_data',
    ]);
    expect([await storage.getToken(), await storage.getUserId(), await storage.getUserData()]).toEqual([
      null,
      null,
      null,
    ]);
    expect([
      await storage.getTheme(),
      await storage.getFontScale(),
      await storage.shouldShowOnboarding(),
    ]).toEqual(['light', 'large', false]);
    // The shared lookup was released when the first call settled, so this one reads the id from
    // the store again.
    expect(await storage.getOrCreateDeviceId()).toBe(deviceId);
  });

  it('stores a missing phone number as the empty text', async () => {
    const store = new MemorySecureStore();
    await new StorageService(store).saveSession('tok', user('null'));
    expect(store.values.get('user_phone')).toBe('');
  });

  // The columns are the case, the initial store, the expected answer and whether the call writes.
  // Only the last row writes: a token without the flag counts as onboarding seen, and the flag is
  // saved.
  it.each([
    ['nothing stored', {}, true, false],
    ['the flag stored', { onboarding_seen_v1: 'true' }, false, false],
    ['a flag other than "true"', { onboarding_seen_v1: 'yes' }, true, false],
    ['an empty token', { auth_token: '' }, true, false],
    ['only a token (older version)', { auth_token: 'tok' }, false, true],
  ])('shouldShowOnboarding with %s', async (_, initial: Record<string, string>, shows, writesFlag) => {
    const store = new MemorySecureStore(initial);
    expect(await new StorageService(store).shouldShowOnboarding()).toBe(shows);
    // Looks for a write to any key, so a stray write fails the rows that expect none.
    expect(store.log.some((e) => e.startsWith('write'))).toBe(writesFlag);
    if (writesFlag) expect(store.values.get('onboarding_seen_v1')).toBe('true');
  });

  it('makes a 48-digit lower-case hex device id from 24 random bytes', async () => {
    // The bytes run 0, 11, 22, 33 and so on up to 23 × 11 = 253, which still fits in one byte.
    const random = new FixedRandom([Uint8Array.from({ length: 24 }, (_, i) => i * 11)]);
    const store = new MemorySecureStore();
    const id = await new StorageService(store, random).getOrCreateDeviceId();
    expect(id).toMatch(/^[0-9a-f]{48}$/);
    // 0, 11, 22 and 33 are 00, 0b, 16 and 21 in hex. The first two need the zero padding; without
    // it the id would start 0b1621 and be too short.
    expect(id.slice(0, 8)).toBe('000b1621');
    expect(store.values.get('device_id')).toBe(id);
  });

  it('replaces an empty stored device id', async () => {
    const store = new MemorySecureStore({ device_id: '' });
    const id = await new StorageService(store, new FixedRandom([new Uint8Array([1])])).getOrCreateDeviceId();
    // The single byte 1 is repeated to fill the 24 requested, giving "01" 24 times.
    expect(id).toBe('01'.repeat(24));
  });

  it('gives overlapping first calls one device id', async () => {
    // Two different values are supplied so that a second generation would show up as a different
    // id and a call count of 2.
    const random = new FixedRandom([new Uint8Array([1]), new Uint8Array([2])]);
    const store = new MemorySecureStore();
    const storage = new StorageService(store, random);
    const ids = await Promise.all([storage.getOrCreateDeviceId(), storage.getOrCreateDeviceId()]);
    expect(ids[0]).toBe(ids[1]);
    expect(random.calls).toBe(1);
    expect(store.values.get('device_id')).toBe(ids[0]);
  });

  it('lets store failures reach the caller, and tries again afterwards', async () => {
    const store = new MemorySecureStore();
    const storage = new StorageService(store);
    store.failWith = new Error('store locked');
    await expect(storage.getOrCreateDeviceId()).rejects.toThrow('store locked');
    await expect(storage.saveSession('t', user())).rejects.toThrow('store locked');
    // The failed lookup was released as well, so the next call starts a new one instead of
    // returning the old rejection.
    store.failWith = null;
    expect(await storage.getOrCreateDeviceId()).toMatch(/^[0-9a-f]{48}$/);
  });

  it('starts afresh after the encrypted store resets itself', async () => {
    const idb = new IDBFactory();
    const storage = new StorageService(new IndexedDbSecureStore('kavo', idb));
    await storage.saveSession('tok', user());
    await storage.markOnboardingSeen();
    const first = await storage.getOrCreateDeviceId();
    // Another key in the database (e.g. restored from elsewhere) cannot open the old values.
    await new Promise<void>((resolve) => {
      const open = idb.open('kavo');
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').delete('aes-gcm');
        // Waiting for the transaction, not just the delete request, ensures the key is gone before
        // the restart.
        tx.oncomplete = () => resolve();
      };
    });
    // New objects over the same database act as a restart: only what was persisted carries over.
    const restarted = new StorageService(new IndexedDbSecureStore('kavo', idb));
    expect(await restarted.getToken()).toBeNull();
    expect(await restarted.shouldShowOnboarding()).toBe(true);
    expect(await restarted.getOrCreateDeviceId()).not.toBe(first);
  });
});
