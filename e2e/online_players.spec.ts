/*
 * Challenges an online player from the lobby, first with a stake the back end refuses and then
 * with one it accepts. `signIn` waits for a loaded lobby; `openChallenge` goes through the online
 * list to the stake dialog and returns the challenged name for the final notice. The bodies
 * recorded by the sandbox show what each attempt sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const API = '/api/companion';
const lobby = (page: Page) => page.locator('[data-tab="0"]');

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (2)')).toBeVisible();
}

async function openChallenge(page: Page): Promise<string> {
  await lobby(page)
    .getByRole('button', { name: /\d+ Online$/ })
    .click();
  await expect(page.getByText(/^Online Gamers \(\d+\)$/)).toBeVisible();
  const row = page.getByRole('listitem').first();
  // The row is picked by position, so its name is read off the screen instead of being assumed;
  // the dialog title and the closing notice are both checked against it.
  const name = (await row.locator('p').first().textContent()) ?? '';
  await row.getByRole('button', { name: 'Challenge' }).click();
  await expect(page.getByRole('dialog').getByText(`Challenge ${name}`)).toBeVisible();
  return name;
}

test('a player challenges someone online; a stake under the minimum is refused by the back end and given back', async ({
  page,
  sandbox,
}) => {
  await signIn(page);

  const name = await openChallenge(page);
  const dialog = page.getByRole('dialog');
  const stake = dialog.getByLabel('Wager Amount (KES)');
  await stake.fill('10');
  await dialog.getByRole('button', { name: 'Send Challenge' }).click();
  // The dialog closed for its request and comes back as typed, with the refusal.
  await expect(dialog.getByRole('alert')).toHaveText('Failed: Exception: The minimum stake is KES 50.');
  await expect(stake).toHaveValue('10');

  await stake.fill('100');
  // Changing the game along with the stake shows that the second request is built from the edited
  // dialog: `efootball` with 10, then `dls` with 100.
  await dialog.getByRole('button', { name: 'DLS 24' }).click();
  await dialog.getByRole('button', { name: 'Send Challenge' }).click();
  await expect(page.getByText(`1v1 challenge sent to ${name}!`)).toBeVisible();

  const sent = (await sandbox.requests(`${API}/challenges`)).filter((r) => r.method === 'POST');
  expect(sent).toHaveLength(2);
  expect(JSON.parse(sent[0].body)).toMatchObject({ game: 'efootball', wager_amount: 10 });
  expect(JSON.parse(sent[1].body)).toMatchObject({ game: 'dls', wager_amount: 100 });
});
