/*
 * Walks through the notifications screen: reading one alert, marking the rest together and
 * recovering from a failed load. `openAlerts` signs in and opens the drawer but does not press the
 * entry; it returns the locator so that a test can check the unread count first. The read marks
 * are then followed on the rows, after a refresh and back in the drawer.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const BRIAN = { phone: '254712345678', pin: '1234' };

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function openAlerts(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Menu', exact: true }).click();
  // Matched by pattern because the text changes with the unread count: `Notifications2` for two
  // unread alerts, plain `Notifications` for none. A locator is looked up afresh at each use, so
  // this one still works after the drawer has been closed and reopened.
  const entry = menu(page).getByRole('button', { name: /Notifications/ });
  return entry;
}

test('a player reads the alerts, marks one read, then all, and the drawer count follows', async ({
  page,
}) => {
  const entry = await openAlerts(page);
  await expect(entry).toHaveText('Notifications2');
  await entry.click();
  const duel = page.getByRole('button', { name: /^New duel request/ });
  const support = page.getByRole('button', { name: /^Support replied/ });
  await expect(duel).toHaveAttribute('data-unread', 'true');
  await expect(support).toHaveAttribute('data-unread', 'true');
  await expect(page.getByRole('button', { name: /^New message/ })).toHaveAttribute('data-unread', 'false');
  await expect(page.getByText('Achieng Wanjiru challenged you to a KES 200 eFootball duel.')).toBeVisible();

  await duel.click();
  await expect(duel).toHaveAttribute('data-unread', 'false');
  await page.getByRole('button', { name: 'Mark all read' }).click();
  // The duel alert was marked by its own press, so this row is the one that shows what the button
  // does.
  await expect(support).toHaveAttribute('data-unread', 'false');
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();

  // The server kept the marks: a reload shows every alert read.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(duel).toHaveAttribute('data-unread', 'false');
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();

  // Back in the shell, the drawer's entry carries no unread count any more.
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await expect(entry).toHaveText('Notifications');
});

test('a refused load shows the server error until a reload brings the alerts', async ({ page, sandbox }) => {
  await sandbox.script({
    method: 'GET',
    path: '/api/companion/notifications',
    status: 500,
    body: '{"error": "Alerts are resting"}',
    times: 1,
  });
  // The script holds for one request only, so the first load fails and the refresh below gets the
  // sandbox's ordinary answer.
  await (await openAlerts(page)).click();
  await expect(page.getByText('Alerts are resting')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: /^New duel request/ })).toBeVisible();
});
