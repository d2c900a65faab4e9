/*
 * Sets up the world in which the update code runs under test: a hand-fed download server,
 * in-memory files, a clipboard and a method channel with canned answers. `installDoubles` puts
 * these into static slots of `AppConfig`, `InstallerDownload` and `AppClipboard`, which are shared
 * state, so it has to run before the code under test reads them. A test then queues download
 * streams with `serve`, renders with `renderInApp`, and checks the requests and channel calls that
 * were recorded. A `Feed` lets the test hold a download half way and decide when the next bytes
 * arrive.
 */
import { vi, type Mock } from 'vitest';
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppConfig } from '../../core/app_config';
import { ChangeNotifier } from '../../core/change_notifier';
import { decodeJson, type JsonObject } from '../../core/json';
import { VersionCheckResult, type VersionCheckReply } from '../../models/version_check';
import { FakeClipboard, AppClipboard } from '../../platform/clipboard';
import { LocalMethodChannel, OVERLAY_CHANNEL } from '../../platform/channels';
import { MemoryFileSystem } from '../../platform/files';
import type { HttpClient, HttpRequest, HttpResponse, StreamedHttpResponse } from '../../platform/http';
import { InstallerDownload } from '../../services/installer_download';
import { AppThemes } from '../../core/app_themes';
import { NavigatorProvider } from '../../toolkit/navigator';
import { SnackBarHost } from '../../toolkit/snack_bar';
import type { BackEnd } from '../../services/api_service';
import { backEndDouble } from '../../services/back_end_double';
import type { SessionApi } from '../../services/session_api';

// Doubles shared by the tests of the version gate and the update dialog.

const BACKEND = 'https://api.kavo.test';
export const APK = `${BACKEND}/downloads/kavo.apk`;
/**
 * Lies in the folder that the `getApkCacheDir` handler below answers, so the two strings must
 * change together.
 */
export const INSTALLER_PATH = 'cache/apk/kavo-update.apk';

/** The poller's update values, notified by hand. */
export class FakeNews extends ChangeNotifier {
  forceUpdate = false;
  latestVersionCode = 0;
  latestVersionName = '';
  downloadUrl = '';
  updateMessage = '';
  apkSize: number | null = null;

  /**
   * Values left out keep what an earlier call gave them. All are assigned before the one
   * notification, so a listener never sees half an update.
   */
  announce(values: Partial<Omit<FakeNews, 'announce'>>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

/** A body fed chunk by chunk by the test. */
export class Feed {
  private _chunks: Uint8Array[] = [];
  private _ended = false;
  /**
   * Resolves the wait of a reader that has run out of chunks; there is one slot, so a feed
   * supports one reader at a time.
   */
  private _wake: (() => void) | null = null;

  push(n: number): void {
    this._chunks.push(new Uint8Array(n));
    this._wake?.();
  }

  end(): void {
    this._ended = true;
    this._wake?.();
  }

  /**
   * Queued chunks go out before the end flag is looked at, so `push(5)` followed at once by
   * `end()` still delivers the 5 bytes. A chunk of size 0 is still an object and is yielded too.
   */
  async *body(): AsyncIterable<Uint8Array> {
    for (;;) {
      const next = this._chunks.shift();
      if (next) {
        yield next;
        continue;
      }
      if (this._ended) return;
      // No await lies between the empty queue check and this assignment, so a push cannot slip in
      // unseen. Several pushes before the reader resumes are fine: the loop drains them all.
      await new Promise<void>((resolve) => (this._wake = resolve));
      this._wake = null;
    }
  }
}

/** A plain client: HEAD answers `headLength`, each GET takes the next scripted stream. */
class InstallerServer implements HttpClient {
  readonly requests: HttpRequest[] = [];
  headLength: number | null = null;
  readonly streams: { status: number; contentLength: number | null; feed: Feed }[] = [];

  /** Scripts a GET whose body is `size` bytes at once (or fed later when `feed` is given). */
  serve(size: number, options: { contentLength?: number | null; status?: number; feed?: Feed } = {}): Feed {
    const feed = options.feed ?? new Feed();
    // With a feed passed in, `size` adds no bytes and only serves as the default content length.
    if (!options.feed) {
      feed.push(size);
      feed.end();
    }
    // Only an omitted length falls back to `size`: `serve(100)` announces 100, while
    // `contentLength: null` stays null, a reply of unknown length.
    this.streams.push({
      status: options.status ?? 200,
      contentLength: options.contentLength === undefined ? size : options.contentLength,
      feed,
    });
    return feed;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.method !== 'HEAD') throw new Error('unexpected');
    const headers: Record<string, string> =
      this.headLength === null ? {} : { 'content-length': String(this.headLength) };
    return { status: 200, headers, bodyBytes: new Uint8Array(0) };
  }

  /**
   * Streams are used up in the order they were scripted; one request too many rejects, though it
   * is already recorded.
   */
  async sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    this.requests.push(request);
    const next = this.streams.shift();
    if (!next) throw new Error('no stream scripted');
    return {
      status: next.status,
      headers: {},
      contentLength: next.contentLength,
      body: next.feed.body(),
      cancel: () => undefined,
    };
  }

  get gets(): HttpRequest[] {
    return this.requests.filter((r) => r.method === 'GET');
  }
}

export interface Doubles {
  channel: LocalMethodChannel;
  files: MemoryFileSystem;
  server: InstallerServer;
  clipboard: FakeClipboard;
  api: BackEnd & { checkVersion: Mock<SessionApi['checkVersion']> };
}

/** Installed version 40 / "2.0.0"; the Android side answers every installer method. */
export function installDoubles(): Doubles {
  AppConfig.reset();
  const channel = new LocalMethodChannel(OVERLAY_CHANNEL)
    .handle('getAppVersion', () => ({ versionCode: 40, versionName: '2.0.0' }))
    .handle('getApkCacheDir', () => 'cache/apk')
    .handle('canRequestPackageInstalls', () => true)
    .handle('openInstallPermissionSetting', () => null)
    .handle('installApk', () => null)
    .handle('openBrowserUrl', () => null);
  AppConfig.channel = channel;
  const files = new MemoryFileSystem();
  const server = new InstallerServer();
  // Each new client is the same server, so requests made through separate clients land in one
  // list.
  InstallerDownload.platform = { channel, newClient: () => server, files };
  const clipboard = new FakeClipboard();
  AppClipboard.set(clipboard);
  // `checkVersion` has no scripted answer yet and returns undefined until the test gives it one.
  const api = backEndDouble({ baseUrl: BACKEND, checkVersion: vi.fn<SessionApi['checkVersion']>() });
  return { channel, files, server, clipboard, api };
}

/** A version-check answer from JSON text (so integer and real literals stay apart), read as the client reads it. */
export const answer = (text: string): VersionCheckReply =>
  VersionCheckResult.readEach(decodeJson(text) as JsonObject);

export function renderInApp(node: ReactNode) {
  return render(
    <ThemeProvider theme={AppThemes.darkTheme}>
      <SnackBarHost>
        <NavigatorProvider>{node}</NavigatorProvider>
      </SnackBarHost>
    </ThemeProvider>,
  );
}

export const calls = (channel: LocalMethodChannel) => channel.calls.map((c) => c.method);
