/*
 * Checks the wallet tab in a browser against the sandbox's ledger of 43 entries: paging, the
 * detail sheet, the filters and what happens when a filtered read fails. Each test opens the
 * wallet through the shared sign-in helper and waits for the first page of 40 tiles before it
 * touches anything. The locator helpers look inside the wallet tab alone, while the detail sheet
 * is sought on the whole page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { openWallet } from './sign_in';

const wallet = (page: Page) => page.locator('[data-tab="3"]');
const tiles = (page: Page) => wallet(page).getByTestId('transaction-tile');
/**
 * `exact` is needed because a plain name matches as a substring in any letter case, and names such
 * as "All" and "Month" are short.
 */
const chip = (page: Page, group: string, name: string) =>
  wallet(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });

test('the wallet tab lists the ledger, loads more near its end and opens an entry', async ({ page }) => {
  await openWallet(page);
  await expect(wallet(page).getByTestId('ledger-count')).toHaveText('43 entries');
  await expect(tiles(page)).toHaveCount(40);
  // The label and the amount are separate pieces of text that run together without a space when
  // read as one.
  await expect(wallet(page).getByTestId('withdrawable')).toHaveText('Withdrawable winningsKES 760');
  await expect(wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' })).toBeVisible();
  // Newest first: the failed M-Pesa deposit of yesterday, unsigned.
  await expect(tiles(page).first()).toContainText('M-Pesa Deposit');
  await expect(tiles(page).first()).toContainText('FAILED');
  await expect(tiles(page).first().getByTestId('transaction-amount')).toHaveText('KES 300');
  await expect(tiles(page).nth(1)).toContainText('UNDER REVIEW');
  // The tournament entry (a kind of its own) is a debit.
  await expect(
    tiles(page).filter({ hasText: 'TOURNAMENT ENTRY' }).getByTestId('transaction-amount'),
  ).toHaveText('-KES 100');

  // 43 entries less the 40 shown leaves 3. This has to come before the scroll below, which loads
  // them.
  await expect(wallet(page).getByRole('button', { name: 'LOAD MORE (3 left)' })).toBeAttached();
  // Nearing the end of the list asks for the next page before the button is reached.
  await tiles(page).last().scrollIntoViewIfNeeded();
  await expect(tiles(page)).toHaveCount(43);
  await expect(wallet(page).getByText('Showing all 43 transactions')).toBeVisible();

  await tiles(page).filter({ hasText: 'Mombasa Coast Cup' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tournament Payout' });
  await expect(sheet).toContainText('+KES 700.00');
  await expect(sheet).toContainText('CupMombasa Coast Cup');
  await expect(sheet).toContainText('Winnings credited to your wallet from a match or tournament you won.');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('the wallet filters its ledger by kind and by month', async ({ page, sandbox }) => {
  await openWallet(page);
  await expect(tiles(page)).toHaveCount(40);

  await chip(page, 'Kind', 'Withdrawals').click();
  await expect(wallet(page).getByTestId('ledger-count')).toHaveText('6 entries');
  // `allInnerTexts` reads once without waiting, so the count is awaited first to let the filtered
  // list settle.
  await expect(tiles(page)).toHaveCount(6);
  for (const title of await tiles(page).allInnerTexts()) expect(title).toContain('M-Pesa Withdrawal');

  // The kind goes back to All first, so that the 3 entries expected are of every kind.
  await chip(page, 'Kind', 'All').click();
  await chip(page, 'Period', 'Last 7 days').click();
  await expect(tiles(page)).toHaveCount(3);

  // The month of the latest of the older seasons' rounds.
  const month = await page.evaluate(() => {
    // Worked out inside the page, so the month follows the browser's time zone and not that of the
    // Node process. On 10 May 2026, 65 days back is 6 March: label "March 2026", short form "Mar
    // 2026", key "2026-03".
    const d = new Date(Date.now() - 65 * 86_400_000);
    return {
      label: `${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`,
      short: `${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`,
      key: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
    };
  });
  await chip(page, 'Period', 'Month').click();
  await page.getByRole('list', { name: 'Months' }).getByRole('button', { name: month.label }).click();
  // Once a month is picked, the chip carries that month's name instead of "Month".
  await expect(chip(page, 'Period', month.label)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Period', 'Last 7 days')).toHaveAttribute('aria-pressed', 'false');
  // Waits for the new list to arrive before all the tiles are read in one go.
  await expect(tiles(page).first()).toContainText(month.short);
  for (const text of await tiles(page).allInnerTexts()) expect(text).toContain(month.short);
  const asked = (await sandbox.requests('/api/companion/wallet/transactions')).at(-1)!;
  const query = new URLSearchParams(asked.query);
  expect(query.get('month')).toBe(month.key);
  // The month replaces the earlier seven-day range in the request; the two are not sent together.
  expect(query.has('from')).toBe(false);
});

test('a kind whose read is refused gives way to the filters the list was read under', async ({
  page,
  sandbox,
}) => {
  await openWallet(page);
  await expect(tiles(page)).toHaveCount(40);
  // Scripted only after the first page has loaded, so the 500 meets the Deposits read. The test
  // counts on that one request using it up, as the second click must succeed.
  await sandbox.script({
    method: 'GET',
    path: '/api/companion/wallet/transactions',
    status: 500,
    body: '{"message": "Server Error"}',
    contentType: 'application/json',
  });
  await chip(page, 'Kind', 'Deposits').click();
  await expect(chip(page, 'Kind', 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Kind', 'Deposits')).toHaveAttribute('aria-pressed', 'false');
  // The refused read leaves the earlier list, its count and its chip as they were.
  await expect(tiles(page)).toHaveCount(40);
  await expect(wallet(page).getByTestId('ledger-count')).toHaveText('43 entries');

  // Asked again, the kind is read and shown.
  await chip(page, 'Kind', 'Deposits').click();
  await expect(chip(page, 'Kind', 'Deposits')).toHaveAttribute('aria-pressed', 'true');
  // The chip can be pressed while the old tiles are still showing, so the texts are read again
  // until they all fit.
  await expect
    .poll(async () => (await tiles(page).allInnerTexts()).every((title) => title.includes('Deposit')))
    .toBe(true);
});
