// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalMethodChannel, OVERLAY_CHANNEL } from '../src/platform/channels';
import { MemoryFileSystem } from '../src/platform/files';
import { BrowserHttpClient } from '../src/platform/http';
import { MemorySecureStore } from '../src/platform/secure_store';
import { ApiService } from '../src/services/api_service';
import { InstallerDownload } from '../src/services/installer_download';
import { StorageService } from '../src/services/storage_service';
import { INSTALLER_SIZE, installerBytes } from './routes/downloads';
import { startSandbox } from './sandbox';
import { sessionApi } from '../src/services/session_api';

/**
 * Checks the release announcement and the installer download over real HTTP, with the app's own
 * client classes talking to a running sandbox. One server serves all the cases and is reset before
 * each, so a release set in one case does not reach the next. The download case keeps its files in
 * memory, where the bytes can be compared afterwards.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the cases build their addresses from sandbox.url.
  sandbox = await startSandbox({ port: 0, test: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
});

const setVersion = (values: Record<string, unknown>) =>
  fetch(`${sandbox.url}/__sandbox/version`, { method: 'POST', body: JSON.stringify(values) });

describe('the sandbox release and installer', () => {
  it('announces the release set through the control API until the next reset', async () => {
    const api = new ApiService(
      sandbox.url,
      new StorageService(new MemorySecureStore()),
      new BrowserHttpClient(),
      {
        versionCode: 116,
        versionName: '1.5.3',
      },
    );
    await setVersion({
      latest_version_code: 120,
      latest_version_name: '1.6.0',
      force_update: true,
      apk_size: 5,
    });
    expect(await sessionApi(api).checkVersion(116)).toMatchObject({
      force_update: true,
      latest_version_name: '1.6.0',
      download_url: `${sandbox.url}/downloads/kavo.apk`,
    });
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    // Same client, same code 116: a reply remembered from the first call would still say 1.6.0 and
    // fail here.
    expect(await sessionApi(api).checkVersion(116)).toMatchObject({
      force_update: false,
      latest_version_name: '1.5.3',
    });
  });

  it.each([
    ['with', '/downloads/kavo.apk', INSTALLER_SIZE],
    ['without', '/downloads/kavo-unsized.apk', null],
  ])(
    'serves the installer %s a Content-Length, and the download takes it whole',
    async (_n, path, length) => {
      const url = `${sandbox.url}${path}`;
      const http = new BrowserHttpClient();
      const head = await http.send({ method: 'HEAD', url });
      // A missing header becomes null, so the unsized row proves its absence; the sized row
      // compares text, as header values are strings.
      expect(head.headers['content-length'] ?? null).toBe(length === null ? null : String(length));

      const files = new MemoryFileSystem();
      const channel = new LocalMethodChannel(OVERLAY_CHANNEL).handle('getApkCacheDir', () => 'cache');
      // This is static state read by the download, so it has to be set before download is called.
      InstallerDownload.platform = { channel, newClient: () => http, files };
      // Keeps distinct totals only: repeated progress calls leave one entry, INSTALLER_SIZE with a
      // length and 0 without. No progress call at all would leave the set empty and fail.
      const totals = new Set<number>();
      const path_ = await InstallerDownload.download({
        address: url,
        sizeHint: null,
        backendOrigin: sandbox.url,
        isShown: () => true,
        onStart: () => undefined,
        onProgress: (_received, total) => totals.add(total),
      });
      expect([...totals]).toEqual([length ?? 0]);
      expect(Buffer.from(files.files.get(path_)!).equals(installerBytes())).toBe(true);
    },
  );
});
