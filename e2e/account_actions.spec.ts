/*
 * Tests actions whose answer is lost or whose button is pressed twice. The sandbox lets the back
 * end do its work, holds the answer back and then drops the connection, so the page cannot know
 * the outcome. The tests check that the page says so, stops showing stale data and does not repeat
 * the call. The sandbox's request log gives the final count, which the screen alone could not
 * prove.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { totp } from '../sandbox/totp';
import { openConsole, shoot as shootInto, signInAsSuperAdmin } from './staff';

const ADMIN = '/api/companion/admin';
const shoot = (page: Page, name: string) => shootInto(page, '/tmp/shots/actions', name);

/**
 * Finds a player by search, opens the record and returns its sheet. The text filter tells the
 * sheet from other dialogs opened over it, and the wait for STANDING means callers start with a
 * loaded record.
 */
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
  // The figure has no name of its own, so it is reached as the first element after the Wallet
  // label.
  const wallet = sheet.getByText('Wallet', { exact: true }).locator('xpath=following-sibling::*[1]');
  // The starting balance is read, not assumed: KES 1200 gives 1200, and the later check then
  // expects KES 1700. A figure with a thousands comma would turn into NaN and fail that check.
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
  // The answer is held for 2500 ms, which is the time the second press below has to meet a call
  // still under way.
  await dialog.getByRole('button', { name: 'Apply' }).click();

  // The natural retry while the first is on its way sends nothing.
  await sheet.getByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    'The adjustment is still on its way. Please wait for its answer.',
  );
  // The refusal comes before the form opens, so there is no second amount to fill in.
  await expect(dialog).toHaveCount(0);

  // The same alert now changes from waiting to an unknown outcome. The longer timeout leaves room
  // for the held answer to run out first.
  await expect(sheet.getByRole('alert')).toHaveText(
    'We could not confirm the adjustment. Check the balance before trying again.',
    { timeout: 10_000 },
  );
  // The record is read again at once: the balance shows what the back end did, once.
  await expect(wallet).toHaveText(`KES ${before + 500}`);
  await expect(dialog).toHaveCount(0);
  await shoot(page, 'adjustment-not-confirmed');
  // One logged request shows that the second press never left the page.
  expect(await sandbox.requests(`${ADMIN}/users/1/balance`)).toHaveLength(1);
});

test('a double tap on REINSTATE PLAYER sends one request and the player is reinstated', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  const sheet = await openPlayer(page, 'collins', 'Collins Kiptoo');
  // Both clicks come at once, so the second lands before an answer can have changed the button.
  await sheet.getByRole('button', { name: 'REINSTATE PLAYER' }).dblclick();
  await expect(sheet.getByRole('status')).toHaveText('Player reinstated');
  await expect(sheet.getByRole('button', { name: 'SUSPEND PLAYER' })).toBeVisible();
  // Reinstating goes through the same path as suspending, so that is the path to count.
  expect(await sandbox.requests(`${ADMIN}/users/64/suspend`)).toHaveLength(1);
});

test('a regeneration of recovery codes whose answer is lost no longer shows the earlier codes', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: /TWO-FACTOR AUTHENTICATION/ }).click();
  // Codes can be regenerated only for an authenticator already in use, so the test first makes
  // sure of that state.
  await expect(page.getByText('Active', { exact: true })).toBeVisible();
  // The sandbox's staff authenticator is TOTP over its default key.
  const code = () => totp('KAVOSANDBOXTOTPSECRETAAAAAAAAAAA');
  const field = page.getByLabel('Authenticator code');
  const regenerate = page.getByRole('button', { name: 'REGENERATE RECOVERY CODES' });
  const card = page.getByText('RECOVERY CODES — SAVE THESE NOW');

  // The code is worked out at the moment of typing, because a TOTP code is valid only for a short
  // time step.
  await field.fill(code());
  await regenerate.click();
  await expect(card).toBeVisible();
  // The text of an old code is kept so that the end of the test can look for that very code
  // anywhere on the page.
  const first = (await page.getByTestId('recovery-code').first().textContent())!;

  // The back end renews the codes, then the connection drops before they reach the page.
  await sandbox.script({
    method: 'POST',
    path: `${ADMIN}/2fa/recovery-codes`,
    status: 200,
    drop: true,
    delayMs: 1000,
  });
  await field.fill(code());
  await regenerate.click();
  await expect(page.getByRole('alert')).toHaveText(
    'We could not confirm new recovery codes. Check the two-factor status before trying again.',
  );
  // The back end has already replaced the earlier codes, so leaving the card up would invite the
  // member to save codes that no longer work.
  await expect(card).toHaveCount(0);
  await expect(page.getByText(first, { exact: true })).toHaveCount(0);
  await shoot(page, 'codes-not-confirmed');
  // Two requests are expected, the answered one and the lost one; a silent retry would make three.
  expect(await sandbox.requests(`${ADMIN}/2fa/recovery-codes`)).toHaveLength(2);
});
