import type { Sandbox } from '../sandbox';
import type { Reply } from '../router';

const APK_TYPE = 'application/vnd.android.package-archive';
/** A little over 3 MB, so a download shows its progress for a moment. */
export const INSTALLER_SIZE = 3 * 1024 * 1024 + 40_000;

let installer: Buffer | null = null;

/** A stand-in installer: a zip signature followed by fixed filler bytes. */
export function installerBytes(): Buffer {
  if (!installer) {
    installer = Buffer.alloc(INSTALLER_SIZE);
    for (let i = 0; i < INSTALLER_SIZE; i++) installer[i] = (i * 31 + 7) & 0xff;
    Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(installer, 0);
  }
  return installer;
}

/**
 * The installer file the version check names, at `/downloads/kavo.apk` with its Content-Length,
 * and at `/downloads/kavo-unsized.apk` sent chunked, without one. Both answer HEAD as well.
 */
export function registerDownloads(sb: Sandbox): void {
  const sized = (): Reply => ({
    status: 200,
    raw: installerBytes(),
    contentType: APK_TYPE,
    headers: { 'content-length': String(INSTALLER_SIZE), 'cache-control': 'no-store' },
  });
  // With Transfer-Encoding set, Node sends the body in chunks and adds no Content-Length.
  const unsized = (): Reply => ({
    status: 200,
    raw: installerBytes(),
    contentType: APK_TYPE,
    headers: { 'transfer-encoding': 'chunked', 'cache-control': 'no-store' },
  });
  for (const method of ['GET', 'HEAD']) {
    sb.router.on(method, '/downloads/kavo.apk', sized);
    sb.router.on(method, '/downloads/kavo-unsized.apk', unsized);
  }
}
