/*
 * Checks that the app draws something into `#root` and that a fetch made from inside the page gets
 * the answer scripted through the sandbox.
 */
import { test, expect } from './sandbox';

test('the app loads and sees a scripted sandbox answer', async ({ page, sandbox }) => {
  await sandbox.script({
    method: 'GET',
    path: '/api/companion/sandbox/probe',
    status: 200,
    body: '{"hello":"from the sandbox"}',
    contentType: 'application/json',
  });
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const answer = await page.evaluate(async () => (await fetch('/api/companion/sandbox/probe')).json());
  expect(answer).toEqual({ hello: 'from the sandbox' });
});
