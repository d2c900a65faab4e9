import {
  DEEPLINK_CHANNEL,
  LocalMethodChannel,
  OVERLAY_CHANNEL,
  PlatformError,
  type ChannelArgs,
  type ChannelValue,
} from './channels';
import type { FileSystem } from './files';
import type { HudMatch, HudPanel } from './hud_panel';

/**
 * The browser's Android side: what a page can answer of the overlay and deep-link channels.
 * The overlay is an in-page floating panel, images come from a file input, links open in a new
 * tab for the allowed schemes only, and the launch link is the page's own address.
 */

/** Links opened for the user: web pages over https and WhatsApp chats; never javascript:, data:, file:... */
export function isAllowedLinkAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.protocol === 'whatsapp:';
}

const STORE_PAGES: Record<string, string> = {
  efootball: 'https://play.google.com/store/apps/details?id=jp.konami.pesam',
  dls: 'https://play.google.com/store/apps/details?id=com.firsttouchgames.dls7',
};

export interface AndroidSideEnvironment {
  readonly versionCode: number;
  readonly versionName: string;
  /** Opens an address in a new tab; answers whether the browser opened it. */
  open(address: string): boolean;
  /** Lets the user pick one picture; null when none was picked. */
  pickImage(): Promise<Uint8Array | null>;
  /** The address the page was opened with, or null for the app's plain start page. */
  launchLink(): string | null;
  readonly document: Document;
  /** Where the downloaded installer is kept (the cache directory below is a folder of it). */
  readonly files: FileSystem;
  /** Offers a file to the user as a download under the given name. */
  saveFile(content: Blob, fileName: string): void;
}

/** The folder of the file layer that stands for the app's cache directory. */
const APK_CACHE_DIR = 'kavo-cache/apk';
/** The name a handed-over installer is offered under: a phone's browser installs it from there. */
const INSTALLER_FILE_NAME = 'kavo-update.apk';
const APK_TYPE = 'application/vnd.android.package-archive';

function buildVersion(): { code: number; name: string } {
  const code = Number(import.meta.env.VITE_APP_VERSION_CODE ?? '');
  return {
    code: Number.isInteger(code) && code > 0 ? code : 0,
    name: String(import.meta.env.VITE_APP_VERSION_NAME ?? ''),
  };
}

function pickImageFromFileInput(): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (value: Uint8Array | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      file.arrayBuffer().then(
        (buffer) => finish(new Uint8Array(buffer)),
        () => finish(null),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file layer, fetched on first use: only the installer hand-off reads a file here. */
function browserFilesOnUse(): FileSystem {
  let files: Promise<FileSystem> | null = null;
  const get = () => (files ??= import('./files').then((m) => m.browserFileSystem()));
  return {
    exists: async (path) => (await get()).exists(path),
    delete: async (path) => (await get()).delete(path),
    openWrite: async (path) => (await get()).openWrite(path),
    rename: async (from, to) => (await get()).rename(from, to),
    read: async (path) => (await get()).read(path),
  };
}

function browserEnvironment(): AndroidSideEnvironment {
  const version = buildVersion();
  return {
    versionCode: version.code,
    versionName: version.name,
    open: (address) => {
      // With noopener the browser hands back no window, so there is nothing more to learn.
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    },
    pickImage: pickImageFromFileInput,
    launchLink: () => {
      const { pathname, search, hash, href } = window.location;
      return pathname === '/' && !search && !hash ? null : href;
    },
    document,
    files: browserFilesOnUse(),
    saveFile: (content, fileName) => {
      const url = URL.createObjectURL(new Blob([content], { type: APK_TYPE }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once it started; give slow browsers a minute.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

function text(args: ChannelArgs, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

function num(args: ChannelArgs, key: string): number {
  const value = args?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function hudMatch(args: ChannelArgs): HudMatch {
  return {
    matchId: num(args, 'matchId'),
    gameTitle: text(args, 'gameTitle'),
    roomCode: text(args, 'roomCode'),
    pot: num(args, 'pot'),
  };
}

export interface AndroidSide {
  readonly overlay: LocalMethodChannel;
  readonly deeplink: LocalMethodChannel;
}

/** Registers the browser's answers on a fresh pair of channels. */
export function createAndroidSide(env: AndroidSideEnvironment): AndroidSide {
  const overlay = new LocalMethodChannel(OVERLAY_CHANNEL);
  const deeplink = new LocalMethodChannel(DEEPLINK_CHANNEL);
  // The panel's code is fetched when an overlay is first started.
  let hud: HudPanel | null = null;
  const showHud = async (args: ChannelArgs) => {
    const { HudPanel } = await import('./hud_panel');
    hud ??= new HudPanel(env.document);
    hud.show(hudMatch(args));
  };
  const openAllowed = (address: string): boolean => isAllowedLinkAddress(address) && env.open(address.trim());

  overlay
    .handle('getAppVersion', () => ({ versionCode: env.versionCode, versionName: env.versionName }))
    // A page may always draw over itself.
    .handle('checkOverlayPermission', () => true)
    .handle('requestOverlayPermission', () => null)
    .handle('isOverlayRunning', () => hud?.running ?? false)
    .handle('isOverlayHidden', () => (hud?.running ?? false) && hud!.hidden)
    // A browser cannot see which apps the phone has.
    .handle('isGameInstalled', () => false)
    .handle('startOverlay', async (args) => {
      await showHud(args);
      return true;
    })
    .handle('launchGameAndOverlay', async (args): Promise<ChannelValue> => {
      await showHud(args);
      // The HUD is up but no game could be started from a page.
      return { launched: false };
    })
    .handle('toggleOverlay', () => hud?.toggle() ?? false)
    .handle('stopOverlay', () => {
      hud?.stop();
      return null;
    })
    .handle('minimizeApp', () => null)
    .handle('openPlayStore', (args) => {
      const game = text(args, 'game');
      const page = Object.hasOwn(STORE_PAGES, game) ? STORE_PAGES[game] : STORE_PAGES.efootball;
      openAllowed(page);
      return null;
    })
    .handle('openUrl', (args) => openAllowed(text(args, 'url')))
    .handle('openBrowserUrl', (args) => {
      openAllowed(text(args, 'url'));
      return null;
    })
    .handle('pickImage', () => env.pickImage())
    // A page cannot install packages itself: it offers the finished installer as a download,
    // which the phone's browser then hands to the system installer. No permission is involved.
    .handle('getApkCacheDir', () => APK_CACHE_DIR)
    .handle('canRequestPackageInstalls', () => true)
    .handle('openInstallPermissionSetting', () => null)
    .handle('installApk', async (args) => {
      const path = text(args, 'filePath');
      if (path === '' || !(await env.files.exists(path)))
        throw new PlatformError('FILE_NOT_FOUND', `No installer file at ${path}`);
      env.saveFile(await env.files.read(path), INSTALLER_FILE_NAME);
      return null;
    });

  deeplink.handle('getInitialLink', () => env.launchLink());

  return { overlay, deeplink };
}

let browserSide: AndroidSide | null = null;

/** The one Android side of the browser build, created on first use. */
export function browserAndroidSide(): AndroidSide {
  browserSide ??= createAndroidSide(browserEnvironment());
  return browserSide;
}
