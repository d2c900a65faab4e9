import { describe, expect, it } from 'vitest';
import { createAndroidSide, type AndroidSideEnvironment } from './android_side';
import { MemoryFileSystem } from './files';

/**
 * Overrides are spread last, so a test can replace a single answer. Replacing open or saveFile
 * also means that the matching array here stays empty.
 */
function setup(overrides: Partial<AndroidSideEnvironment> = {}) {
  const opened: string[] = [];
  const saved: { content: Blob; fileName: string }[] = [];
  const files = new MemoryFileSystem();
  const side = createAndroidSide({
    versionCode: 116,
    versionName: '1.5.3',
    open: (address) => {
      opened.push(address);
      return true;
    },
    pickImage: async () => new Uint8Array([9]),
    launchLink: () => 'https://kavo.example.com/wallet',
    document,
    files,
    saveFile: (content, fileName) => saved.push({ content, fileName }),
    ...overrides,
  });
  return { side, opened, saved, files };
}

describe('the browser Android side', () => {
  it('answers the build version, the permission and the launch link', async () => {
    const { side } = setup();
    expect(await side.overlay.invokeMethod('getAppVersion')).toEqual({
      versionCode: 116,
      versionName: '1.5.3',
    });
    expect(await side.overlay.invokeMethod('checkOverlayPermission')).toBe(true);
    expect(await side.overlay.invokeMethod('isGameInstalled', { game: 'dls' })).toBe(false);
    expect(await side.deeplink.invokeMethod('getInitialLink')).toBe('https://kavo.example.com/wallet');
  });

  it('floats the HUD panel on start and launch, hides and shows it on toggle, removes it on stop', async () => {
    const { side } = setup();
    // Looked up afresh on each use, because the panel enters and leaves the document during the
    // test.
    const hud = () => document.querySelector('[aria-label="Kavo HUD"]') as HTMLElement | null;
    expect(await side.overlay.invokeMethod('isOverlayRunning')).toBe(false);
    // Before the first start there is no panel to toggle, and the answer is false rather than an
    // error.
    expect(await side.overlay.invokeMethod('toggleOverlay')).toBe(false);

    expect(
      await side.overlay.invokeMethod('startOverlay', { matchId: 0, gameTitle: '', roomCode: '', pot: 0 }),
    ).toBe(true);
    // A start without a title or room code shows the standby state.
    expect(hud()?.textContent).toContain('Standby');

    const launched = await side.overlay.invokeMethod('launchGameAndOverlay', {
      matchId: 5,
      game: 'efootball',
      gameTitle: 'eFootball',
      roomCode: 'AB12',
      pot: 190,
    });
    // The panel appears, yet the answer stays false because a page cannot start the game itself.
    expect(launched).toEqual({ launched: false });
    // The second call must update the existing panel instead of adding another one.
    expect(document.querySelectorAll('[aria-label="Kavo HUD"]')).toHaveLength(1);
    expect(hud()?.textContent).toContain('Room code: AB12');
    expect(hud()?.textContent).toContain('KES 190.00');

    // Toggle answers whether the panel is now hidden: true after the first call, false once it
    // shows again.
    expect(await side.overlay.invokeMethod('toggleOverlay')).toBe(true);
    expect(hud()?.style.display).toBe('none');
    expect(await side.overlay.invokeMethod('isOverlayHidden')).toBe(true);
    expect(await side.overlay.invokeMethod('toggleOverlay')).toBe(false);
    expect(hud()?.style.display).toBe('');

    await side.overlay.invokeMethod('stopOverlay');
    expect(hud()).toBeNull();
    expect(await side.overlay.invokeMethod('isOverlayRunning')).toBe(false);
  });

  // Both link methods filter by scheme, but only openUrl reports the outcome. openBrowserUrl
  // answers null either way, so its refusal of the file address shows only in the list of opened
  // links.
  it('opens only https and WhatsApp links', async () => {
    const { side, opened } = setup();
    expect(await side.overlay.invokeMethod('openUrl', { url: 'javascript:alert(1)' })).toBe(false);
    expect(await side.overlay.invokeMethod('openUrl', { url: 'data:text/html,x' })).toBe(false);
    expect(await side.overlay.invokeMethod('openUrl', { url: 'whatsapp://send?phone=2547' })).toBe(true);
    await side.overlay.invokeMethod('openBrowserUrl', { url: 'file:///etc/passwd' });
    await side.overlay.invokeMethod('openBrowserUrl', { url: 'https://kavo.example.com/kavo.apk' });
    // The store page is looked up by game key and passes through the same scheme check as the
    // other links.
    await side.overlay.invokeMethod('openPlayStore', { game: 'dls' });
    expect(opened).toEqual([
      'whatsapp://send?phone=2547',
      'https://kavo.example.com/kavo.apk',
      'https://play.google.com/store/apps/details?id=com.firsttouchgames.dls7',
    ]);
  });

  it('picks an image through the environment', async () => {
    // Null stands for a picker closed without a choice, and it must reach the caller unchanged.
    const { side } = setup({ pickImage: async () => null });
    expect(await side.overlay.invokeMethod('pickImage')).toBeNull();
  });

  it('hands an installer over as a download named kavo-update.apk, and refuses a missing file', async () => {
    const { side, saved, files } = setup();
    const dir = await side.overlay.invokeMethod('getApkCacheDir');
    expect(typeof dir === 'string' && dir.length > 0).toBe(true);
    expect(await side.overlay.invokeMethod('canRequestPackageInstalls')).toBe(true);

    const path = `${String(dir)}/kavo-update.apk`;
    // The path is well formed but nothing has been written there yet, so the call fails with a
    // code the app can test for, and no download is offered.
    await expect(side.overlay.invokeMethod('installApk', { filePath: path })).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
    expect(saved).toHaveLength(0);

    // The installer is written through the same file layer that the handler reads from, and closed
    // before the hand-off.
    const sink = await files.openWrite(path);
    await sink.write(new Uint8Array([1, 2, 3]));
    await sink.close();
    expect(await side.overlay.invokeMethod('installApk', { filePath: path })).toBeNull();
    // The download name is a constant of the handler, not derived from the path.
    expect(saved.map((s) => s.fileName)).toEqual(['kavo-update.apk']);
    expect(new Uint8Array(await saved[0].content.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // Any Error will do here, whether the file layer rejects the path or the handler finds no
    // file.
    await expect(side.overlay.invokeMethod('installApk', { filePath: '../x.apk' })).rejects.toBeInstanceOf(
      Error,
    );
  });
});
