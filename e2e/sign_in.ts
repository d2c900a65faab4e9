import type { Page } from '@playwright/test';
import { expect, type SandboxControl } from './sandbox';

/** Signs in through the sign-in screen: the phone number, CONTINUE, then the PIN on the keypad. */
export async function signInThroughForm(page: Page, phone: string, pin: string): Promise<void> {
  await page.getByLabel('Safaricom M-Pesa Phone Number').fill(phone);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Starts the app and skips the introduction to the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
}

/** Starts the app and signs in with phone and PIN. */
export async function signIn(page: Page, phone: string, pin: string): Promise<void> {
  await openSignIn(page);
  await signInThroughForm(page, phone, pin);
}

/** Signs Brian in and opens the Wallet tab. */
export async function openWallet(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await mainTab(page, 'Wallet').click();
  await expect(page.locator('[data-tab="3"]')).toBeVisible();
}

/** A bottom-bar item by its whole label; while it shows a badge it is named "<label>, <n> new". */
export const mainTab = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: new RegExp(`^${label}(, \\d+ new)?$`) });

/** The last six-digit code the sandbox logged on a line containing `what`. */
export async function loggedCode(sandbox: SandboxControl, what: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const line = (await sandbox.log()).filter((l) => l.includes(what)).at(-1);
      code = line?.match(/(\d{6})\s*$/)?.[1];
      return code;
    })
    .toBeTruthy();
  return code!;
}
