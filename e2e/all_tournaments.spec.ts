/*
 * Takes a signed-in player through the full tournament list: filters, paging and a failed read in
 * the first scenario; joining, contacts and leaving in the second. Both start with the same
 * helper, which signs in, passes through the tournaments tab and returns the number of list reads
 * made so far. The first scenario uses that number to cut earlier reads from the sandbox's record,
 * then checks the exact order of the queries that remain. The second stays with one card from
 * registration to refund.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './sandbox';
import { signInThroughForm } from './sign_in';

const LIST = '/api/companion/tournaments';
// No WhatsApp number yet, KES 50 in the wallet.
const KEVIN = { phone: '254733222333', pin: '1357' };
const SHOTS = '/tmp/shots/i28';

/** Opens the full list from the tournaments tab; answers how many list reads came before it. */
async function openAllTournaments(page: Page, sandbox: SandboxControl, who: { phone: string; pin: string }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, who.phone, who.pin);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Tournaments', exact: true })
    .click();
  // The tab's own list has come in before the full list opens.
  await expect(page.locator('[data-tab="2"]').getByRole('article')).toBeVisible();
  // Counted before the click: taken later, the number could include the full list's own first
  // read, and the caller would cut it off.
  const before = (await sandbox.requests(LIST)).length;
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'All Tournaments' })).toBeVisible();
  return before;
}

/** The page as it stands at 390 px and at 360 px wide. */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  // Goes back to 390 px so that the steps after a picture run at the usual width.
  await page.setViewportSize({ width: 390, height: 844 });
}

const card = (page: Page, title: string) => page.getByRole('article', { name: title });

test('a player browses the tournaments by status and scrolls to the next page', async ({ page, sandbox }) => {
  const before = await openAllTournaments(page, sandbox, KEVIN);
  await expect(page.getByText('54 tournaments • newest first')).toBeVisible();
  // The heading gives the total, 54, while only the first page of 20 is drawn.
  await expect(page.getByRole('article')).toHaveCount(20);
  await shoot(page, 'list');

  // Near the end of the first page the second one is asked for and appended.
  await page.getByRole('article').last().scrollIntoViewIfNeeded();
  // 40 shows that the second page was added to the first; replacing it would leave 20.
  await expect(page.getByRole('article')).toHaveCount(40);

  await page.getByRole('button', { name: 'Live', exact: true }).click();
  await expect(page.getByText('6 tournaments • newest first')).toBeVisible();
  await expect(card(page, 'Kakamega Forest Cup')).toContainText('VIEW LIVE BRACKET');
  await expect(card(page, 'Kakamega Forest Cup').getByRole('button', { name: 'CONTACTS' })).toBeVisible();

  // A refused read is the new filter's error, with Retry: never an empty page, nor the old list.
  await sandbox.script({ method: 'GET', path: LIST, status: 500, body: '{}', times: 1 });
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Unable to load tournaments');
  await expect(page.getByRole('alert').getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText('No tournaments match these filters')).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(0);
  await shoot(page, 'refused');

  await page.getByRole('button', { name: 'Closed', exact: true }).click();
  await page.getByRole('button', { name: 'This year', exact: true }).click();
  await expect(page.getByText(/^\d+ tournaments • newest first$/)).toBeVisible();

  // The tab's own reads (no query) may still come in after the full list opened.
  const queries = (await sandbox.requests(LIST))
    .slice(before)
    .map((r) => r.query)
    .filter((q) => q !== '');
  // The full sequence is compared, so an extra or repeated read fails too. Live has 6 entries and
  // asks for no second page, the refused Open read appears once, and choosing the year keeps the
  // closed scope and starts at page 1.
  expect(queries).toEqual([
    '?scope=all&period=all&page=1&per_page=20',
    '?scope=all&period=all&page=2&per_page=20',
    '?scope=live&period=all&page=1&per_page=20',
    '?scope=open&period=all&page=1&per_page=20',
    '?scope=closed&period=all&page=1&per_page=20',
    '?scope=closed&period=year&page=1&per_page=20',
  ]);
});

test('a player registers for an open cup, reaches its players and edits the own number, then leaves', async ({
  page,
  sandbox,
}) => {
  await openAllTournaments(page, sandbox, KEVIN);
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  const thika = card(page, 'Thika Road Open');
  await expect(thika).toContainText('3 / 8 registered');
  await thika.getByRole('button', { name: 'REGISTER' }).click();

  // No number on file yet: the prompt offers the registered one.
  await expect(page.getByRole('dialog', { name: 'Add WhatsApp for joining a tournament' })).toBeVisible();
  await page.getByRole('button', { name: 'Use my number' }).click();
  // Giving the number completes the registration that was waiting on it; REGISTER is not pressed
  // again. The card's count goes from 3 to 4.
  await expect(page.getByText("You're in! See you at Thika Road Open.")).toBeVisible();
  await expect(thika).toContainText('4 / 8 registered');

  await thika.getByRole('button', { name: 'CONTACTS' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tournament contacts' });
  // The number accepted in the prompt was stored, and so it appears here as the player's own.
  await expect(sheet.getByText('Your WhatsApp: 254733222333')).toBeVisible();
  await expect(sheet.getByText('Kevin Mutua (you)')).toBeVisible();
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Joseph Mwangi' })).toContainText('No WhatsApp');
  await shoot(page, 'contacts');

  await sheet.getByRole('button', { name: 'EDIT' }).click();
  const dialog = page.getByRole('dialog', { name: 'My WhatsApp number' });
  // Typed with spaces and a leading zero on purpose: the spaces are dropped and the 0 becomes 254,
  // giving 254712000999 below.
  await dialog.getByLabel('Number').fill('  0712 000 999 ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText('WhatsApp number saved.')).toBeVisible();
  await expect(sheet.getByText('Your WhatsApp: 254712000999')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet must be out of the way before the card beneath it is used again.
  await expect(sheet).toBeHidden();

  await thika.getByRole('button', { name: 'LEAVE & REFUND' }).click();
  await expect(page.getByText('You left Thika Road Open. KES 50 was refunded to your wallet.')).toBeVisible();
  // Leaving returns the KES 50 fee and offers REGISTER again, while CONTACTS goes away with the
  // registration.
  await expect(thika.getByRole('button', { name: 'REGISTER' })).toBeVisible();
  await expect(thika.getByRole('button', { name: 'CONTACTS' })).toHaveCount(0);
});
