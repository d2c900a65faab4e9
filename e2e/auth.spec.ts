/*
 * Walks the app's sign-up, sign-in, PIN, two-factor and back-button paths through the real forms.
 * Every test starts with openSignIn and then types what a user would. One-time codes are not fixed
 * in the tests: loggedCode fetches them from the sandbox by a label that holds the phone number,
 * so a code must be asked for after the step that issues it. Reaching the main navigation counts
 * as being signed in, and seeing the phone field again counts as being signed out.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { loggedCode, openSignIn, signInThroughForm } from './sign_in';

const PHONE_FIELD = 'Safaricom M-Pesa Phone Number';

const mainShell = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('sign up with the texted code, sign out, then sign in with phone and PIN', async ({ page, sandbox }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'CREATE ACCOUNT', exact: true }).click();
  await page.getByLabel('Full legal name').fill('Wanjiru Kamau');
  // Typed in the local form with a leading 0. The next screen and the code's label both show
  // 254711222333, so this also checks that the 0 is replaced by 254.
  await page.getByLabel(PHONE_FIELD).fill('0711222333');
  await page.getByLabel('Choose a 4-digit PIN').fill('4321');
  await page.getByRole('button', { name: 'SEND CODE & CONTINUE' }).click();
  await expect(page.getByText('Enter the 6-digit code we sent to 254711222333')).toBeVisible();

  // The wait for the "Enter the 6-digit code" text above comes first, because it shows that the
  // sign-up request was answered before the code is looked up.
  const code = await loggedCode(sandbox, 'sign-up code for 254711222333');
  await page.getByLabel('6-digit code').fill(code);
  await page.getByRole('button', { name: 'VERIFY & ENTER' }).click();
  await expect(mainShell(page)).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByLabel(PHONE_FIELD)).toBeVisible();

  // The account was created as 0711222333 and is opened here as 254711222333, so both spellings
  // must lead to the same account.
  await signInThroughForm(page, '254711222333', '4321');
  await expect(mainShell(page)).toBeVisible();
});

test('a wrong PIN shows the error; an unknown number leads to "New to Kavo?"', async ({ page }) => {
  await openSignIn(page);
  await signInThroughForm(page, '254712345678', '0000');
  await expect(page.getByRole('alert')).toBeVisible();
  // After a wrong PIN the keypad must be usable again. The exact match keeps "1" from matching
  // other button names that contain that digit.
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeEnabled();

  await page.getByRole('button', { name: 'Change number' }).click();
  await signInThroughForm(page, '254799888777', '1234');
  await expect(page.getByText('No Kavo account uses this number yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Change number' }).click();
  await expect(page.getByText('New to Kavo?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'CREATE MY ACCOUNT' }).click();
  await expect(page.getByLabel('Full legal name')).toBeVisible();
  // The number typed at sign-in must be carried into the sign-up form, so the user does not enter
  // it twice.
  await expect(page.getByLabel(PHONE_FIELD)).toHaveValue('254799888777');
});

test('an account that must reset its PIN gets "RESET MY PIN" in place of the keypad', async ({ page }) => {
  await openSignIn(page);
  await signInThroughForm(page, '254744555666', '1234');
  await expect(page.getByRole('button', { name: 'RESET MY PIN' })).toBeVisible();
  // Checked after the reset button is visible, so the absence of the keypad is judged on the final
  // state of the step.
  await expect(page.getByRole('button', { name: '1', exact: true })).toHaveCount(0);
});

test('a staff account passes the two-factor step with its authenticator code', async ({ page, sandbox }) => {
  await openSignIn(page);
  await signInThroughForm(page, '254700000001', '9999');
  await expect(page.getByText('TWO-FACTOR AUTH')).toBeVisible();
  await expect(page.getByText('Enter your authenticator code')).toBeVisible();

  // A wrong code comes first: it must raise an alert and leave the step open, since the right code
  // is then entered into the same field without signing in again.
  await page.getByLabel('Authenticator code').fill('000000');
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await expect(page.getByRole('alert')).toBeVisible();

  const code = await loggedCode(sandbox, 'staff authenticator code for 254700000001');
  await page.getByLabel('Authenticator code').fill(code);
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await expect(mainShell(page)).toBeVisible();
});

test('a staff account without an authenticator enrols, then signs in; back cancels the step', async ({
  page,
  sandbox,
}) => {
  await openSignIn(page);
  await signInThroughForm(page, '254700000002', '8888');
  await expect(page.getByText('Protect your admin account')).toBeVisible();
  // Browser back drops the enrolment step and lands on the PIN step, not on the phone form.
  await page.goBack();
  await expect(page.getByText('Enter your 4-digit PIN')).toBeVisible();

  // The PIN is kept after the challenge, so any digit sends it again.
  await page.getByRole('button', { name: '5', exact: true }).click();
  await page.getByRole('button', { name: 'GENERATE MY AUTHENTICATOR KEY' }).click();
  await expect(page.getByText('YOUR AUTHENTICATOR KEY')).toBeVisible();
  const code = await loggedCode(sandbox, 'staff authenticator code for 254700000002');
  await page.getByLabel('Authenticator code').fill(code);
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await expect(mainShell(page)).toBeVisible();
});

test('back twice on the sign-in form leaves the app', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel(PHONE_FIELD).fill('254712345678');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByText('Enter your 4-digit PIN')).toBeVisible();
  // The first back only undoes the move from the phone step to the PIN step. The next one shows
  // the exit hint while the form stays, and the one after that leaves.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Slide or press back again to exit')).toBeVisible();
  await expect(page.getByLabel(PHONE_FIELD)).toBeVisible();
  await page.goBack();
  // A new Playwright page starts at about:blank, so that address means the history has gone back
  // past the app's first entry. Polling allows for the navigation finishing after goBack.
  await expect.poll(() => page.url()).toBe('about:blank');
});
