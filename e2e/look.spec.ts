import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const SHOTS = process.env.KAVO_SHOTS_DIR ?? '/tmp/shots/i22';
mkdirSync(SHOTS, { recursive: true });

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const openFromMenu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: entry }).click();
};
const shot = (page: Page, name: string, width: number) =>
  page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
const fontPx = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

for (const width of [360, 390, 430]) {
  test(`the main screens at ${width} px`, async ({ page, sandbox }) => {
    void sandbox;
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(page.getByRole('img', { name: '' }).first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'sign-in', width);

    await signInThroughForm(page, '254722000111', '2468');
    await expect(page.getByRole('button', { name: 'CREATE DUEL' })).toBeVisible();
    await shot(page, 'lobby', width);

    await page.getByRole('button', { name: /\d+ Online$/ }).click();
    await expect(page.getByText(/^Online Gamers \(\d+\)$/)).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'sheet', width);
    await page.keyboard.press('Escape');
    await expect(page.getByText(/^Online Gamers/)).toBeHidden();

    await page.getByRole('button', { name: 'Lobby Chat' }).click();
    await expect(page.getByRole('heading', { name: 'GLOBAL LOBBY CHAT' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'lobby-chat', width);
    await page.getByRole('button', { name: 'Back' }).click();

    await openFromMenu(page, 'App settings');
    await expect(page.getByText('Text Size')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'settings', width);
  });
}

test('"Large" scales the sign-in labels with the buttons', async ({ page, sandbox }) => {
  void sandbox;
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  const label = 'Safaricom M-Pesa Phone Number';
  const before = { label: await fontPx(page, label), button: await fontPx(page, 'CONTINUE') };
  await signInThroughForm(page, '254722000111', '2468');
  await openFromMenu(page, 'App settings');
  await page.getByRole('radio', { name: 'Large' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromMenu(page, 'Log out');
  await expect(page.getByText(label)).toBeVisible();
  const after = { label: await fontPx(page, label), button: await fontPx(page, 'CONTINUE') };
  expect(after.label / before.label).toBeCloseTo(1.18, 2);
  expect(after.button / before.button).toBeCloseTo(1.18, 2);
  await shot(page, 'sign-in-large', 390);
});
