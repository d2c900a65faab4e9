/*
 * Drives the staff console in a browser against the sandbox back end, in two long scenarios: one
 * for platform settings, one for chat and support. Both sign in as a super administrator and open
 * the console before anything else. Each scenario is a single chain, so a later check relies on
 * what an earlier step saved, removed or closed. Pictures are taken along the way, and the
 * settings scenario also reads back the requests that the sandbox recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { consoleCard, openConsole, shoot as shootTo, signInAsSuperAdmin } from './staff';

const SHOTS = '/tmp/shots/i33';
const shoot = (page: Page, name: string) => shootTo(page, SHOTS, name);

const SETTINGS = '/api/companion/admin/settings';

test('a super administrator changes a setting and changes it back, both saved, and meets a refused value', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await page.getByRole('button', { name: 'Platform settings' }).click();
  await expect(page.getByRole('heading', { name: 'PLATFORM SETTINGS' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'New sign-ups' })).toBeChecked();
  await shoot(page, 'settings');

  // Anchored and case-sensitive, so the section button matches whatever text follows the word,
  // while SAVE WALLET does not.
  await page.getByRole('button', { name: /^Wallet/ }).click();
  const stake = page.getByRole('textbox', { name: 'Minimum stake' });
  await expect(stake).toHaveValue('50');
  await stake.fill('75');
  await page.getByRole('button', { name: 'SAVE WALLET' }).click();
  await expect(page.getByRole('status')).toHaveText('Wallet saved');
  await page.getByRole('status').scrollIntoViewIfNeeded();
  await shoot(page, 'settings-saved');
  await stake.fill('50');
  await page.getByRole('button', { name: 'SAVE WALLET' }).click();
  await expect(page.getByRole('status')).toHaveText('Wallet saved');
  // Bodies are compared as raw text because 75.0 and 75 are the same number once parsed. The
  // method filter drops reads of the same path.
  const saves = (await sandbox.requests(SETTINGS)).filter((r) => r.method === 'POST').map((r) => r.body);
  expect(saves).toEqual(['{"settings":{"min_wager":75.0}}', '{"settings":{"min_wager":50.0}}']);

  await page.getByRole('button', { name: /^Duels/ }).click();
  // 20 breaks the 1 to 10 range, so the save is refused. The 1 hour choice goes into the same save
  // and must be gone after the reload too.
  await page.getByRole('textbox', { name: 'Open duels per player' }).fill('20');
  await page.getByRole('button', { name: '1 hour' }).click();
  await page.getByRole('button', { name: 'SAVE DUELS' }).click();
  await expect(page.getByRole('alert')).toHaveText('Some settings were not saved.');
  await expect(page.getByText('Must be between 1 and 10.')).toBeVisible();
  await page.getByRole('button', { name: 'SAVE DUELS' }).scrollIntoViewIfNeeded();
  await shoot(page, 'settings-refused');

  // Nothing of a refused save is kept: a reload shows the server's values again.
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('textbox', { name: 'Open duels per player' })).toHaveValue('3');
  await expect(page.getByRole('button', { name: '30 minutes' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Must be between 1 and 10.')).toHaveCount(0);
});

test('a super administrator removes a lobby message, reads private messages, and answers and closes a request', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);

  await page.getByRole('tab', { name: 'CHAT' }).click();
  // This message is the marker for the search: present before it, absent while the filter holds,
  // back after Clear.
  await expect(page.getByText('Both players joined the room.')).toBeVisible();
  await shoot(page, 'chat');
  const search = page.getByLabel('Search message or player');
  await search.fill('side deal');
  await search.press('Enter');
  // A locator is looked up anew at each use, so the same constant serves to find the row and later
  // to prove it has gone.
  const line = page.getByRole('article').filter({ hasText: 'Send me your number for a side deal' });
  await expect(line).toBeVisible();
  await expect(page.getByText('Both players joined the room.')).toHaveCount(0);
  await line.getByRole('button', { name: 'Remove message' }).click();
  // The button is sought inside this dialog because the name 'Remove' matches as a substring and
  // would also fit a row's 'Remove message'.
  const ask = page.getByRole('dialog').filter({ hasText: 'Remove this message?' });
  await shoot(page, 'chat-remove');
  await ask.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('status')).toHaveText('Message removed');
  await expect(line).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear' }).click();
  // The marker must be back before the removed text is checked for absence; otherwise a list still
  // loading would pass the next check.
  await expect(page.getByText('Both players joined the room.')).toBeVisible();
  await expect(page.getByText('Send me your number for a side deal')).toHaveCount(0);

  await page.getByRole('button', { name: 'DIRECT MESSAGES' }).click();
  await expect(page.getByText('Send the stake to my M-Pesa and we skip the app fees')).toBeVisible();
  await shoot(page, 'chat-direct');

  await page.getByRole('tab', { name: 'SUPPORT' }).click();
  const request = page.getByRole('button', { name: 'Opponent left the match' });
  await expect(request).toBeVisible();
  await expect(page.getByRole('button', { name: 'Payout still pending' })).toBeVisible();
  await shoot(page, 'support');
  await request.click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Reply to Achieng Wanjiru' });
  await sheet.getByLabel('Message to the player').fill('We have settled the match in your favour.');
  await sheet.getByRole('checkbox', { name: 'Close this request' }).check();
  await shoot(page, 'support-reply');
  await sheet.getByRole('button', { name: 'SEND REPLY' }).click();
  await expect(sheet).toHaveCount(0);
  // An answered and closed request leaves the open list, so the next step looks for it under
  // CLOSED.
  await expect(request).toHaveCount(0);

  await page.getByRole('button', { name: 'CLOSED' }).click();
  const closed = consoleCard(page, 'Opponent left the match');
  await expect(closed.getByText('Replied: We have settled the match in your favour.')).toBeVisible();
  // With exact, the whole text must be CLOSED in capitals, so a longer text containing the word
  // does not count.
  await expect(closed.getByText('CLOSED', { exact: true })).toBeVisible();
  await shoot(page, 'support-closed');
});
