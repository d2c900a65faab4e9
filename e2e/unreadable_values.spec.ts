/*
 * Feeds the app answers of status 200 that hold text where a number belongs, for the duel
 * requests, the records and the wallet ledger. The three react differently: the duel list leaves
 * out the bad entry alone, the records page shows an error, and the ledger keeps the entries it
 * had. Each test queues its bad answer before the step that loads it, then has the app load again
 * and expects the sandbox's own data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { mainTab, signInThroughForm } from './sign_in';

// One answer with a value of the wrong type must leave the app usable, and the next good
// answer must draw normally.

const API = '/api/companion';
const BRIAN = { phone: '254712345678', pin: '1234' };
const ACHIENG = { phone: '254722000111', pin: '2468' };

async function signIn(page: Page, who = BRIAN) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, who.phone, who.pin);
}

const tab = mainTab;

/**
 * Logs in as the other player over the API and challenges Brian, so the sandbox holds a request of
 * its own for him once the scripted answers are used up. `opponent_id: 1` has to be the player who
 * signs in on the page. The token stays in this function, so the page's session is not touched.
 */
async function challengeBrian(request: APIRequestContext) {
  const login = await request.post(`${API}/login`, {
    data: { phone_number: ACHIENG.phone, password: ACHIENG.pin },
  });
  const { token } = (await login.json()) as { token: string };
  const res = await request.post(`${API}/challenges`, {
    headers: { authorization: `Bearer ${token}` },
    data: { opponent_id: 1, game: 'efootball', wager_amount: 200 },
  });
  // Checked here so that a rejected challenge fails at once and not later as a card that never
  // appears.
  expect(res.status()).toBe(200);
}

test('a duel request whose stake is text is left out; the others and the next answer draw', async ({
  page,
  request,
  sandbox,
}) => {
  await challengeBrian(request);
  // Two reads at start: the lobby's and the friends tab's, which is kept alive beside it.
  await sandbox.script({
    method: 'GET',
    path: `${API}/challenges`,
    status: 200,
    times: 2,
    body: JSON.stringify({
      incoming: [
        { id: 901, opponent: { name: 'Text Stake', points: 10 }, game: 'efootball', wager_amount: '100' },
        { id: 902, opponent: { name: 'Good Stake', points: 10 }, game: 'dls', wager_amount: 150 },
      ],
      outgoing: [],
    }),
  });
  await signIn(page);
  const card = page.locator('[data-tab="0"]').getByTestId('duel-requests-card');
  await expect(card.getByText('Good Stake challenged you')).toBeVisible();
  // Entry 901 has its stake as the text `'100'` and entry 902 as the number 150, so one of the two
  // is left.
  await expect(card.getByTestId('duel-request')).toHaveCount(1);
  await expect(page.getByText('Text Stake')).toHaveCount(0);

  // The app still answers: another tab opens, and the lobby's next reload draws the real list.
  await tab(page, 'Wallet').click();
  await expect(page.locator('[data-tab="3"]').getByText('TRANSACTION LEDGER')).toBeVisible();
  await tab(page, 'Kavo').click();
  await page.locator('[data-tab="0"]').getByRole('main', { name: 'Lobby' }).waitFor();
  // The longer timeout leaves room for the reload, which may come some time after the tab is back
  // in view.
  await expect(card.getByText('Achieng Wanjiru challenged you')).toBeVisible({ timeout: 15_000 });
  // This name exists only in the scripted body, so its absence shows that the new list replaced
  // the old one and was not added to it.
  await expect(card.getByText('Good Stake challenged you')).toHaveCount(0);
});

test('a records answer with a text where a number belongs shows its error; the next load draws', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await tab(page, 'Menu').click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My records').click();
  await expect(page.getByRole('heading', { name: 'MY RECORDS' })).toBeVisible();
  await expect(page.getByText('No matches in this period')).toBeVisible();

  // Here `wins` is the text `'two'` while the match entry has a numeric wager. The entry must
  // still not be drawn, as one bad figure in the summary rejects the whole answer.
  await sandbox.script({
    method: 'GET',
    path: `${API}/matches/history`,
    status: 200,
    body: JSON.stringify({
      summary: { played: 3, wins: 'two' },
      matches: [{ result: 'win', opponent: 'Scripted Rival', game: 'efootball', wager: 200 }],
    }),
  });
  await page.getByRole('button', { name: 'This week' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The server sent an answer the app could not read. Please try again.',
  );
  await expect(page.getByText('vs Scripted Rival')).toHaveCount(0);
  // The page still works: the next filter loads the real records and clears the error.
  await page.getByRole('button', { name: 'All time' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The figure and its label share a parent element, whose text joins them without a space: 14
  // wins read `14WINS`.
  const stat = (label: string) => page.getByText(label, { exact: true }).locator('..');
  await expect(stat('WINS')).toHaveText('14WINS');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'MY RECORDS' })).toHaveCount(0);
});

test('a ledger page with a text amount changes nothing; the next good page draws', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await tab(page, 'Wallet').click();
  const wallet = page.locator('[data-tab="3"]');
  const tiles = wallet.getByTestId('transaction-tile');
  const chip = (group: string, name: string) =>
    wallet.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
  // These are 40 of the 43 entries that the ledger count gives at the end of the test.
  await expect(tiles).toHaveCount(40);

  // The body announces a single entry, so accepting it would change the number of tiles; 40 tiles
  // afterwards mean it was not used.
  await sandbox.script({
    method: 'GET',
    path: `${API}/wallet/transactions`,
    status: 200,
    body: JSON.stringify({
      transactions: [{ id: 1, type: 'deposit', amount: '500', status: 'completed' }],
      meta: { page: 1, total: 1, has_more: false },
    }),
  });
  await chip('Kind', 'Deposits').click();
  await expect(wallet.getByLabel('Loading ledger')).toHaveCount(0);
  // The unreadable page is dropped whole: the entries already shown stay.
  await expect(tiles).toHaveCount(40);
  await expect(wallet.getByText('TRANSACTION LEDGER')).toBeVisible();
  await expect(wallet.getByRole('button', { name: 'DEPOSIT (M-PESA)' })).toBeEnabled();

  await chip('Kind', 'All').click();
  await expect(tiles).toHaveCount(40);
  // The scripted body said `total: 1`, so 43 has to come from a good answer.
  await expect(wallet.getByTestId('ledger-count')).toHaveText('43 entries');
});
