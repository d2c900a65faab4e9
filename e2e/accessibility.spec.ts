/*
 * Walks a signed-in player through the main screens and runs on each one a check supplied by the
 * test. One pair of tests looks for axe findings in each theme, the other for cut labels and small
 * targets at two phone widths with Large text. Where a setting must be chosen, the test signs in,
 * chooses it and logs out again, because the shared walk starts at the sign-in form. Findings are
 * soft expectations labelled with the screen, so one bad screen does not hide those after it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';
import { axeFindings, cutLabels, smallTargets } from './audit';

// Achieng has the match under way (#503) and Brian as a friend with a conversation.
const ACHIENG = { phone: '254722000111', pin: '2468' };
const BRIAN = 'Brian Otieno';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * More than one Back button can match at once; taking the last one in the document keeps the click
 * from failing on an ambiguous match.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();

/**
 * The entry is looked up inside the menu's own landmark, so a button with the same words elsewhere
 * on the page cannot be clicked instead.
 */
async function openFromMenu(page: Page, entry: string) {
  await bar(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

/** Lets animations and fonts settle so what is measured is what stays on screen. */
async function settle(page: Page) {
  // evaluate waits for the promise the page returns, so the fixed pause starts only once the fonts
  // have loaded.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
}

/**
 * The screen name only labels a failure. A check reads the page as it stands, so it must be
 * awaited before the walk moves on.
 */
type Check = (screen: string) => Promise<void>;

/** From the sign-in screen: the PIN step, then every main screen of a signed-in player. */
async function tour(page: Page, check: Check) {
  // Here and below, each check follows a wait for something the new screen shows; without it the
  // check could measure the screen before.
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
  await check('sign-in');
  await page.getByLabel('Safaricom M-Pesa Phone Number').fill(ACHIENG.phone);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByText('Enter your 4-digit PIN')).toBeVisible();
  await check('PIN step');
  // Nothing is pressed after the last digit: the fourth one submits the PIN and the lobby is
  // expected next.
  for (const digit of ACHIENG.pin) await page.getByRole('button', { name: digit, exact: true }).click();

  await expect(page.getByRole('button', { name: 'CREATE DUEL' })).toBeVisible();
  await check('lobby');

  await page.getByText('MATCH IN PROGRESS • TAP TO OPEN HUD').click();
  await expect(page.getByRole('heading', { name: /MATCH #503/ })).toBeVisible();
  await check('match room');
  await back(page).click();

  // The pattern fixes only the start of the name, so the button may carry more text after the
  // word.
  await bar(page)
    .getByRole('button', { name: /^Friends/ })
    .click();
  await expect(page.getByRole('listitem', { name: BRIAN })).toBeVisible();
  await check('friends');
  await page.getByRole('listitem', { name: BRIAN }).getByRole('button', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: BRIAN })).toBeVisible();
  await check('private chat');
  await back(page).click();
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page.getByRole('heading', { name: 'LEADERBOARD' })).toBeVisible();
  await check('leaderboard');
  await back(page).click();

  await bar(page).getByRole('button', { name: 'Tournaments', exact: true }).click();
  await expect(page.locator('[data-tab="2"]')).toBeVisible();
  await check('tournaments');

  await bar(page).getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByRole('button', { name: 'DEPOSIT (M-PESA)' })).toBeVisible();
  await check('wallet');
  await page.getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('deposit sheet');
  // The phone's back closes the sheet, as every route.
  await page.goBack();
  // The sheet must be gone before the menu is opened, or it could still cover the bar. An element
  // that no longer exists counts as hidden too.
  await expect(page.getByRole('dialog')).toBeHidden();

  // Each pair holds the menu entry and the heading it leads to, since the two differ:
  // Notifications opens a screen headed ALERTS.
  for (const [entry, heading] of [
    ['My profile', /PROFILE/],
    ['My records', 'MY RECORDS'],
    ['Notifications', 'ALERTS'],
    ['App settings', /SETTINGS/],
  ] as const) {
    await openFromMenu(page, entry);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await check(entry.toLowerCase());
    // Going back makes the main bar available for the next entry. The settings come last, so
    // nothing needs to leave them.
    if (entry !== 'App settings') await back(page).click();
  }
}

for (const theme of ['dark', 'light'] as const) {
  test(`axe finds nothing on the main screens in the ${theme} theme`, async ({ page, sandbox }) => {
    // Naming the fixture among the parameters makes Playwright set it up for this test; void only
    // marks the variable as unused on purpose.
    void sandbox;
    test.setTimeout(120_000);
    const check: Check = async (screen) => {
      await settle(page);
      expect.soft(await axeFindings(page), screen).toEqual([]);
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
    // The introduction draws its own colours whatever the theme.
    if (theme === 'dark') await check('onboarding');
    await page.getByRole('button', { name: 'SKIP' }).click();
    // The theme is chosen behind the sign-in, so the light run signs in, switches and logs out,
    // and relies on the choice outliving the log-out. The dark run changes nothing and measures
    // the theme the app starts with.
    if (theme === 'light') {
      await signInThroughForm(page, ACHIENG.phone, ACHIENG.pin);
      await openFromMenu(page, 'App settings');
      await page.getByRole('radio', { name: 'LIGHT' }).click();
      await back(page).click();
      await openFromMenu(page, 'Log out');
    }
    await tour(page, check);
  });
}

for (const width of [360, 390]) {
  test(`at Large text on ${width} px no label is cut and every control is big enough to tap`, async ({
    page,
    sandbox,
  }) => {
    void sandbox;
    test.setTimeout(120_000);
    // The size is set before the first load, so the introduction is already laid out at this
    // width.
    await page.setViewportSize({ width, height: 780 });
    const check: Check = async (screen) => {
      await settle(page);
      expect.soft(await cutLabels(page), `cut labels: ${screen}`).toEqual([]);
      expect.soft(await smallTargets(page), `small targets: ${screen}`).toEqual([]);
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
    // The introduction shows before any setting can be chosen: give it the Large root size as the
    // setting would.
    const large = await page.addStyleTag({ content: 'html { font-size: 18.88px !important; }' });
    await check('onboarding');
    // The injected rule is !important and would override the app's own setting. Left in place, it
    // would make the walk measure this style instead of the Large choice made below.
    await large.evaluate((tag) => (tag as HTMLElement).remove());
    await page.getByRole('button', { name: 'SKIP' }).click();
    await signInThroughForm(page, ACHIENG.phone, ACHIENG.pin);
    await openFromMenu(page, 'App settings');
    await page.getByRole('radio', { name: 'Large' }).click();
    await back(page).click();
    // The walk expects the sign-in form, so the session ends here while the text size has to stay.
    await openFromMenu(page, 'Log out');
    await tour(page, check);
  });
}
