import type { Page } from '@playwright/test';
import type { SandboxControl } from './sandbox';
import { loggedCode, signIn } from './sign_in';

// Staff sign-in and the way into the console, shared by the console's specs.

/** Signs the super administrator in through the authenticator step. */
export async function signInAsSuperAdmin(page: Page, sandbox: SandboxControl): Promise<void> {
  await signIn(page, '254700000001', '9999');
  await page
    .getByLabel('Authenticator code')
    .fill(await loggedCode(sandbox, 'staff authenticator code for 254700000001'));
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
}

/**
 * A console list card named `name`: the container of its tap target, holding its text and its
 * own buttons (a tap on the card itself goes to the target, the button of that name).
 */
export const consoleCard = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).locator('xpath=..');

export async function openConsole(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Management console').click();
}

/** Screenshots at the phone size and at a narrow 360 px, into `dir`. */
export async function shoot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: `${dir}/${name}-390.png` });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: `${dir}/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}
