/*
 * Follows duel requests on the lobby card, from both the sender's and the receiver's position. The
 * challenges are created through the API before the player signs in, so the card has one received
 * and one sent request when it first loads. The test then cancels the sent one and accepts the
 * other, which must open the match room.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const API = '/api/companion';
const BRIAN = { phone: '254712345678', pin: '1234' };
const ACHIENG = { phone: '254722000111', pin: '2468' };

const lobby = (page: Page) => page.locator('[data-tab="0"]');
const card = (page: Page) => lobby(page).getByTestId('duel-requests-card');

/** Sends a one-to-one challenge from one account to another through the API. */
async function challenge(request: APIRequestContext, from: typeof BRIAN, to: number, wager: number) {
  // Each call signs in afresh, because the challenge is sent in the name of whoever owns the
  // token.
  const login = await request.post(`${API}/login`, {
    data: { phone_number: from.phone, password: from.pin },
  });
  const { token } = (await login.json()) as { token: string };
  const res = await request.post(`${API}/challenges`, {
    headers: { authorization: `Bearer ${token}` },
    data: { opponent_id: to, game: 'efootball', wager_amount: wager },
  });
  expect(res.status()).toBe(200);
}

test('a player withdraws a sent challenge, then accepts a received one and lands in its match room', async ({
  page,
  request,
  sandbox,
}) => {
  void sandbox; // a fresh sandbox: no challenges yet
  // The signed-in player has id 1, so this request is received. The next one is sent by that
  // player to id 3.
  await challenge(request, ACHIENG, 1, 200);
  await challenge(request, BRIAN, 3, 100);

  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);

  await expect(card(page).getByText('YOUR DUEL REQUESTS')).toBeVisible();
  // Two rows are listed, but only the received challenge counts as new.
  await expect(card(page).getByText('1 new')).toBeVisible();
  const rows = card(page).getByTestId('duel-request');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Achieng Wanjiru challenged you');
  await expect(rows.nth(0)).toContainText('EFOOTBALL • KES 200');
  await expect(rows.nth(1)).toContainText('Waiting on Kevin Mutua');

  // The sent request is withdrawn first. The row locators are live, so index 0 still means the
  // received challenge afterwards.
  await rows.nth(1).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Challenge withdrawn.')).toBeVisible();
  await expect(rows).toHaveCount(1);

  await rows.nth(0).getByRole('button', { name: 'Accept' }).click();
  // Notifications are off in the browser build: the alert prompt comes once first.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Challenge accepted. Good luck!')).toBeVisible();
  // The match number is given out at run time, so any digits are accepted.
  await expect(page.getByRole('heading', { name: /^MATCH #\d+ • eFootball$/ })).toBeVisible();
});
