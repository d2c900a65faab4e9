/*
 * Drives the staff console from sign-in to its tabs and shows how role and two-factor state decide
 * what a member sees. Members with an authenticator pass a code step at sign-in; one without signs
 * in directly and is stopped at the console's gate. The tab list serves as the sign of entry: it
 * is absent while two-factor status is missing or unknown, and its labels depend on the role. The
 * longest test follows one player through search, balance, suspension and reinstatement, each step
 * building on the state left by the one before.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { loggedCode, signIn } from './sign_in';
import { axeFindings } from './audit';
import { consoleCard, openConsole, shoot as shootInto, signInAsSuperAdmin } from './staff';

const SHOTS = '/tmp/shots/i30';

const shoot = (page: Page, name: string) => shootInto(page, SHOTS, name);

/**
 * Limited to the console's own tab list, so counts and labels are not disturbed by other tabs on
 * the page.
 */
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Console sections' }).getByRole('tab');

test('a super administrator signs in through the code step, finds a player, adjusts the balance, suspends and reinstates', async ({
  page,
  sandbox,
}) => {
  await signIn(page, '254700000001', '9999');
  // The code is looked up after the PIN has been accepted, since this sign-in is what brings up
  // the code step.
  await page
    .getByLabel('Authenticator code')
    .fill(await loggedCode(sandbox, 'staff authenticator code for 254700000001'));
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await openConsole(page);

  // Given a list, toHaveText compares number, order and text, so an extra or misplaced tab fails
  // as well.
  await expect(tabs(page)).toHaveText([
    'DASHBOARD',
    'TOURNAMENTS',
    'DISPUTES',
    'MATCHES',
    'USERS',
    'CHAT',
    'SUPPORT',
  ]);
  await expect(page.getByText('Welcome, Staff Admin')).toBeVisible();
  await expect(page.getByText('Super Administrator')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Platform settings' })).toBeVisible();
  await shoot(page, 'dashboard');

  await page.getByRole('button', { name: 'Players' }).click();
  // The quick action has to select the existing tab, not merely show similar content.
  await expect(page.getByRole('tab', { name: 'USERS' })).toHaveAttribute('aria-selected', 'true');
  const search = page.getByLabel('Search name, phone or email');
  await search.fill('brian');
  await search.press('Enter');
  const brian = page.getByRole('button', { name: 'Brian Otieno', exact: true });
  await expect(brian).toBeVisible();
  // Seeing the wanted player would also pass on an unfiltered list; the absence of another player
  // shows that the search narrowed it.
  await expect(page.getByRole('button', { name: 'Achieng Wanjiru' })).toHaveCount(0);
  // The card takes in the whole row, including its status and buttons, which the name button does
  // not. It is used once the sheet has closed.
  const brianCard = consoleCard(page, 'Brian Otieno');
  await shoot(page, 'users');

  await brian.click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Player Record' });
  await expect(sheet.getByText('RECENT WALLET ACTIVITY')).toBeVisible();
  const wallet = sheet.getByText('Wallet', { exact: true }).locator('xpath=following-sibling::*[1]');
  // Every later figure is derived from this one: with KES 1000 here, the debit of 250 must give
  // KES 750 in both the message and the wallet.
  const before = Number((await wallet.textContent())!.replace('KES ', ''));
  await shoot(page, 'user-sheet');

  await sheet.getByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Credit / debit account' });
  // The sign decides the direction, so a negative amount takes money out of the wallet.
  await dialog.getByLabel('Amount (KES)').fill('-250');
  await dialog.getByLabel('Reason').fill('Refund reversal');
  await shoot(page, 'balance-dialog');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet.getByRole('status')).toHaveText(`Balance updated. Wallet: KES ${before - 250}`);
  await expect(wallet).toHaveText(`KES ${before - 250}`);
  // The reason typed in the dialog must come back in the wallet activity, which shows that the
  // record was read again after the change.
  await expect(sheet.getByText('Staff adjustment: Refund reversal')).toBeVisible();

  await sheet.getByRole('button', { name: 'SUSPEND PLAYER' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: 'Suspend player' });
  await ask.getByLabel('Reason shown to the player').fill('Chargeback under review');
  // Searching inside the question matters, because the sheet beneath has a button whose name also
  // contains this word.
  await ask.getByRole('button', { name: 'Suspend' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Player suspended');
  await expect(sheet.getByText('Chargeback under review')).toBeVisible();
  // Exact matching keeps the badge apart from the status line, which says nearly the same in other
  // letter case.
  await expect(sheet.getByText('SUSPENDED', { exact: true })).toBeVisible();
  await shoot(page, 'user-sheet-suspended');

  await sheet.getByRole('button', { name: 'REINSTATE PLAYER' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Player reinstated');
  await expect(sheet.getByRole('button', { name: 'SUSPEND PLAYER' })).toBeVisible();

  // The row's own button suspends without a reason; the list follows after its reload.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await brianCard.getByRole('button', { name: 'Suspend' }).click();
  await expect(page.getByText('Updated')).toBeVisible();
  await expect(brianCard.getByText(/Suspended/)).toBeVisible();
  await brianCard.getByRole('button', { name: 'Reinstate' }).click();
  // The button returns only when the list has caught up, so this waits for the reinstatement to
  // take effect.
  await expect(brianCard.getByRole('button', { name: 'Suspend' })).toBeVisible();
});

test('a support-only member sees the dashboard and support tabs, without quick actions', async ({
  page,
  sandbox,
}) => {
  await signIn(page, '254700000003', '7777');
  await page
    .getByLabel('Authenticator code')
    .fill(await loggedCode(sandbox, 'staff authenticator code for 254700000003'));
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await openConsole(page);
  await expect(tabs(page)).toHaveText(['DASHBOARD', 'SUPPORT']);
  await expect(page.getByText('LIVE OVERVIEW')).toBeVisible();
  // Without exact, the text would also match Super Administrator and the role would not be proved.
  await expect(page.getByText('Administrator', { exact: true })).toBeVisible();
  // The heading stands over no tiles.
  await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Platform settings' })).toHaveCount(0);
});

test('a refused two-factor check says so with Re-check, never asking an enrolled member to set up', async ({
  page,
  sandbox,
}) => {
  // The sign-in comes before the scripted refusal, so it is the console's own status check that
  // meets the 500.
  await signInAsSuperAdmin(page, sandbox);
  await sandbox.script({
    method: 'GET',
    path: '/api/companion/admin/2fa',
    status: 500,
    body: '{"message": "Server Error"}',
    contentType: 'application/json',
  });
  await openConsole(page);
  await expect(page.getByText('Could not check two-factor status')).toBeVisible();
  // A failed check says nothing about enrolment. Treating it as not enrolled would push a member
  // with a working authenticator into setting up again.
  await expect(page.getByText('Two-factor authentication required')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SET UP 2FA' })).toHaveCount(0);
  await expect(tabs(page)).toHaveCount(0);
  await shoot(page, 'check-refused');

  // The scripted refusal must no longer apply by now: the new check is expected to get a normal
  // answer and open the dashboard.
  await page.getByRole('button', { name: 'Re-check' }).click();
  await expect(page.getByText('LIVE OVERVIEW')).toBeVisible();
});

test('a staff member without an authenticator meets the gate, enrols, and enters the console', async ({
  page,
  sandbox,
}) => {
  // There is no code step here, as this member has no authenticator to take a code from.
  await signIn(page, '254700000004', '6666');
  await openConsole(page);
  await expect(page.getByText('Two-factor authentication required')).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  await shoot(page, 'gate');

  // The first press leaves the gate for the two-factor screen, and the second starts enrolment
  // there. The wait between them keeps the second press off the gate's button of the same name.
  await page.getByRole('button', { name: 'SET UP 2FA' }).click();
  await expect(page.getByText('Not set up')).toBeVisible();
  await page.getByRole('button', { name: 'SET UP 2FA' }).click();
  await expect(page.getByText('ADD THIS KEY TO YOUR AUTHENTICATOR')).toBeVisible();
  await expect(page.getByText('RECOVERY CODES — SAVE THESE NOW')).toBeVisible();
  await shoot(page, 'two-factor-setup');

  // A wrong code goes first, to show that a refusal leaves the key and the form usable for the
  // right one.
  await page.getByLabel('Authenticator code').fill('000000');
  await page.getByRole('button', { name: 'CONFIRM & ACTIVATE' }).click();
  await expect(page.getByRole('alert')).toHaveText('That code is not valid.');
  await page.getByLabel('Authenticator code').fill(await loggedCode(sandbox, '254700000004 enrolment key'));
  await page.getByRole('button', { name: 'CONFIRM & ACTIVATE' }).click();
  await expect(page.getByText('Two-factor authentication is now active.')).toBeVisible();
  await expect(page.getByText('Active', { exact: true })).toBeVisible();
  await expect(page.getByText('8 recovery code(s) remaining')).toBeVisible();
  await shoot(page, 'two-factor-active');

  // Returning is enough to open the console: the gate has to notice the new status without another
  // sign-in.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tabs(page)).toHaveText(['DASHBOARD', 'DISPUTES', 'USERS', 'CHAT', 'SUPPORT']);
  await expect(page.getByRole('button', { name: 'Platform settings' })).toHaveCount(0);
});

test('every console tab sits in one main landmark under its heading, with no axe finding', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await expect(page.getByRole('heading', { level: 1, name: 'MANAGEMENT' })).toBeVisible();
  // The names are read from the page, so the loop follows whatever tabs this role has.
  for (const name of await tabs(page).allTextContents()) {
    await page.getByRole('tab', { name, exact: true }).click();
    // Waiting for the progress bars to go means the loaded content is examined and not its
    // placeholder.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(450);
    // Soft, so a failure in one tab is reported under its name and the remaining tabs are still
    // examined.
    await expect.soft(page.getByRole('main'), name).toHaveCount(1);
    // Any finding, a landmark's, a region's or a list card's, fails.
    expect.soft(await axeFindings(page), name).toEqual([]);
  }
});
