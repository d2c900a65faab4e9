/*
 * Checks what the HUD shows with and without a match under way, launched from the lobby and from
 * the match room. Two accounts supply the two states, and `hud` finds the floating panel by its
 * role and name, so the same locator serves on every screen. The match test sets its room code
 * through the API before the page signs in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

// Player 2 has match #503 under way; player 1 has none.
const HOST = { phone: '254722000111', pin: '2468' };
const IDLE = { phone: '254712345678', pin: '1234' };

async function signIn(page: Page, who: { phone: string; pin: string }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, who.phone, who.pin);
}

const hud = (page: Page) => page.getByRole('status', { name: 'Kavo HUD' });

test('the lobby HUD button floats the HUD on standby without a match', async ({ page, sandbox }) => {
  // Playwright sets up a fixture when a test names it in its parameters, so `sandbox` is requested
  // for that effect and its value goes unused.
  void sandbox;
  await signIn(page, IDLE);
  await page.getByRole('button', { name: 'Launch in-game HUD' }).click();
  await expect(page.getByText('HUD on standby — it unlocks as soon as your match starts.')).toBeVisible();
  await expect(hud(page)).toContainText('Standby: waiting for your match');
});

test('the HUD follows the match: lobby launch, then stop and test from the match room', async ({
  page,
  request,
  sandbox,
}) => {
  void sandbox;
  // Sharing the code first, with a token of its own, means the app already finds `11223344` on the
  // match when the lobby loads.
  const login = await request.post('/api/companion/login', {
    data: { phone_number: HOST.phone, password: HOST.pin },
  });
  const { token } = (await login.json()) as { token: string };
  const shared = await request.post('/api/companion/matches/503/room-code', {
    headers: { authorization: `Bearer ${token}` },
    data: { room_code: '11223344' },
  });
  expect(shared.status()).toBe(200);

  await signIn(page, HOST);
  await page.getByRole('button', { name: 'Launch in-game HUD' }).click();
  // A page cannot start the game, so the launch reports the HUD alone.
  await expect(page.getByText('Kavo HUD launched. Minimising so you can play.')).toBeVisible();
  await expect(hud(page)).toContainText('Room code: 11223344');

  await page.getByText('MATCH IN PROGRESS • TAP TO OPEN HUD').click();
  await expect(page.getByText('eFootball Companion')).toBeVisible();
  await expect(page.getByText('Not detected on device')).toBeVisible();
  // The HUD is still up from the lobby launch. Stopping it first proves that the panel seen
  // afterwards was raised by TEST OVERLAY.
  await page.getByRole('button', { name: 'STOP OVERLAY' }).click();
  await expect(hud(page)).toBeHidden();
  await page.getByRole('button', { name: 'TEST OVERLAY' }).click();
  await expect(hud(page)).toContainText('eFootball');
  await expect(hud(page)).toContainText('Room code: 11223344');
  await expect(page.getByRole('button', { name: 'STOP OVERLAY' })).toBeVisible();
});
