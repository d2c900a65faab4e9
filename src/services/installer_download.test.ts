/*
 * Exercises the installer download from the address check to the hand-off, against a fake HTTP
 * client, an in-memory file system and a local channel. Each test gets fresh ones through
 * `InstallerDownload.platform`, whose setter also resets the queue behind `exclusive`, so no
 * earlier run can hold up a later one. The `download` helper starts a run and records its
 * callbacks; the tests compare its path or error with the files and requests left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalMethodChannel, OVERLAY_CHANNEL, PlatformError } from '../platform/channels';
import { MemoryFileSystem } from '../platform/files';
import { FakeHttpClient } from '../platform/http';
import { DownloadDiscarded, InstallerDownload, isAllowedInstallerAddress } from './installer_download';

const BACKEND = 'https://api.kavo.test';
const APK = `${BACKEND}/downloads/kavo.apk`;
/**
 * Byte i holds i % 251, so 250-byte chunks begin with different values (0, 250, 249, 248) and a
 * lost or swapped chunk shows in the comparison.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);

let http: FakeHttpClient;
let files: MemoryFileSystem;
let channel: LocalMethodChannel;

beforeEach(() => {
  http = new FakeHttpClient();
  files = new MemoryFileSystem();
  channel = new LocalMethodChannel(OVERLAY_CHANNEL).handle('getApkCacheDir', () => 'cache/apk');
  InstallerDownload.platform = { channel, newClient: () => http, files };
});

/**
 * Starts a run without awaiting it, so a test can inspect either its result or its rejection. The
 * callbacks fill the two arrays while it runs; they are complete only once `run` has settled. It
 * does not queue by itself: a test that needs turns wraps it in `exclusive`.
 */
function download(address = APK, sizeHint: number | null = null, isShown = () => true) {
  const progress: [number, number][] = [];
  const started: boolean[] = [];
  const run = InstallerDownload.download({
    address,
    sizeHint,
    backendOrigin: BACKEND,
    isShown,
    onStart: () => started.push(true),
    onProgress: (received, total) => progress.push([received, total]),
  });
  return { run, progress, started };
}

describe('the installer download', () => {
  it('streams the body into the cache directory and reports each chunk against the total', async () => {
    http.reply('GET', APK, 200, bytes(1000), { headers: { 'content-length': '1000' } });
    const { run, progress, started } = download();
    expect(await run).toBe('cache/apk/kavo-update.apk');
    expect(started).toEqual([true]);
    expect(progress).toEqual([
      [250, 1000],
      [500, 1000],
      [750, 1000],
      [1000, 1000],
    ]);
    // A single key shows that the `.part` file was renamed into place and not left beside the
    // result.
    expect([...files.files.keys()]).toEqual(['cache/apk/kavo-update.apk']);
    expect(files.files.get('cache/apk/kavo-update.apk')).toEqual(bytes(1000));
    expect(http.requests[0].headers ?? {}).toEqual({});
  });

  it('takes the size hint as the total without a Content-Length, and 0 without either', async () => {
    http.reply('GET', APK, 200, bytes(8), { headers: {} }).reply('GET', APK, 200, bytes(8), { headers: {} });
    // With no Content-Length, the hint of 8 serves both as the total and as the size the body must
    // have.
    const hinted = download(APK, 8);
    await hinted.run;
    expect(hinted.progress.at(-1)).toEqual([8, 8]);
    const unknown = download(APK, null);
    await unknown.run;
    // With neither size known, the total stays 0 and no length check applies; the 8 bytes still
    // come in four reports.
    expect(unknown.progress.map(([, total]) => total)).toEqual([0, 0, 0, 0]);
  });

  it('replaces an old installer file', async () => {
    // Puts a 3-byte file at the target path. `download` deletes it before sending the request, and
    // the new 5 bytes arrive by rename.
    const old = await files.openWrite('cache/apk/kavo-update.apk');
    await old.write(bytes(3));
    await old.close();
    http.reply('GET', APK, 200, bytes(5), { headers: { 'content-length': '5' } });
    await download().run;
    expect(files.files.get('cache/apk/kavo-update.apk')).toEqual(bytes(5));
  });

  it.each([
    ['another host', 'https://evil.example/kavo.apk', /not an allowed installer address/],
    ['plain http from an https back end', 'http://api.kavo.test/downloads/kavo.apk', /not an allowed/],
    ['an empty address', '', /not an allowed/],
  ])('refuses %s before any request', async (_name, address, message) => {
    // The address check comes first, ahead of the cache directory: the first row fails on its
    // host, the second on its scheme, the third because an empty text does not parse.
    await expect(download(address).run).rejects.toThrow(message);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['a status other than 200', 404, bytes(10), { 'content-length': '10' }, null, /status 404/],
    [
      'a body shorter than its Content-Length',
      200,
      bytes(6),
      { 'content-length': '10' },
      null,
      /6 of 10 bytes/,
    ],
    ['a body longer than its Content-Length', 200, bytes(12), { 'content-length': '10' }, null, /larger/],
    ['a body that differs from the given size', 200, bytes(6), {}, 10, /6 of 10 bytes/],
  ])('fails on %s and leaves no installer file', async (_name, status, body, headers, hint, message) => {
    // The 404 fails before a part file is opened. A body of 12 bytes against 10 fails inside the
    // loop as soon as the count passes 10, while 6 against 10 is noticed only after the sink is
    // closed. The last row has no header, so the hint of 10 is what counts.
    http.reply('GET', APK, status, body, { headers });
    const failure = download(APK, hint).run;
    await expect(failure).rejects.toThrow(message);
    expect((await failure.catch((e: unknown) => e))?.toString()).toMatch(/^Exception: /);
    // Zero files means the part file was deleted too, not just that the target is absent.
    expect(files.files.size).toBe(0);
  });

  it('fails with "Unable to access device storage" without a cache directory', async () => {
    // Replaces the handler set before each test; an empty directory name counts as no storage.
    channel.handle('getApkCacheDir', () => '');
    const failure = await download().run.catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Unable to access device storage');
  });

  it('ends silently, before any request, when the view went away first', async () => {
    // `isShown` is asked after the directory lookup and the removal of an old file, but before
    // `onStart` and the request.
    await expect(download(APK, null, () => false).run).rejects.toBeInstanceOf(DownloadDiscarded);
    expect(http.requests).toHaveLength(0);
  });

  it('runs one download at a time: the second starts after the first has ended', async () => {
    // The 30 ms delay keeps the first run busy. Without the queue, the second would start during
    // that wait and its entry would come first in `order`.
    http.reply('GET', APK, 200, bytes(4), { headers: { 'content-length': '4' }, delayMs: 30 });
    http.reply('GET', APK, 200, bytes(6), { headers: { 'content-length': '6' } });
    const order: string[] = [];
    const first = InstallerDownload.exclusive(async () => {
      await download().run;
      order.push('first done');
    });
    const second = InstallerDownload.exclusive(async () => {
      order.push(`second starts after ${http.requests.length} request`);
      await download().run;
    });
    await Promise.all([first, second]);
    expect(order).toEqual(['first done', 'second starts after 1 request']);
    expect(files.files.get('cache/apk/kavo-update.apk')).toEqual(bytes(6));
  });
});

describe('the hand-off', () => {
  const path = 'cache/apk/kavo-update.apk';

  it.each([
    ['allowed', true, { kind: 'handedOver' }, ['canRequestPackageInstalls', 'installApk']],
    ['not answered', null, { kind: 'handedOver' }, ['canRequestPackageInstalls', 'installApk']],
    [
      'refused',
      false,
      { kind: 'permissionRefused' },
      ['canRequestPackageInstalls', 'openInstallPermissionSetting'],
    ],
  ])('with the install permission %s', async (_name, answer, outcome, calls) => {
    // All three methods are handled in every row, so a wrongly chosen call would show up in the
    // list of calls instead of failing for lack of a handler.
    channel
      .handle('canRequestPackageInstalls', () => answer)
      .handle('openInstallPermissionSetting', () => null)
      .handle('installApk', () => null);
    expect(await InstallerDownload.handOff(path, { askPermission: true })).toEqual(outcome);
    expect(channel.calls.map((c) => c.method)).toEqual(calls);
    // Index 1 is `installApk`, since the permission question takes index 0.
    if (outcome.kind === 'handedOver') expect(channel.calls[1].args).toEqual({ filePath: path });
  });

  it('tells a platform refusal from any other failure', async () => {
    channel.handle('installApk', () => {
      throw new PlatformError('PERMISSION_NOT_GRANTED', 'not allowed');
    });
    // Without `askPermission` the permission question is skipped, so the outcome comes from
    // `installApk` alone.
    expect(await InstallerDownload.handOff(path, { askPermission: false })).toMatchObject({
      kind: 'platformError',
      code: 'PERMISSION_NOT_GRANTED',
      message: 'not allowed',
    });
    // With its handler gone, the call rejects with something other than a `PlatformError`, which
    // gives the general `failed` outcome.
    channel.unhandle('installApk');
    expect(await InstallerDownload.handOff(path, { askPermission: false })).toMatchObject({ kind: 'failed' });
  });
});

describe('isAllowedInstallerAddress', () => {
  it.each([
    ['https://api.kavo.test/a.apk', 'https://api.kavo.test', true],
    ['https://cdn.kavo.test/a.apk', 'https://api.kavo.test', true],
    ['https://api.kavo.test.evil.example/a.apk', 'https://api.kavo.test', false],
    ['http://127.0.0.1:4173/downloads/kavo.apk', 'http://127.0.0.1:4173', true],
    ['ftp://api.kavo.test/a.apk', 'ftp://api.kavo.test', false],
    ['javascript:alert(1)', 'https://api.kavo.test', false],
  ])('%s from the back end %s: %s', (address, backend, allowed) => {
    // The third argument makes the cdn host acceptable beside the back end's. Hosts are compared
    // whole, so a name that merely begins with `api.kavo.test` is refused. Plain http passes only
    // because that back end uses it too, and ftp is refused even when the back end's scheme
    // matches.
    expect(isAllowedInstallerAddress(address, backend, 'https://cdn.kavo.test/kavo-release.apk')).toBe(
      allowed,
    );
  });
});
