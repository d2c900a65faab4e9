import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const BRIAN = { phone: '254712345678', pin: '1234' };
const API = '/api/companion';

const lobby = (page: Page) => page.locator('[data-tab="0"]');
const duelCard = (page: Page, host: string) => lobby(page).getByRole('listitem', { name: `Duel by ${host}` });

async function signIn(page: Page, who = BRIAN) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, who.phone, who.pin);
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (2)')).toBeVisible();
}

test('a player sees the open duels, posts one with a custom stake and cancels it', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await expect(duelCard(page, 'Achieng Wanjiru').getByRole('button', { name: 'PLAY KES 100' })).toBeVisible();
  await expect(duelCard(page, 'Kevin Mutua').getByRole('button', { name: 'PLAY KES 50' })).toBeVisible();
  await expect(lobby(page).getByText('KES 1500')).toBeVisible();

  await lobby(page).getByRole('button', { name: 'CREATE DUEL' }).click();
  // Notifications are off in the browser build: the alert prompt comes once before the sheet.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Create 1v1 eFootball Duel')).toBeVisible();
  const custom = page.getByPlaceholder('Or enter custom amount (KES 50+)');
  await custom.fill('20');
  await expect(page.getByRole('button', { name: 'POST ESCROW CHALLENGE' })).toBeDisabled();
  await custom.fill('120.5');
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Capped Strength / Rating' }).click();
  await page.getByRole('button', { name: 'POST ESCROW CHALLENGE' }).click();

  await expect(page.getByText('Duel lobby posted: KES 120.5! Escrow locked.')).toBeVisible();
  const posted = await sandbox.requests(`${API}/matches`);
  const post = posted.filter((r) => r.method === 'POST');
  expect(post).toHaveLength(1);
  expect(JSON.parse(post[0].body)).toEqual({
    game: 'efootball',
    wager_amount: 120.5,
    squad_rule: 'capped',
    rating_cap_descriptor: null,
  });
  const mine = duelCard(page, 'Brian Otieno');
  await expect(mine.getByText('YOU')).toBeVisible();
  await expect(mine.getByText('Pot: KES 241')).toBeVisible();
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (3)')).toBeVisible();
  await expect(lobby(page).getByText('KES 1380')).toBeVisible();

  await mine.getByRole('button', { name: 'CANCEL & REFUND' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Cancel this duel?')).toBeVisible();
  await dialog.getByRole('button', { name: 'CANCEL & REFUND' }).click();
  await expect(page.getByText('Duel cancelled. KES 121 refunded to your wallet.')).toBeVisible();
  await expect(mine).toHaveCount(0);
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (2)')).toBeVisible();
  await expect(lobby(page).getByText('KES 1500')).toBeVisible();
});

test("a player joins another's duel, reaches the match room and sees the host as opponent", async ({
  page,
}) => {
  await signIn(page);
  await duelCard(page, 'Kevin Mutua').getByRole('button', { name: 'PLAY KES 50' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Join 1v1 Duel?')).toBeVisible();
  await expect(dialog.getByText(/^Wager: KES 50/)).toHaveText(
    'Wager: KES 50\nTotal Pot: KES 100\nOpponent: Kevin Mutua\n\nStake will be deducted from your wallet into secure escrow.',
  );
  await dialog.getByRole('button', { name: 'Accept & Escrow' }).click();

  await expect(page.getByText('Duel joined! Redirecting to match room...')).toBeVisible();
  await expect(page.getByText(/^MATCH #\d+ • eFootball$/)).toBeVisible();

  await page.goBack();
  // The player joined as the challenger: the card names the host, never the player.
  await expect(lobby(page).getByText('Pot: KES 100 • vs Kevin Mutua')).toBeVisible();
  await expect(lobby(page).getByText('MATCH IN PROGRESS • TAP TO OPEN HUD')).toBeVisible();
  await expect(lobby(page).getByText('OPEN 1v1 DUELS (1)')).toBeVisible();
});

declare global {
  interface Window {
    /** Each request the page sent: its method and path, and the page's clock when it left. */
    sentRequests: [string, number][];
  }
}

/** Logs in the page each request the app sends, with the page's (held) clock time. */
async function logSentRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sentRequests = [];
    const log = (method: string, address: string) =>
      window.sentRequests.push([`${method} ${new URL(address, location.href).pathname}`, Date.now()]);
    const send = window.fetch;
    window.fetch = function (input, init) {
      log(init?.method ?? 'GET', input instanceof Request ? input.url : String(input));
      return send.call(this, input, init);
    };
    // Once the app's network worker is up, the page hands its requests over to it instead.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const request = (message as { request?: { method: string; url: string } } | null)?.request;
      if (request) log(request.method, request.url);
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    };
  });
}

/**
 * Holds the page's clock a moment from now and answers that time. Pausing needs a time ahead of
 * the clock, which moves while it is read: a read that came too late is read again.
 */
async function holdClock(page: Page): Promise<number> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + 100;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

test('the idle shell sends each periodic request once per period: the lobby every 10 s, the friends tab every 8 s', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await logSentRequests(page);
  await signIn(page);
  const lobbyReads = [`${API}/matches`, `${API}/presence/online`, `${API}/tournaments`];
  // The friends tab lives beside the lobby and reads its lists whichever tab is shown.
  const friendsReads = [`${API}/friends`, `${API}/friends/requests`];
  // Both read the challenges, each on its own period.
  const shared = `${API}/challenges`;
  const paths = [...lobbyReads, ...friendsReads, shared];
  const received = async () =>
    Promise.all(paths.map(async (p) => (await sandbox.requests(p)).filter((r) => r.method === 'GET').length));
  const sent = async () => {
    const log = await page.evaluate(() => window.sentRequests);
    return paths.map((p) => log.filter(([request]) => request === `GET ${p}`).map(([, at]) => at));
  };
  // Let the first cycles land before counting (the tournaments tab, kept beside the lobby, reads
  // the list once more as it is created).
  await expect.poll(received).toEqual([1, 1, 2, 1, 1, 2]);

  // From here only `runFor` moves the page's clock. The tabs' timers started earlier, how much
  // earlier depends on the machine, so each period is found from the first request sent after.
  const from = await holdClock(page);
  const span = 32_000;
  for (let ran = 0; ran < span; ran += 2_000) {
    await page.clock.runFor(2_000);
    // What left the page reaches the back end before the clock (and the requests' time limits
    // with it) moves on.
    const counts = (await sent()).map((times) => times.length);
    await expect.poll(received).toEqual(counts);
  }

  const [matches, online, tournaments, friends, requests, challenges] = (await sent()).map((times) =>
    times.filter((at) => at > from).map((at) => at - from),
  );
  // Exactly one request each `period` from the first, which comes within a period of the hold.
  const ticks = (times: number[], period: number) => {
    const first = times[0] ?? 0;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(period);
    return Array.from({ length: Math.floor((span - first) / period) + 1 }, (_, k) => first + k * period);
  };
  const lobbyTicks = ticks(matches, 10_000);
  const friendsTicks = ticks(friends, 8_000);
  expect({ matches, online, tournaments }).toEqual({
    matches: lobbyTicks,
    online: lobbyTicks,
    tournaments: lobbyTicks,
  });
  expect({ friends, requests }).toEqual({ friends: friendsTicks, requests: friendsTicks });
  expect(challenges.sort((a, b) => a - b)).toEqual([...lobbyTicks, ...friendsTicks].sort((a, b) => a - b));
});
