/*
 * Covers the support screen: reading an answered request, filing a new one and recovering from a
 * failed load. Both tests arrive through `openSupport`, which signs in and goes through the menu.
 * The failure test queues its 500 before that call, because opening the screen is what loads the
 * list.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

async function openSupport(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Support', { exact: true }).click();
}

test('a player reads a staff reply and files a new request, which is listed at once', async ({ page }) => {
  await openSupport(page);
  const answered = page.getByRole('article', { name: 'Deposit not showing' });
  await expect(answered.getByText('ANSWERED')).toBeVisible();
  await expect(answered.getByText('KAVO SUPPORT')).toBeVisible();

  await page.getByRole('button', { name: 'NEW REQUEST' }).click();
  await page.getByRole('button', { name: 'A match or result' }).click();
  // `abc` is refused as a subject and the form stays open with the message, so the steps below
  // correct it in place.
  await page.getByLabel('Subject').fill('abc');
  await page.getByRole('button', { name: 'SEND REQUEST' }).click();
  await expect(page.getByText('Give your request a short subject.')).toBeVisible();

  await page.getByLabel('Subject').fill('  Match stuck  ');
  await page.getByLabel('What happened?').fill('My opponent left at 1-0 in match #503.');
  await page.getByRole('button', { name: 'SEND REQUEST' }).click();
  await expect(page.getByText('New support request')).toBeHidden();
  const filed = page.getByRole('article', { name: 'Match stuck' });
  await expect(filed.getByText('OPEN')).toBeVisible();
  // The topic picked as `A match or result` appears on the filed card as `MATCH`, at the start of
  // its line.
  await expect(filed.getByText(/^MATCH · /)).toBeVisible();
});

test('a failed load shows the server text; refresh loads again', async ({ page, sandbox }) => {
  await sandbox.script({
    method: 'GET',
    path: '/api/companion/support',
    status: 500,
    body: '{"error": "Support is down for a moment"}',
    times: 1,
  });
  await openSupport(page);
  await expect(page.getByText('Support is down for a moment')).toBeVisible();
  // The opening load has used up the one scripted failure (`times: 1`), so this request gets the
  // sandbox's own list.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('article', { name: 'Deposit not showing' })).toBeVisible();
});
