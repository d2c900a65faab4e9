import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { openConsole, shoot as shootInto, signInAsSuperAdmin } from './staff';

const ADMIN = '/api/companion/admin';
const shoot = (page: Page, name: string) => shootInto(page, '/tmp/shots/actions', name);

async function openPlayer(page: Page, search: string, name: string) {
  await page.getByRole('tab', { name: 'USERS' }).click();
  const field = page.getByLabel('Search name, phone or email');
  await field.fill(search);
  await field.press('Enter');
  await page.getByRole('button', { name, exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Player Record' });
  await expect(sheet.getByText('STANDING')).toBeVisible();
  return sheet;
}

test('a balance adjustment whose answer is lost is not confirmed, refuses a second one meanwhile and shows the balance moved once', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  const sheet = await openPlayer(page, 'brian', 'Brian Otieno');
  const wallet = sheet.getByText('Wallet', { exact: true }).locator('xpath=following-sibling::*[1]');
  const before = Number((await wallet.textContent())!.replace('KES ', ''));

  // The back end credits the wallet, then the connection drops before the answer.
  await sandbox.script({
    method: 'POST',
    path: `${ADMIN}/users/1/balance`,
    status: 200,
    drop: true,
    delayMs: 2500,
  });
  await sheet.getByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Positive credits the wallet' });
  await dialog.getByLabel('Amount (KES)').fill('500');
  await dialog.getByLabel('Reason').fill('Goodwill credit');
  await dialog.getByRole('button', { name: 'Apply' }).click();

  // The natural retry while the first is on its way sends nothing.
  await sheet.getByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    'The adjustment is still on its way. Please wait for its answer.',
  );
  await expect(dialog).toHaveCount(0);

  await expect(sheet.getByRole('alert')).toHaveText(
    'We could not confirm the adjustment. Check the balance before trying again.',
    { timeout: 10_000 },
  );
  // The record is read again at once: the balance shows what the back end did, once.
  await expect(wallet).toHaveText(`KES ${before + 500}`);
  await expect(dialog).toHaveCount(0);
  await shoot(page, 'adjustment-not-confirmed');
  expect(await sandbox.requests(`${ADMIN}/users/1/balance`)).toHaveLength(1);
});

test('a double tap on REINSTATE PLAYER sends one request and the player is reinstated', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  const sheet = await openPlayer(page, 'collins', 'Collins Kiptoo');
  await sheet.getByRole('button', { name: 'REINSTATE PLAYER' }).dblclick();
  await expect(sheet.getByRole('status')).toHaveText('Player reinstated');
  await expect(sheet.getByRole('button', { name: 'SUSPEND PLAYER' })).toBeVisible();
  expect(await sandbox.requests(`${ADMIN}/users/64/suspend`)).toHaveLength(1);
});
