/*
 * Runs the app in a browser against scripted version replies and checks when the update screen
 * blocks the way. Each test sets the reply first and only then opens the page, which has to find
 * it in place while loading. Two tests follow a forced update through to the saved file, one skips
 * an update that may be skipped, and one reports the app's own version and expects no gate.
 */
import { stat } from 'node:fs/promises';
import { test, expect } from './sandbox';

/**
 * 3,145,728 + 40,000 bytes is about 3.04 MB of 1,048,576 bytes each, hence "3.0 MB" on the button.
 */
const INSTALLER_SIZE = 3 * 1024 * 1024 + 40_000;

// The app reports version code 116 and name 1.5.3 (package.json).
const FORCED = { latest_version_code: 200, latest_version_name: '2.0.0', force_update: true };

test('a forced update downloads the installer and offers it as kavo-update.apk', async ({
  page,
  sandbox,
}) => {
  await sandbox.version({ ...FORCED, update_message: 'Kavo 2.0 is out. Update to keep playing.' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page.getByText('Kavo v2.0.0')).toBeVisible();
  await expect(page.getByText('Kavo 2.0 is out. Update to keep playing.')).toBeVisible();
  // The size comes from the HEAD probe: 3,185,728 bytes.
  const main = page.getByRole('button', { name: 'DOWNLOAD & INSTALL UPDATE (3.0 MB)' });
  await expect(main).toBeVisible();

  // Listening starts before the click, or a quick download could fire its event unseen.
  const download = page.waitForEvent('download');
  await main.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('kavo-update.apk');
  // `path()` resolves once the download has finished, so the size is that of the whole file.
  expect((await stat(await file.path())).size).toBe(INSTALLER_SIZE);
  await expect(page.getByRole('button', { name: 'CONFIRM & INSTALL UPDATE' })).toBeVisible();
});

test('an installer without a Content-Length still downloads whole', async ({ page, sandbox }) => {
  await sandbox.version({ ...FORCED, download_path: '/downloads/kavo-unsized.apk' });
  await page.goto('/');
  // With no length to show, the label keeps an ellipsis in place of the number.
  const main = page.getByRole('button', { name: 'DOWNLOAD & INSTALL UPDATE (… MB)' });
  await expect(main).toBeVisible();
  const download = page.waitForEvent('download');
  await main.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('kavo-update.apk');
  expect((await stat(await file.path())).size).toBe(INSTALLER_SIZE);
});

test('"Skip & Continue to Kavo" reaches the chosen screen', async ({ page, sandbox }) => {
  // The minimum of 150 is above the app's 116, yet without `force_update` the screen still offers
  // the skip button.
  await sandbox.version({ latest_version_code: 200, latest_version_name: '2.0.0', min_version_code: 150 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip & Continue to Kavo' }).click();
  await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update Required' })).toHaveCount(0);
});

test('an up-to-date app passes the gate', async ({ page, sandbox }) => {
  // An equal version code counts as up to date.
  await sandbox.version({ latest_version_code: 116, latest_version_name: '1.5.3' });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update Required' })).toHaveCount(0);
});
