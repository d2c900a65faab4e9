/*
 * Plays wallet and lobby failures through the app's own screens and checks that the money shown
 * stays truthful when an answer is lost, refused or incomplete. The tests script an endpoint on
 * the sandbox, drive the page into calling it, then compare the screen with the requests the
 * sandbox recorded. `signIn` ends on a loaded lobby and `openWallet` builds on it to end on a
 * loaded ledger, so later steps start from settled data. A script has to be registered before the
 * action that sends its request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { mainTab, signInThroughForm } from './sign_in';

const API = '/api/companion';
const lobby = (page: Page) => page.locator('[data-tab="0"]');
const wallet = (page: Page) => page.locator('[data-tab="3"]');
const tiles = (page: Page) => wallet(page).getByTestId('transaction-tile');
const nav = mainTab;

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  // Waits for the loaded duel list rather than for the tab alone, so the lobby has its data before
  // a test goes on.
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (2)')).toBeVisible();
}

async function openWallet(page: Page) {
  await signIn(page);
  await nav(page, 'Wallet').click();
  // The label counts 43 entries although the list holds only 40 tiles at first, as the refresh
  // test further down checks.
  await expect(wallet(page).getByTestId('ledger-count')).toHaveText('43 entries');
}

test('a payout whose answer is lost is not confirmed, refuses a second one meanwhile, and reloads the wallet', async ({
  page,
  sandbox,
}) => {
  await openWallet(page);
  await expect(wallet(page).getByTestId('balance-pill')).toHaveText('KES 1500');
  // The back end records the payout, then the connection drops before the answer.
  await sandbox.script({
    method: 'POST',
    path: `${API}/wallet/withdraw`,
    status: 200,
    drop: true,
    delayMs: 2500,
  });
  // The scripted delay leaves 2500 ms before the connection drops; the submit, the cancel and the
  // second attempt below all have to fit into that window.
  await wallet(page).getByRole('button', { name: 'WITHDRAW', exact: true }).click();
  await page.getByLabel('Amount (KES)').fill('500');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The dialog waits for the answer; closed meanwhile, the payout is still the one on its way.
  await expect(page.getByLabel('Sending')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Request Payout' })).toHaveCount(0);

  await wallet(page).getByRole('button', { name: 'WITHDRAW', exact: true }).click();
  await expect(
    page.getByText('Your payout request is still on its way. Please wait for its answer.'),
  ).toBeVisible();
  // The second press must end in the notice alone: an open form here would let the player send
  // another payout while the first is undecided.
  await expect(page.getByRole('heading', { name: 'Request Payout' })).toHaveCount(0);

  // The notice can appear only after the scripted delay has run out, hence a timeout well above
  // 2500 ms.
  await expect(
    page.getByText('We could not confirm your payout. Check your wallet before trying again.'),
  ).toBeVisible({ timeout: 10_000 });
  // What the back end did shows without a pull: the pending payout (500 less the charge of 10)
  // and the lower balance.
  await expect(tiles(page).filter({ hasText: 'UNDER REVIEW' }).filter({ hasText: '-KES 490' })).toHaveCount(
    1,
  );
  await expect(wallet(page).getByTestId('balance-pill')).not.toHaveText('KES 1500');
  // One request in total: the first submit reached the back end and the second WITHDRAW press sent
  // nothing.
  expect(await sandbox.requests(`${API}/wallet/withdraw`)).toHaveLength(1);
});

test('a 401 with a sheet open shows the sign-in screen alone, with the reason', async ({ page, sandbox }) => {
  await openWallet(page);
  await wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();
  const sheet = page.locator('[data-route="deposit"]');
  await expect(sheet.getByText('Deposit funds')).toBeVisible();
  await sandbox.script({
    method: 'POST',
    path: `${API}/wallet/deposit`,
    status: 401,
    body: '{"message": "Unauthenticated."}',
    contentType: 'application/json',
  });
  // The pattern accepts whatever amount the sheet starts with, as the test is about the 401 and
  // not the sum.
  await sheet.getByRole('button', { name: /^PAY KES/ }).click();

  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  // Sheet, navigation bar and dialogs must all be gone, because a layer left over the sign-in form
  // would still offer actions of the ended session.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a heartbeat without a balance leaves the balance shown', async ({ page, sandbox }) => {
  // Installed before the page loads, so that the timers the app creates run on the controlled
  // clock.
  await page.clock.install();
  // Answered after the lobby's first dashboard read, with a count change so the app takes it in.
  await sandbox.script({
    method: 'POST',
    path: `${API}/heartbeat`,
    status: 200,
    body: '{"status": "ok", "unread_messages_count": 3}',
    contentType: 'application/json',
    delayMs: 1500,
  });
  await signIn(page);
  await expect(lobby(page).getByText('KES 1500', { exact: true })).toBeVisible();
  await expect(lobby(page).getByText('3 new updates')).toBeVisible({ timeout: 5000 });
  // Read at once, before any later reload could put a balance back.
  expect(await lobby(page).getByText('KES 0', { exact: true }).count()).toBe(0);
  // `count()` answers once without retrying. A retrying `toHaveCount` could pass late, after a
  // reload had already repaired a wrong figure.
  expect(await lobby(page).getByText('KES 1500', { exact: true }).count()).toBe(1);
});

test('a refused ledger or lobby refresh keeps what it shows', async ({ page, sandbox }) => {
  await page.clock.install();
  await openWallet(page);
  await expect(tiles(page)).toHaveCount(40);
  // Counted after the ledger has loaded, so `asked + 1` below stands for exactly the one refresh.
  const asked = (await sandbox.requests(`${API}/wallet/transactions`)).length;
  await sandbox.script({
    method: 'GET',
    path: `${API}/wallet/transactions`,
    status: 500,
    body: '{"message": "Server Error"}',
    contentType: 'application/json',
  });
  await wallet(page)
    .getByRole('group', { name: 'Kind' })
    .getByRole('button', { name: 'All', exact: true })
    .click();
  await expect
    .poll(async () => (await sandbox.requests(`${API}/wallet/transactions`)).length)
    .toBe(asked + 1);
  // A recorded request does not mean the page has handled the 500 yet. Without this pause the
  // check for 40 tiles would pass at once on the old list, before a wrong clearing could show.
  await page.waitForTimeout(300);
  await expect(tiles(page)).toHaveCount(40);
  await expect(wallet(page).getByText(/No transactions yet/)).toHaveCount(0);

  await nav(page, 'Kavo').click();
  const polls = (await sandbox.requests(`${API}/matches`)).length;
  await sandbox.script({
    method: 'GET',
    path: `${API}/matches`,
    status: 500,
    body: '{}',
    contentType: 'application/json',
  });
  // Moves the app's time on by 10 seconds and fires the timers that fall due, so the lobby's next
  // poll comes without a real wait; exactly one is expected.
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await sandbox.requests(`${API}/matches`)).length).toBe(polls + 1);
  await page.waitForTimeout(300);
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (2)')).toBeVisible();
  await expect(lobby(page).getByText(/No Open eFootball Duels/)).toHaveCount(0);
});
