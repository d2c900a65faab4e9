import type { Page } from '@playwright/test';

/** Signs in through the sign-in screen: the phone number, CONTINUE, then the PIN on the keypad. */
export async function signInThroughForm(page: Page, phone: string, pin: string): Promise<void> {
  await page.getByLabel('Safaricom M-Pesa Phone Number').fill(phone);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}
