import type { Page } from '@playwright/test';
import { expect, type SandboxControl } from './sandbox';
import { signInThroughForm } from './sign_in';

// Staff sign-in and the way into the console, shared by the console's specs.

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

export async function signIn(page: Page, phone: string, pin: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, phone, pin);
}

/** Signs the super administrator in through the authenticator step. */
export async function signInAsSuperAdmin(page: Page, sandbox: SandboxControl): Promise<void> {
  await signIn(page, '254700000001', '9999');
  await page
    .getByLabel('Authenticator code')
    .fill(await loggedCode(sandbox, 'staff authenticator code for 254700000001'));
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
}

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
