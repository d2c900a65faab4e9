import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

// The seeded match under way between players 2 (host) and 3 (challenger).
const MATCH = 503;
const HOST = { phone: '254722000111', pin: '2468' };
const GUEST = { phone: '254733222333', pin: '1357' };

/** A second sign-in of the player, standing in for the in-game HUD that shares the room code. */
async function hudOf(request: APIRequestContext, who: { phone: string; pin: string }) {
  const login = await request.post('/api/companion/login', {
    data: { phone_number: who.phone, password: who.pin },
  });
  const { token } = (await login.json()) as { token: string };
  return async (code: string) => {
    const res = await request.post(`/api/companion/matches/${MATCH}/room-code`, {
      headers: { authorization: `Bearer ${token}` },
      data: { room_code: code },
    });
    expect(res.status()).toBe(200);
  };
}

async function openMatchRoom(page: Page, who: { phone: string; pin: string }) {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, who.phone, who.pin);
  await page.getByText('MATCH IN PROGRESS • TAP TO OPEN HUD').click();
  await expect(page.getByRole('heading', { name: `MATCH #${MATCH} • eFootball` })).toBeVisible();
}

const code = (page: Page) => page.getByTestId('meeting-code');
/** Moves the page's clock past one live refresh of the room. */
const nextRefresh = (page: Page) => page.clock.fastForward(10_500);

async function reportScore(page: Page, host: number, challenger: number) {
  await page.getByRole('button', { name: 'REPORT FINAL SCORE' }).click();
  await expect(page.getByText('Report Final Match Result')).toBeVisible();
  for (let i = 0; i < host; i++) await page.getByRole('button', { name: 'Raise the host score' }).click();
  for (let i = 0; i < challenger; i++)
    await page.getByRole('button', { name: 'Raise the challenger score' }).click();
  await page.getByRole('button', { name: 'SUBMIT VERIFIED SCORE' }).click();
  await expect(page.getByText('Report Final Match Result')).toBeHidden();
}

test('two players share meeting codes, report the same score and the room closes on settlement', async ({
  page: hostPage,
  browser,
  request,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const hostHud = await hudOf(request, HOST);
  const guestHud = await hudOf(request, GUEST);
  await hostHud('');

  const guestContext = await browser.newContext();
  const guestPage = await guestContext.newPage();
  try {
    await openMatchRoom(hostPage, HOST);
    await openMatchRoom(guestPage, GUEST);
    for (const page of [hostPage, guestPage]) {
      await expect(code(page)).toHaveText('Not set yet');
      await expect(page.getByText('Opponent is online now')).toBeVisible();
      await expect(page.getByTestId('players-card')).not.toContainText('PTS');
    }

    // The host's code reaches the challenger's room by itself, and the challenger's the host's.
    await hostHud('11223344');
    await nextRefresh(guestPage);
    await expect(code(guestPage)).toHaveText('11223344');
    await guestHud('55667788');
    await nextRefresh(hostPage);
    await expect(code(hostPage)).toHaveText('55667788');

    // Both enter the line as it stands on the sheet, host 3, challenger 1.
    await reportScore(hostPage, 3, 1);
    await expect(hostPage.getByText('Score submitted. Waiting for your opponent to confirm.')).toBeVisible();
    await reportScore(guestPage, 3, 1);
    await expect(guestPage.getByText('Match settled. Better luck next time.')).toBeVisible();
    const reports = await sandbox.requests(`/api/companion/matches/${MATCH}/score`);
    expect(reports.map((r) => JSON.parse(r.body))).toEqual([
      { my_score: 3, opponent_score: 1 },
      { my_score: 1, opponent_score: 3 },
    ]);

    // Two seconds later the settled room closes and leaves the lobby; the host's room stays open.
    await guestPage.clock.fastForward(2_100);
    await expect(guestPage.getByRole('heading', { name: `MATCH #${MATCH} • eFootball` })).toBeHidden();
    await expect(guestPage.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(hostPage.getByRole('heading', { name: `MATCH #${MATCH} • eFootball` })).toBeVisible();
  } finally {
    await guestContext.close();
  }
});
