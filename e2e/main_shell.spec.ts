/*
 * Walks through the app's frame: onboarding, the bottom bar with its four tabs, the drawer and the
 * browser's back button. Tabs are told apart by their `data-tab` index, and a switch counts only
 * when the other three are hidden as well. The back tests depend on the exact order of earlier
 * clicks, because each step undoes what came before.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const PHONE = '254712345678';
const PIN = '1234';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
// A badge's count follows the label in the item's name ("Friends, 2 new").
const barItem = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: new RegExp(`^${label}(, \\d+ new)?$`) });
const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/**
 * Checks all four tabs, so two panels showing at once fails as surely as the wrong one. A tab that
 * isn't in the DOM also passes as hidden.
 */
async function expectTab(page: Page, index: number) {
  for (let i = 0; i < 4; i++) {
    if (i === index) await expect(tab(page, i)).toBeVisible();
    else await expect(tab(page, i)).toBeHidden();
  }
}

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, PHONE, PIN);
  await expect(bar(page)).toBeVisible();
}

test('a first start walks through onboarding to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('THE IN-GAME HUD')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('WINNINGS & RANKS')).toBeInViewport();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
  await expect(page.getByText('WELCOME TO KAVO')).toHaveCount(0);
});

test('a signed-in player moves between the tabs and opens and closes the drawer', async ({ page }) => {
  await signIn(page);
  await expectTab(page, 0);
  // Starts away from the current tab and ends on tab 0, so each click is a real change and the
  // drawer steps below begin from the first tab.
  for (const [label, index] of [
    ['Friends', 1],
    ['Tournaments', 2],
    ['Wallet', 3],
    ['Kavo', 0],
  ] as const) {
    await barItem(page, label).click();
    await expectTab(page, index);
    await expect(barItem(page, label)).toHaveAttribute('aria-current', 'page');
  }

  await barItem(page, 'Menu').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).getByText('My profile')).toBeVisible();
  await expect(menu(page).getByText(/ App Points$/)).toBeVisible();
  // An ordinary player's drawer must not offer the staff entry. The texts awaited above show that
  // the drawer has rendered, so this absence is not just an early look.
  await expect(menu(page).getByText('Management console')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();

  // Back with the drawer open closes only the drawer.
  await barItem(page, 'Menu').click();
  await expect(menu(page)).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeHidden();
  await expectTab(page, 0);

  await barItem(page, 'Menu').click();
  await menu(page).getByText('App settings').click();
  await expect(menu(page)).toBeHidden();
  // Settings cover the whole shell, bar included; back has to bring the bar again.
  await expect(bar(page)).toBeHidden();
  await page.goBack();
  await expect(bar(page)).toBeVisible();
});

test('back walks the tab history and then shows the exit hint', async ({ page }) => {
  await signIn(page);
  await barItem(page, 'Friends').click();
  await barItem(page, 'Wallet').click();
  // The second visit to Friends moves it to the end of the history instead of adding it twice. The
  // visits 0, 1, 3, 1 thus go back as 3, then 0, without stopping at 1 again.
  await barItem(page, 'Friends').click();
  await expectTab(page, 1);

  await page.goBack();
  await expectTab(page, 3);
  await page.goBack();
  await expectTab(page, 0);
  // With no tab left to return to, this press shows the hint and stays on tab 0.
  await page.goBack();
  await expect(page.getByText('Slide or press back again to exit')).toBeVisible();
  await expectTab(page, 0);

  // A second back within 2 seconds leaves the app.
  await page.goBack();
  await expect(page).not.toHaveURL(/127\.0\.0\.1/);
});
