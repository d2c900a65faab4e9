/*
 * Covers what players do to their own account: choosing a PIN, resetting a forgotten one, editing
 * the profile and switching the theme. Each test signs in and takes the main navigation bar as
 * proof that the player is inside. A change is then tested by using it again: a new PIN has to
 * sign in, and a theme has to survive a reload. The profile test also reads the request the
 * sandbox recorded, because the page alone does not show what was sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { loggedCode, signIn, signInThroughForm } from './sign_in';

/**
 * Written just as getComputedStyle reports a colour, since the theme test compares it as text.
 */
const DARK_BACKGROUND = 'rgb(14, 18, 32)';

const mainShell = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/**
 * Presses the on-screen keys one at a time and knows nothing of PIN length, so a longer string
 * simply runs on into the next step.
 */
async function pad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: entry }).click();
}

test('a player who must choose a PIN sets one and lands in the main shell', async ({ page }) => {
  await signIn(page, '254755666777', '2580');
  await expect(page.getByText('Secure your account')).toBeVisible();
  await pad(page, '1470');
  await expect(page.getByText('Confirm your PIN')).toBeVisible();
  // Only the last digit differs from the first entry, which is enough for the confirmation to be
  // refused.
  await pad(page, '1471');
  await expect(page.getByText('Those PINs did not match. Try again.')).toBeVisible();
  // A mismatch sends the player back to the first step, so eight digits are needed: four choose
  // the PIN again and four confirm it.
  await pad(page, '14701470');
  await expect(mainShell(page)).toBeVisible();
  await expect(page.getByText('PIN saved. Use the dial pad next time you sign in.')).toBeVisible();

  // The new PIN is the one that signs in from now on.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await signInThroughForm(page, '254755666777', '1470');
  await expect(mainShell(page)).toBeVisible();
});

test('a forgotten PIN is reset with the texted code', async ({ page, sandbox }) => {
  // This sign-in is not meant to succeed; it leads to the keypad screen that offers the reset.
  await signIn(page, '254744555666', '0000');
  await page.getByRole('button', { name: 'RESET MY PIN' }).click();
  await expect(
    page.getByText('Enter the phone number on your account. We will text you a 6-digit code.'),
  ).toBeVisible();
  // Without exact, this label would also match the sign-in form's longer one, which contains the
  // same words.
  await page.getByLabel('M-Pesa Phone Number', { exact: true }).fill('254744555666');
  await page.getByRole('button', { name: 'SEND CODE' }).click();
  await expect(page.getByLabel('6-digit code')).toBeVisible();

  // The code is made at run time, so it is read from the sandbox only after SEND CODE has brought
  // up its field.
  await page
    .getByLabel('6-digit code')
    .fill(await loggedCode(sandbox, 'password reset code for 254744555666'));
  await page.getByLabel('New PIN (4 digits)').fill('3691');
  await page.getByRole('button', { name: 'RESET PIN' }).click();
  await expect(page.getByText('Your PIN was reset. Sign in with the new PIN.')).toBeVisible();
  // The message alone could appear over an open form; this shows that the reset form has closed.
  await expect(page.getByLabel('6-digit code')).toHaveCount(0);

  // Back on the sign-in keypad for the same number.
  await pad(page, '3691');
  await expect(mainShell(page)).toBeVisible();
});

test('the profile editor saves and the page shows the new tags', async ({ page, sandbox }) => {
  await signIn(page, '254733222333', '1357');
  await expect(mainShell(page)).toBeVisible();
  await openFromMenu(page, 'My profile');
  await expect(page.getByText('REGISTERED GAMER TAGS')).toBeVisible();
  // Three tags are empty at the start. The save below fills two of them, the team and manager
  // names, so the later count must be 3 - 2 = 1.
  await expect(page.getByText('Not registered yet')).toHaveCount(3);

  await page.getByRole('button', { name: 'EDIT TAGS' }).click();
  await page.getByLabel('FULL LEGAL NAME *').fill('Kevin Mutua');
  await page.getByLabel('EMAIL ADDRESS *').fill('kevin@example.com');
  // The spaces at both ends are deliberate: the page and the request must both carry the name
  // without them.
  await page.getByLabel('DLS Custom Team Name').fill('  Machakos Stars  ');
  await page.getByLabel('DLS Manager Name').fill('Coach Kev');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();

  await expect(page.getByText('Profile & gamer tags updated successfully!')).toBeVisible();
  await expect(page.getByText('EDIT PROFILE & TAGS')).toHaveCount(0);
  await expect(page.getByText('Machakos Stars', { exact: true })).toBeVisible();
  await expect(page.getByText('Coach Kev', { exact: true })).toBeVisible();
  await expect(page.getByText('Not registered yet')).toHaveCount(1);

  // Only one save is made, so the first recorded request is the one wanted.
  const [update] = await sandbox.requests('/api/companion/profile/update');
  // Only the named fields are compared. The tag left empty must be sent as null; an empty string
  // or a missing field would fail here.
  expect(JSON.parse(update.body)).toMatchObject({
    dls_team_name: 'Machakos Stars',
    efootball_account_id: null,
  });
});

test('a refused save brings the editor error banner into view above the save button', async ({ page }) => {
  await signIn(page, '254712345678', '1234');
  await expect(mainShell(page)).toBeVisible();
  await openFromMenu(page, 'My profile');
  await page.getByRole('button', { name: 'EDIT TAGS' }).click();
  await page.getByLabel('FULL LEGAL NAME *').fill('');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter your full legal name.');
  // The text check above also passes for a banner scrolled out of sight, so its position is tested
  // separately.
  await expect(page.getByRole('alert')).toBeInViewport();
});

test('a theme switched in the settings stays after a reload', async ({ page }) => {
  await signIn(page, '254712345678', '1234');
  await expect(mainShell(page)).toBeVisible();
  await openFromMenu(page, 'App settings');
  const light = page
    .getByRole('radiogroup', { name: 'Appearance Mode' })
    .getByRole('radio', { name: 'LIGHT' });
  await light.click();
  await expect(light).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Clean Slate Light Theme')).toBeVisible();

  // A reload drops everything the page held in memory, so what follows can pass only if the choice
  // was stored.
  await page.reload();
  await expect(mainShell(page)).toBeVisible();
  // The colour is polled because a single read could come before the stored theme is applied.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .not.toBe(DARK_BACKGROUND);
  await openFromMenu(page, 'App settings');
  await expect(
    page.getByRole('radiogroup', { name: 'Appearance Mode' }).getByRole('radio', { name: 'LIGHT' }),
  ).toHaveAttribute('aria-checked', 'true');
});
