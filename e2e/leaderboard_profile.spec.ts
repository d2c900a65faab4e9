/*
 * Follows a player from the leaderboard to another player's profile, and from there through a
 * friend request and a challenge. openLeaderboard signs in and opens the ranking from the friends
 * tab, and scrollLeaderboard moves through a list that draws its rows on demand. The screen is
 * checked after each action, and the requests the sandbox recorded are compared at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const BRIAN = { phone: '254712345678', pin: '1234' };
const DENNIS = 52;

async function openLeaderboard(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^Friends/ })
    .click();
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page.getByRole('heading', { name: 'LEADERBOARD' })).toBeVisible();
}

/** Scrolls the page's own scroller (the frame's body), wherever it sits inside the route. */
async function scrollLeaderboard(page: Page, to: 'top' | 'end') {
  // The callback runs inside the page and cannot see the test's variables, so the target is passed
  // in as the boolean end.
  await page.locator('[data-route="leaderboard"]').evaluate((root, end) => {
    // Picks the first element, starting with the route itself, that both allows vertical scrolling
    // and has more content than fits. Style alone would also match a container with nothing to
    // scroll.
    const scroller = [root, ...root.querySelectorAll('*')].find((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    scroller?.scrollTo(0, end ? scroller.scrollHeight : 0);
  }, to === 'end');
}

test('from the leaderboard a player opens another profile, sends a friend request and a challenge', async ({
  page,
  sandbox,
}) => {
  await openLeaderboard(page);
  const card = page.getByTestId('my-rank-card');
  await expect(card).toContainText('Your rank');
  await expect(card).toContainText('2600 PTS');
  await expect(page.getByRole('button', { name: /Brian Otieno \(you\)/ })).toBeVisible();
  await expect(
    page.getByRole('button', { name: /Mercy Njeri/ }).getByRole('img', { name: 'Rank 1' }),
  ).toBeVisible();
  // Rows are drawn as they scroll into view: the last rank shows once the page reaches the end.
  await scrollLeaderboard(page, 'end');
  await expect(page.getByText('#30', { exact: true })).toBeVisible();
  // Returns to the top before looking for the next player, whose row might not be drawn while the
  // list is at its end.
  await scrollLeaderboard(page, 'top');

  await page.getByRole('button', { name: /Dennis Kiprop/ }).click();
  await expect(page.getByRole('heading', { name: 'PLAYER PROFILE' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dennis Kiprop' })).toBeVisible();
  await expect(page.getByText('DIAMOND', { exact: true })).toBeVisible();
  await expect(page.getByText('GAMER TAGS')).toBeVisible();

  await page.getByRole('button', { name: 'Add friend' }).click();
  await expect(page.getByRole('status')).toHaveText('Friend request sent!');
  // The exact match separates this lasting text on the profile from the status message, which ends
  // in an exclamation mark.
  await expect(page.getByText('Friend request sent', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add friend' })).toBeHidden();

  await page.getByRole('button', { name: 'Challenge' }).click();
  const sheet = page.getByRole('form', { name: 'Challenge Dennis Kiprop' });
  // The form opens with a stake of 50, which the test replaces with 150 so that the request proves
  // the typed value was used.
  await expect(sheet.getByLabel('Wager (KES)')).toHaveValue('50');
  await sheet.getByRole('button', { name: 'DLS' }).click();
  await sheet.getByLabel('Wager (KES)').fill('150');
  await sheet.getByRole('button', { name: 'SEND CHALLENGE' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('1v1 challenge sent to Dennis Kiprop!')).toBeVisible();

  const [friendRequest] = await sandbox.requests('/api/companion/friends/request');
  expect(JSON.parse(friendRequest.body)).toEqual({ target_id: DENNIS });
  const sent = (await sandbox.requests('/api/companion/challenges')).filter((r) => r.method === 'POST');
  // Compares the raw text because parsing would turn 150.0 into 150 and hide the decimal form. Key
  // order and spacing count here too.
  expect(sent.map((r) => r.body)).toEqual(['{"opponent_id":52,"game":"dls","wager_amount":150.0}']);
});
