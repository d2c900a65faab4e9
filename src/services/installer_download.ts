import { AppError } from '../core/errors';
import { settings } from '../core/settings';
import { browserAndroidSide } from '../platform/android_side';
import { PlatformError, type ChannelValue, type MethodChannel } from '../platform/channels';
import { browserFileSystem, type FileSystem } from '../platform/files';
import { BrowserHttpClient, type HttpClient } from '../platform/http';

/** The installer's file name in the cache directory; every download ends there. */
const INSTALLER_FILE = 'kavo-update.apk';

/** What the download reaches: the overlay channel, a plain HTTP client per request, the files. */
export interface InstallerPlatform {
  readonly channel: MethodChannel;
  /** A fresh plain client (no app headers, no time limit) for one request. */
  newClient(): HttpClient;
  readonly files: FileSystem;
}

/** The page that started the download was discarded before it began: end without a message. */
export class DownloadDiscarded extends Error {
  constructor() {
    super('The download was left before it started');
    this.name = 'DownloadDiscarded';
  }
}

export interface DownloadRequest {
  /** The installer's address. */
  readonly address: string;
  /** The expected size in bytes, when known (a hint for the progress and the length check). */
  readonly sizeHint: number | null;
  /** The back end's origin: the installer must come from its host (or the configured installer's). */
  readonly backendOrigin: string;
  /** Whether the view that started the download is still shown. */
  isShown(): boolean;
  /** The body is about to be fetched (the view sets its "downloading" status). */
  onStart(): void;
  /** After every chunk; `total` is 0 while the size is unknown. */
  onProgress(received: number, total: number): void;
}

/** The outcome of handing a finished file to the installer. */
export type HandOffOutcome =
  | { readonly kind: 'handedOver' }
  /** The install permission is off; its settings page was opened. */
  | { readonly kind: 'permissionRefused' }
  /** The Android side refused `installApk`. */
  | {
      readonly kind: 'platformError';
      readonly code: string;
      readonly message: string | null;
      readonly error: PlatformError;
    }
  | { readonly kind: 'failed'; readonly error: unknown };

let sequence = 0;

/** Whether the address may serve the installer: https (or the back end's own scheme), from a known host. */
export function isAllowedInstallerAddress(
  address: string,
  backendOrigin: string,
  installerUrl: string,
): boolean {
  const parse = (text: string): URL | null => {
    try {
      return new URL(text);
    } catch {
      return null;
    }
  };
  const url = parse(address);
  const backend = parse(backendOrigin);
  if (!url || !backend) return false;
  if (url.protocol !== 'https:' && url.protocol !== backend.protocol) return false;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const hosts = [backend.hostname, parse(installerUrl)?.hostname].filter((h) => h);
  return hosts.includes(url.hostname);
}

/**
 * Downloads the app's installer into the cache directory the Android side names and hands it to
 * the installer. Downloads run one at a time app-wide; each writes a file of its own that is
 * renamed into place only once complete and checked, so a file handed over is always whole.
 */
export class InstallerDownload {
  private static _platform: InstallerPlatform | null = null;
  private static _queue: Promise<unknown> = Promise.resolve();

  static get platform(): InstallerPlatform {
    return (InstallerDownload._platform ??= {
      channel: browserAndroidSide().overlay,
      newClient: () => new BrowserHttpClient(),
      files: browserFileSystem(),
    });
  }

  static set platform(platform: InstallerPlatform | null) {
    InstallerDownload._platform = platform;
    InstallerDownload._queue = Promise.resolve();
  }

  /** The configured default installer address. */
  static get defaultAddress(): string {
    return settings.installerUrl;
  }

  /** Runs `work` after every download and hand-off started before it has ended. */
  static exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = InstallerDownload._queue.then(work, work);
    InstallerDownload._queue = run.catch(() => undefined);
    return run;
  }

  /** The installer's size from a HEAD request; null when unknown or on any failure. */
  static async probeSize(address: string): Promise<number | null> {
    try {
      const response = await InstallerDownload.platform.newClient().send({ method: 'HEAD', url: address });
      const text = response.headers['content-length'];
      const length = text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : 0;
      return length > 0 ? length : null;
    } catch {
      return null;
    }
  }

  /** Whether a file (an installer downloaded before) is still there. */
  static async exists(path: string): Promise<boolean> {
    try {
      return await InstallerDownload.platform.files.exists(path);
    } catch {
      return false;
    }
  }

  /** The cache directory from the Android side; a missing or empty answer is a failure. */
  static async cacheDirectory(): Promise<string> {
    const dir: ChannelValue = await InstallerDownload.platform.channel.invokeMethod('getApkCacheDir');
    if (typeof dir !== 'string' || dir === '') throw new AppError('Unable to access device storage');
    return dir.replace(/\/+$/, '');
  }

  /**
   * Downloads the installer and answers the path of the complete file. Call inside `exclusive`.
   * Raises `DownloadDiscarded` when the view went away before the body was asked for.
   */
  static async download(request: DownloadRequest): Promise<string> {
    const { files } = InstallerDownload.platform;
    if (!isAllowedInstallerAddress(request.address, request.backendOrigin, InstallerDownload.defaultAddress))
      throw new AppError('The download address is not an allowed installer address');
    const dir = await InstallerDownload.cacheDirectory();
    const target = `${dir}/${INSTALLER_FILE}`;
    try {
      if (await files.exists(target)) await files.delete(target);
    } catch {
      // An old file that cannot be removed is replaced by the rename below.
    }
    if (!request.isShown()) throw new DownloadDiscarded();
    request.onStart();

    const response = await InstallerDownload.platform
      .newClient()
      .sendStreamed({ method: 'GET', url: request.address });
    if (response.status !== 200) {
      response.cancel();
      throw new AppError(`The download server answered with status ${response.status}`);
    }
    const announced =
      response.contentLength !== null && response.contentLength > 0 ? response.contentLength : null;
    const hint = request.sizeHint !== null && request.sizeHint > 0 ? request.sizeHint : null;
    const total = announced ?? hint ?? 0;
    // The announced length is checked when there is one, else the size the back end gave.
    const expected = announced ?? hint;

    const part = `${dir}/${INSTALLER_FILE}.${Date.now()}-${++sequence}.part`;
    const sink = await files.openWrite(part);
    let received = 0;
    let closed = false;
    try {
      for await (const chunk of response.body) {
        await sink.write(chunk);
        received += chunk.length;
        if (expected !== null && received > expected) {
          response.cancel();
          throw new AppError(`The download is larger than the expected ${expected} bytes`);
        }
        request.onProgress(received, total);
      }
      await sink.flush();
      await sink.close();
      closed = true;
      if (expected !== null && received !== expected)
        throw new AppError(`The download was incomplete: ${received} of ${expected} bytes`);
      await files.rename(part, target);
      return target;
    } catch (error) {
      if (!closed) await sink.close().catch(() => undefined);
      await files.delete(part).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Hands a complete file to the Android installer. With `askPermission` the install permission is
   * checked first (only an explicit false counts as refused) and its settings page opened when off.
   * `onLaunching` runs just before `installApk`.
   */
  static async handOff(
    path: string,
    options: { askPermission: boolean; onLaunching?: () => void },
  ): Promise<HandOffOutcome> {
    const { channel } = InstallerDownload.platform;
    try {
      if (options.askPermission) {
        const allowed = await channel.invokeMethod('canRequestPackageInstalls');
        if (allowed === false) {
          await channel.invokeMethod('openInstallPermissionSetting');
          return { kind: 'permissionRefused' };
        }
      }
      options.onLaunching?.();
      await channel.invokeMethod('installApk', { filePath: path });
      return { kind: 'handedOver' };
    } catch (error) {
      if (error instanceof PlatformError)
        return { kind: 'platformError', code: error.code, message: error.message || null, error };
      return { kind: 'failed', error };
    }
  }

  /** Opens the system page that allows installs from this app; its answer and failures are ignored. */
  static async openInstallPermissionSetting(): Promise<void> {
    try {
      await InstallerDownload.platform.channel.invokeMethod('openInstallPermissionSetting');
    } catch {
      // Nothing to tell the user: the button stays.
    }
  }

  /** Opens the address in the system browser, without waiting; failures are ignored. */
  static openInBrowser(url: string): void {
    InstallerDownload.platform.channel.invokeMethod('openBrowserUrl', { url }).catch(() => undefined);
  }
}
