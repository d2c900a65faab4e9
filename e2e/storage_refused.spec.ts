/*
 * Starts the app with browser storage made unusable, by an `indexedDB` that throws or a missing
 * `crypto.subtle`, and expects a warning, a working sign-in and nothing remembered after a reload.
 */
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const REFUSALS = [
  [
    'site data is blocked',
    () =>
      Object.defineProperty(window, 'indexedDB', {
        get: () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      }),
  ],
  ['WebCrypto is missing', () => Object.defineProperty(window.crypto, 'subtle', { get: () => undefined })],
] as const;

for (const [why, refuse] of REFUSALS) {
  test(`where ${why} the app starts on an in-memory store and signs in`, async ({ page }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // Must be registered before `goto`, so the property is already replaced when the app's scripts
    // run. It runs again on the reload, which is therefore refused storage too.
    await page.addInitScript(refuse);

    await page.goto('/');
    await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
    expect(warnings.some((w) => w.includes('in memory only'))).toBe(true);
    await page.getByRole('button', { name: 'SKIP' }).click();
    await signInThroughForm(page, '254712345678', '1234');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    // Nothing was kept: the next start is a first start again.
    await page.reload();
    await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
    // The listener was attached before the first load, so this covers both starts.
    expect(problems).toEqual([]);
  });
}
