/*
 * Covers the friends tab: the list with presence, search, requests, challenges and the two ways
 * the screen can be opened. openFriends signs in and waits for a known friend's card, so the tests
 * start from a loaded list. Locators are scoped to the tab's own panel, and cards are found by the
 * player's name. Where the sent data matters, the requests recorded by the sandbox are compared
 * with what was typed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

// Brian (1) has friends in every presence, a request from Kevin and one he sent to Faith.
const BRIAN = { phone: '254712345678', pin: '1234' };
const API = '/api/companion';

const friendsTab = (page: Page) => page.locator('[data-tab="1"]');
const card = (page: Page, name: string) => friendsTab(page).getByRole('listitem', { name, exact: true });
/**
 * Takes a pattern, so a tab is still found if its name holds more than the word looked for.
 */
const innerTab = (page: Page, name: RegExp) => friendsTab(page).getByRole('tab', { name });

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
}

async function openFriends(page: Page) {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^Friends/ })
    .click();
  await expect(card(page, 'Achieng Wanjiru')).toBeVisible();
}

test('the friends tab lists friends with their presence, opens a chat and shows the ranks', async ({
  page,
}) => {
  await openFriends(page);
  await expect(card(page, 'Wanjiku Kamau').getByText('Active Now')).toBeVisible();
  await expect(card(page, 'Wanjiku Kamau').getByText('GG! Same time tomorrow?')).toBeVisible();
  // Accepts any day and three-letter month, such as "Last seen on 3 Mar", because the date depends
  // on the seeded data.
  await expect(card(page, 'Samuel Ouma').getByText(/^Last seen on \d+ \w{3}$/)).toBeVisible();
  await expect(card(page, 'Joseph Mwangi').getByText('Offline')).toBeVisible();

  // A loose match, since an unread badge adds to the button's name. After the return, the exact
  // name "Chat" is required, which holds only once the badge is gone.
  await card(page, 'Wanjiku Kamau').getByRole('button', { name: /Chat/ }).click();
  await expect(page.getByRole('heading', { name: 'Wanjiku Kamau' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The chat read the message: the list read again on return drops the badge.
  await expect(card(page, 'Wanjiku Kamau').getByRole('button', { name: 'Chat', exact: true })).toBeVisible();

  await innerTab(page, /Ranks/).click();
  await expect(friendsTab(page).getByTestId('my-rank-card')).toContainText('Your rank');
});

test('a player is found by name and sent a friend request', async ({ page, sandbox }) => {
  await openFriends(page);
  await innerTab(page, /Find/).click();
  // The spaces test the trimming: the recorded query must be "?q=peter".
  await friendsTab(page).getByLabel('Search players').fill('  peter ');
  await card(page, 'Peter Kamau').getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('status')).toHaveText('Friend request sent!');
  await expect(card(page, 'Peter Kamau').getByText('Requested')).toBeVisible();

  // The trimmed name, searched again after the request to show the new status.
  const searches = await sandbox.requests(`${API}/friends/search`);
  expect(searches.map((r) => r.query)).toEqual(['?q=peter', '?q=peter']);
  const sent = await sandbox.requests(`${API}/friends/request`);
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ target_id: 56 }]);
});

test('an incoming friend request is accepted and the new friend is listed', async ({ page }) => {
  await openFriends(page);
  await innerTab(page, /Requests/).click();
  await card(page, 'Kevin Mutua').getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('status')).toHaveText('Friend request accepted!');
  // The accepted request has to leave this list as well as appear among the friends, so both sides
  // of the move are checked.
  await expect(friendsTab(page).getByText('No Pending Requests')).toBeVisible();
  await innerTab(page, /Friends/).click();
  await expect(card(page, 'Kevin Mutua')).toBeVisible();
});

test('a friend is challenged: an unreadable stake is refused, then the challenge shows in the strip', async ({
  page,
  sandbox,
}) => {
  // Installed before the app opens, so that runFor can later trigger its polling without a real
  // wait.
  await page.clock.install();
  await openFriends(page);
  await card(page, 'Mercy Njeri').getByRole('button', { name: 'Challenge' }).click();
  const dialog = page.getByRole('dialog');
  const stake = dialog.getByLabel('Wager Amount (KES)');
  // The comma makes the amount unreadable. It must be refused with the dialog still open, not read
  // as 1 or 1000.
  await stake.fill('1,000');
  await dialog.getByRole('button', { name: 'Send Challenge' }).click();
  await expect(page.getByText('Enter the amount in digits, such as 250 or 99.50.')).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'DLS 24' }).click();
  await stake.fill('250');
  await dialog.getByRole('button', { name: 'Send Challenge' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('1v1 challenge sent to Mercy Njeri!')).toBeVisible();
  const sent = await sandbox.requests(`${API}/challenges`);
  // The list holds one POST, so the refused attempt sent nothing. The button "DLS 24" is sent as
  // "dls", and the stake goes out as a number, not as the typed text. Reads of the same path are
  // filtered out.
  expect(sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body))).toEqual([
    { opponent_id: 51, game: 'dls', wager_amount: 250 },
  ]);

  // The strip shows it with the next read of the challenges.
  await page.clock.runFor(8_000);
  const strip = friendsTab(page).getByRole('region', { name: 'SENT REQUESTS' });
  await expect(strip.getByText('Waiting on Mercy Njeri')).toBeVisible();
  await expect(strip.getByText('DLS • KES 250 • 16200 PTS')).toBeVisible();
});

test("the tab's back arrow returns to the lobby, whose tile pushes a page of its own that its arrow closes", async ({
  page,
}) => {
  await openFriends(page);
  await friendsTab(page).getByRole('button', { name: 'Back' }).click();
  // Being hidden is enough for the tab, which may stay in the document. The pushed page further
  // down must be gone from it, hence the count of 0 there.
  await expect(friendsTab(page)).toBeHidden();
  await expect(page.locator('[data-tab="0"]')).toBeVisible();

  await page
    .locator('[data-tab="0"]')
    .getByRole('button', { name: /Friends & Chat/ })
    .click();
  // The same screen opened from the lobby tile is a separate route, so its locators start from the
  // route and not from friendsTab.
  const pushed = page.locator('[data-route="friends"]');
  await expect(pushed.getByRole('listitem', { name: 'Achieng Wanjiru', exact: true })).toBeVisible();
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
});
