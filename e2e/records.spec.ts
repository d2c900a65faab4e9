/*
 * Opens a player's match records, narrows them by filters and goes from an accepted duel request
 * to the match under way. `openRecords` reaches the screen through the drawer, and the first load
 * happens there, so a script meant for that load must be registered before the call. The first
 * test uses the sandbox's own records with one failed load in between, while the second replaces
 * the first answer entirely.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const HISTORY = '/api/companion/matches/history';
const BRIAN = { phone: '254712345678', pin: '1234' };
// Has the seeded match #503 under way.
const ACHIENG = { phone: '254722000111', pin: '2468' };

async function openRecords(page: Page, who: { phone: string; pin: string }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, who.phone, who.pin);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My records').click();
  await expect(page.getByRole('heading', { name: 'MY RECORDS' })).toBeVisible();
}

test('a player reads the records, narrows them by a filter and recovers from a failed load', async ({
  page,
  sandbox,
}) => {
  await openRecords(page, BRIAN);
  await expect(page.getByText('No matches in this period')).toBeVisible();
  // Steps up from the label to its parent, which holds the figure as well, so 14 wins read as
  // `14WINS`.
  const stat = (label: string) => page.getByText(label, { exact: true }).locator('..');
  await expect(stat('WINS')).toHaveText('14WINS');
  await expect(page.getByText('+2600', { exact: true })).toBeVisible();

  await sandbox.script({
    method: 'GET',
    path: HISTORY,
    status: 500,
    body: '{"error": "Records are resting"}',
    times: 1,
  });
  await page.getByRole('button', { name: 'This week' }).click();
  await expect(page.getByRole('alert')).toHaveText('Records are resting');
  // Pressed while the error is showing: the next request carries `period=week&result=win`, so the
  // failed load did not undo the chosen period.
  await page.getByRole('button', { name: 'Wins' }).click();
  await expect(page.getByRole('alert')).toBeHidden();
  await expect(page.getByText('No matches in this period')).toBeVisible();
  const queries = (await sandbox.requests(HISTORY)).map((r) => r.query);
  // Comparing the full list in order also shows that each press sent one request and that the
  // failed one was not repeated.
  expect(queries).toEqual([
    '?period=all&result=all&scope=all',
    '?period=week&result=all&scope=all',
    '?period=week&result=win&scope=all',
  ]);
});

test('PLAY on an accepted duel request opens the match under way', async ({ page, sandbox }) => {
  await sandbox.script({
    method: 'GET',
    path: HISTORY,
    status: 200,
    body: JSON.stringify({
      matches: [
        {
          result: 'win',
          opponent: 'Kevin Mutua',
          game: 'efootball',
          my_score: 2,
          opponent_score: 0,
          wager: 100,
          points: 25,
        },
      ],
      duel_requests: [
        { status: 'accepted', direction: 'sent', opponent: 'Kevin Mutua', wager: 150, match_id: 503 },
      ],
      summary: { played: 1, wins: 1, losses: 0, win_rate: 100, points: 25 },
    }),
    times: 1,
  });
  // Only the history is scripted. The match behind `match_id` 503 comes from the sandbox's own
  // data, so the account has to be the one that is playing it.
  await openRecords(page, ACHIENG);
  await expect(page.getByText('EFOOTBALL • 2 – 0 • KES 100')).toBeVisible();
  await expect(page.getByText('KES 150 • accepted your challenge')).toBeVisible();
  await page.getByRole('button', { name: 'PLAY' }).click();
  await expect(page.getByRole('heading', { name: 'MATCH #503 • eFootball' })).toBeVisible();
});
