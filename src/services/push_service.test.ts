/*
 * Drives the static push wrapper against a fake client that records the calls reaching it and
 * fails the steps named in its `failing` set. The service keeps its client and ready flag in
 * static fields, so both are replaced before each test. The cases follow its life: off, failed
 * start, ready, then failures after a good start, where the neutral answer must come from the
 * catch blocks and not from the ready guard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePushClient } from '../platform/push';
import { PushService } from './push_service';

let client: FakePushClient;

beforeEach(() => {
  client = new FakePushClient();
  PushService.client = client;
  // `init` returns at once while this is true, so a flag left over from an earlier test would keep
  // the new fake from being initialised.
  PushService.isReady = false;
});

describe('PushService', () => {
  it('stays off without an application id: neutral answers and no call reaches the client', async () => {
    await PushService.init('');
    expect(PushService.isReady).toBe(false);
    expect(await PushService.registerUser(7)).toBeNull();
    expect(await PushService.notificationsEnabled()).toBe(false);
    expect(await PushService.requestPermission()).toBe(false);
    await PushService.logout();
    expect(client.calls).toEqual([]);
  });

  it('a failed initialisation leaves push off', async () => {
    client.failing.add('initialize');
    await PushService.init('app-1');
    expect(PushService.isReady).toBe(false);
    expect(await PushService.registerUser(7)).toBeNull();
  });

  it('once ready binds the user in decimal, asks with fall-back to settings and reports the id; init runs once', async () => {
    await PushService.init('app-1');
    // The ready guard stops this second call, so `app-2` is absent from the recorded calls below.
    await PushService.init('app-2');
    expect(await PushService.registerUser(42)).toBe('sub-1');
    expect(client.calls).toEqual([
      { step: 'initialize', arg: 'app-1' },
      { step: 'login', arg: '42' },
      { step: 'requestPermission', arg: true },
      { step: 'subscriptionId' },
    ]);
  });

  it.each<[string, (c: FakePushClient) => void]>([
    ['no subscription id yet', (c) => (c.id = '')],
    ['a null subscription id', (c) => (c.id = null)],
    ['binding fails', (c) => c.failing.add('login')],
    ['the permission request fails', (c) => c.failing.add('requestPermission')],
  ])('registerUser answers none when %s', async (_name, arrange) => {
    await PushService.init('app-1');
    // Arranged after `init`, so the null comes from the id check or the catch block.
    arrange(client);
    expect(await PushService.registerUser(1)).toBeNull();
  });

  it('permission reads and requests answer the client, false on failure; logout swallows failures', async () => {
    await PushService.init('app-1');
    expect(await PushService.notificationsEnabled()).toBe(false);
    expect(await PushService.requestPermission()).toBe(true);
    expect(await PushService.notificationsEnabled()).toBe(true);
    client.failing.add('permission').add('requestPermission').add('logout');
    expect(await PushService.notificationsEnabled()).toBe(false);
    expect(await PushService.requestPermission()).toBe(false);
    await expect(PushService.logout()).resolves.toBeUndefined();
  });
});
