/*
 * Checks the gallery of match proofs that opens from the lobby, with one test for browsing and
 * zooming and one for recovering from a failed load. openGallery signs in and opens the gallery,
 * which triggers the load, so a scripted failure has to be set before it is called.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const BRIAN = { phone: '254712345678', pin: '1234' };

async function openGallery(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
  await page.locator('[data-tab="0"]').getByText('Match Snaps').click();
}

test('a player browses the match proofs, zooms one and closes it', async ({ page }) => {
  await openGallery(page);
  const first = page.getByRole('article', { name: 'Match #401' });
  await expect(first.getByText('POT: KES 200')).toBeVisible();
  await expect(first.getByText('vs Achieng Wanjiru (1200 PTS)')).toBeVisible();
  await expect(first.getByText('Verified')).toBeVisible();
  // A second proof with another status shows that the label follows the match and is not fixed.
  await expect(page.getByRole('article', { name: 'Match #402' }).getByText('Under Review')).toBeVisible();

  await first.getByRole('button', { name: 'Tap to Zoom' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Match #401 • eFootball Mobile')).toBeVisible();
  await expect(dialog.getByRole('img')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('a failed load offers RETRY', async ({ page, sandbox }) => {
  // With times set to 1 the failure answers a single request, so the reload started by RETRY gets
  // the sandbox's normal reply.
  await sandbox.script({ method: 'GET', path: '/api/companion/evidence', status: 500, body: '{}', times: 1 });
  await openGallery(page);
  await expect(page.getByText('Unable to load match screenshots')).toBeVisible();
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByRole('article', { name: 'Match #401' })).toBeVisible();
});
