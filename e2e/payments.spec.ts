/*
 * Moves money through the wallet as a player would: an M-Pesa push, a card checkout, a closed
 * checkout, a withdrawal and a deposit that first needs another number. `openWallet` signs in and
 * opens the tab; the tests then act in the sheets and dialogs above it and read the outcome from
 * notices and from the wallet's figures. Those figures are exact amounts, which holds only because
 * the accounts are reset before each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { loggedCode, mainTab, signInThroughForm } from './sign_in';

const wallet = (page: Page) => page.locator('[data-tab="3"]');
const lobby = (page: Page) => page.locator('[data-tab="0"]');
const nav = mainTab;
const depositSheet = (page: Page) => page.locator('[data-route="deposit"]');

// Every test starts from the seeded accounts: deposits and payouts here move real sandbox money.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset();
});

/**
 * The default account starts with a balance of KES 1500.00, of which KES 760 can be withdrawn; the
 * number-change test passes a different one.
 */
async function openWallet(page: Page, phone = '254712345678', pin = '1234') {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, phone, pin);
  await nav(page, 'Wallet').click();
  await expect(wallet(page)).toBeVisible();
}

test('an M-Pesa deposit raises the balance in the wallet and the lobby once the push completes', async ({
  page,
}) => {
  await openWallet(page);
  await expect(wallet(page).getByTestId('balance-amount')).toHaveText('KES 1500.00');
  await wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();

  const sheet = depositSheet(page);
  await expect(sheet.getByText('Deposit funds')).toBeVisible();
  await expect(sheet.getByText('M-Pesa STK push or secure card checkout')).toBeVisible();
  // The sheet shows 254712345678 in local form, with 0 in place of the leading 254.
  await expect(sheet.getByText(/sent to 0712345678\. Enter your PIN/)).toBeVisible();
  await sheet.getByRole('button', { name: 'KES 500', exact: true }).click();
  // The sandbox's platform charge is 0: the player pays what is credited.
  await sheet.getByRole('button', { name: 'PAY KES 500 VIA M-PESA' }).click();

  // This notice reports only that the push was sent. The credit comes later, so the balance is
  // checked separately once the sheet has closed.
  await expect(page.getByText('STK push sent. Sent to 0712345678 — enter your M-Pesa PIN.')).toBeVisible();
  await expect(depositSheet(page)).toHaveCount(0);
  // The push completes after a moment; the balance event reaches both tabs.
  await expect(wallet(page).getByTestId('balance-amount')).toHaveText('KES 2000.00', { timeout: 15_000 });
  await nav(page, 'Kavo').click();
  // 1500 + 500 = 2000. The lobby writes the sum without decimals, unlike the wallet's `KES
  // 2000.00`, and `exact` rules out a longer text that merely contains it.
  await expect(lobby(page).getByText('KES 2000', { exact: true })).toBeVisible();
});

test('a card deposit runs through the checkout page and is confirmed', async ({ page, sandbox }) => {
  await openWallet(page);
  await wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();
  const sheet = depositSheet(page);
  await sheet.getByRole('button', { name: 'Card / Paystack' }).click();
  await sheet.getByLabel('Custom amount (KES)').fill('750');
  await sheet.getByRole('button', { name: 'PAY KES 750 WITH PAYSTACK' }).click();

  await expect(page.getByRole('heading', { name: 'Secure Checkout' })).toBeVisible();
  // The checkout is a document of its own inside an iframe, which page locators do not search; its
  // heading and link are reachable only through the frame.
  const checkout = page.frameLocator('[data-testid="checkout-web-view"] iframe');
  await expect(checkout.getByRole('heading', { name: 'KES 750.00' })).toBeVisible();
  await checkout.getByRole('link', { name: 'Pay KES 750.00' }).click();

  await expect(page.getByText('Payment received! Wallet updated.')).toBeVisible();
  // The checkout screen has to go away by itself after the payment, as nothing in this test
  // presses Close.
  await expect(page.getByRole('heading', { name: 'Secure Checkout' })).toHaveCount(0);
  // 1500 + 750 = 2250: the custom amount is credited in full.
  await expect(wallet(page).getByTestId('balance-amount')).toHaveText('KES 2250.00');
  // The deposit is confirmed through the back end with a single call, which names the payment by a
  // reference starting with `PSK_`.
  const verified = await sandbox.requests('/api/companion/wallet/verify');
  expect(verified).toHaveLength(1);
  expect(JSON.parse(verified[0].body).reference).toMatch(/^PSK_/);
});

test('a closed checkout still confirms the deposit, which was not paid', async ({ page }) => {
  await openWallet(page);
  await wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();
  await depositSheet(page).getByRole('button', { name: 'Card / Paystack' }).click();
  await depositSheet(page)
    .getByRole('button', { name: /WITH PAYSTACK$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Secure Checkout' })).toBeVisible();
  // The pay link inside the checkout was not pressed, so the confirmation that follows the close
  // has to report no payment and leave the balance at KES 1500.00.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Payment was not completed.')).toBeVisible();
  await expect(wallet(page).getByTestId('balance-amount')).toHaveText('KES 1500.00');
});

test('a withdrawal lowers the withdrawable amount; one below the minimum is refused', async ({ page }) => {
  await openWallet(page);
  // The text of the whole element is compared, so label and figure run together without a space.
  await expect(wallet(page).getByTestId('withdrawable')).toHaveText('Withdrawable winningsKES 760');

  await wallet(page).getByRole('button', { name: 'WITHDRAW', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Request Payout' });
  await expect(dialog.getByText('Withdrawable: KES 760 • minimum KES 100')).toBeVisible();
  // 50 lies within the KES 760 available but under the minimum of 100, so the refusal can only
  // come from the minimum.
  await dialog.getByLabel('Amount (KES)').fill('50');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Minimum withdrawal is KES 100.')).toBeVisible();

  // The refused amount stays in the dialog to be mended.
  await expect(dialog.getByLabel('Amount (KES)')).toHaveValue('50');
  // 300 satisfies both limits, being at least 100 and at most 760, and leaves 760 - 300 = 460 to
  // withdraw.
  await dialog.getByLabel('Amount (KES)').fill('300');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.getByText('Payout request received. Staff review payouts within 24 hours.'),
  ).toBeVisible();
  // The 300 requested leave the winnings; the sandbox's charge of 10 is deducted from the payout.
  await expect(wallet(page).getByTestId('withdrawable')).toHaveText('Withdrawable winningsKES 460');
});

test('a non-Safaricom number is refused and the account moves to a Safaricom number', async ({
  page,
  sandbox,
}) => {
  await openWallet(page, '254733222333', '1357');
  await wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();
  // Kevin's profile lacks an e-mail: the deposit asks for it first.
  const profile = page.locator('[data-route="profile-completion"]');
  await expect(profile.getByText('Almost there')).toBeVisible();
  await profile.getByLabel('Full legal name').fill('Kevin Mutua');
  await profile.getByLabel('Email address').fill('kevin@example.com');
  await profile.getByRole('button', { name: 'SAVE & CONTINUE' }).click();

  // The push is refused for this account's number whatever the amount, so the button is matched by
  // its ending alone.
  await depositSheet(page)
    .getByRole('button', { name: /VIA M-PESA$/ })
    .click();
  const refusal = page.getByRole('dialog', { name: 'Safaricom number required' });
  await expect(refusal).toContainText('your name and email carry over');
  await refusal.getByRole('button', { name: 'Use Safaricom number' }).click();
  const numberDialog = page.getByRole('dialog', { name: 'Safaricom number' });
  // Typed in local form; the next dialog names the same number as 254711000222, and the lookup of
  // the code uses that longer form too.
  await numberDialog.getByRole('textbox', { name: 'Safaricom number' }).fill('0711000222');
  await numberDialog.getByRole('button', { name: 'Send code' }).click();
  const codeDialog = page.getByRole('dialog', { name: 'Enter the 6-digit code' });
  await expect(codeDialog).toContainText('We sent a code to 254711000222.');
  // The code is not known in advance, so it is looked up in the sandbox by a text that names this
  // number.
  await codeDialog.getByLabel('Code').fill(await loggedCode(sandbox, 'number change code for 254711000222'));
  await codeDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Your number was changed.')).toBeVisible();
  // The sheet beneath now pushes to the new number, which the sandbox accepts.
  await expect(depositSheet(page).getByText(/sent to 0711000222\. Enter your PIN/)).toBeVisible();
  await depositSheet(page)
    .getByRole('button', { name: /VIA M-PESA$/ })
    .click();
  await expect(page.getByText('STK push sent. Sent to 0711000222 — enter your M-Pesa PIN.')).toBeVisible();
});
