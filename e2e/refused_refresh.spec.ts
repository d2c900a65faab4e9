/*
 * Checks that the friends list, the pending requests and an open private chat stay on screen when
 * their polls get a 500. Each test signs in and waits for seeded content first, then queues
 * failures with `refused` and lets `askedAgain` wait until the page has polled that many more
 * times. The assertions that matter come after that wait; made earlier, they could pass before a
 * single poll had failed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './sandbox';
import { signInThroughForm } from './sign_in';

// A refused refresh (a 500) keeps what a page shows; only a successful empty answer empties it.

const BRIAN = { phone: '254712345678', pin: '1234' };
const ACHIENG = 'Achieng Wanjiru';

const friendsTab = (page: Page) => page.locator('[data-tab="1"]');
const card = (page: Page, name: string) => friendsTab(page).getByRole('listitem', { name, exact: true });

async function openFriends(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Friends' }).click();
  await expect(card(page, ACHIENG)).toBeVisible();
}

/** Waits until the page has asked `path` `more` times beyond what it had asked so far. */
async function askedAgain(sandbox: SandboxControl, path: string, more: number) {
  // The path is compared once more here, so the count for `/api/companion/friends` holds no calls
  // to `/api/companion/friends/requests`, whatever the sandbox's own filter matches.
  const before = (await sandbox.requests(path)).filter((r) => r.method === 'GET' && r.path === path).length;
  // With 5 reads logged so far and `more` at 2, this passes at 7 or above, since polling may run
  // past the target between two looks.
  await expect
    .poll(
      async () => (await sandbox.requests(path)).filter((r) => r.method === 'GET' && r.path === path).length,
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(before + more);
}

const refused = (sandbox: SandboxControl, path: string, times: number) =>
  sandbox.script({
    method: 'GET',
    path,
    status: 500,
    body: '{"message": "Server Error"}',
    contentType: 'application/json',
    times,
  });

test('the friends list and the requests stay through refused polls', async ({ page, sandbox }) => {
  await openFriends(page);
  await refused(sandbox, '/api/companion/friends', 2);
  await refused(sandbox, '/api/companion/friends/requests', 2);
  await askedAgain(sandbox, '/api/companion/friends', 2);
  // The starting count is taken only now, so polls of the requests made during the wait above do
  // not count towards these two.
  await askedAgain(sandbox, '/api/companion/friends/requests', 2);

  await expect(card(page, ACHIENG)).toBeVisible();
  await expect(friendsTab(page).getByText('No Friends Yet')).toHaveCount(0);
  await friendsTab(page)
    .getByRole('tab', { name: /Requests/ })
    .click();
  await expect(card(page, 'Kevin Mutua')).toBeVisible();
  await expect(friendsTab(page).getByText('No Pending Requests')).toHaveCount(0);
});

test('an open private chat keeps its messages through refused polls', async ({ page, sandbox }) => {
  await openFriends(page);
  await card(page, ACHIENG).getByRole('button', { name: 'Chat' }).click();
  const rows = page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await expect(rows.last()).toContainText('Rematch tonight?');
  // Counted once the newest message is on screen and before any failure is queued, so it is the
  // number to keep.
  const shown = await rows.count();

  await refused(sandbox, '/api/companion/friends/2/messages', 3);
  await askedAgain(sandbox, '/api/companion/friends/2/messages', 3);
  await expect(rows).toHaveCount(shown);
  await expect(rows.last()).toContainText('Rematch tonight?');
  await expect(page.getByText('Chat with Achieng Wanjiru')).toHaveCount(0);
});
