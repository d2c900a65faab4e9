import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const PHONE = '254712345678';
const PIN = '1234';

test('first start shows onboarding, then sign-in; the flag is kept', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();

  await page.reload();
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
  await expect(page.getByText('WELCOME TO KAVO')).toHaveCount(0);
});

test('a restored sign-in reaches the main shell with the socket subscribed; a 401 returns to sign-in', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, PHONE, PIN);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect
    .poll(async () => (await sandbox.subscriptions()).subscriptions.map((s) => s.channel).sort())
    .toEqual(expect.arrayContaining(['chat.lobby', 'lobbies', expect.stringMatching(/^private-user\.\d+$/)]));

  // The next heartbeat is refused: the sign-in is dropped and the sign-in screen returns.
  await sandbox.script({
    method: 'POST',
    path: '/api/companion/heartbeat',
    status: 401,
    body: '{"message": "Unauthenticated."}',
    contentType: 'application/json',
  });
  await page.clock.runFor(10_500);
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();

  await page.reload();
  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
});

test("a restored start sends its first requests before running the root view's code and fetching the shell's", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, PHONE, PIN);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // React's renderer looks for the developer tools' hook as its module is evaluated: the first look
  // tells when the root view's code began to run.
  await page.addInitScript(() => {
    const seen = window as unknown as { rootViewRanAt?: number };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      configurable: true,
      get() {
        seen.rootViewRanAt ??= performance.now();
        return undefined;
      },
    });
  });
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  const { started, rootViewRanAt } = await page.evaluate(() => ({
    started: performance
      .getEntriesByType('resource')
      .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime })),
    rootViewRanAt: (window as unknown as { rootViewRanAt?: number }).rootViewRanAt,
  }));
  const shellCode = Math.min(
    ...started.filter((e) => /\/main_shell-[^/]+\.js$/.test(e.name)).map((e) => e.at),
  );
  const firstRequests = ['heartbeat', 'active-match', 'chat/lobby', 'version-check'].map((path) =>
    started.filter((e) => e.name === `/api/companion/${path}`).map((e) => e.at),
  );
  expect(firstRequests.map((times) => times.length)).toEqual([1, 1, 1, 2]);
  // Evaluating the root view's code and linking the shell's chunks are main-thread work: the
  // restore's and both version checks' requests are asked for before either, not held behind them.
  expect(rootViewRanAt).toBeDefined();
  for (const at of firstRequests.flat()) {
    expect(at).toBeLessThan(rootViewRanAt!);
    expect(at).toBeLessThan(shellCode);
  }
});

test('start-up without a version check answer still shows the app', async ({ page, sandbox }) => {
  await sandbox.script({
    method: 'GET',
    path: '/api/companion/version-check',
    status: 200,
    body: '<html>down</html>',
    contentType: 'text/html',
  });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO KAVO')).toBeVisible();
});

test('a back end that holds every answer cannot keep a restored sign-in behind the splash', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, PHONE, PIN);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // Every start-up read is accepted and then held past its own time limit (6 to 10 s).
  const held = (method: string, path: string) =>
    sandbox.script({
      method,
      path,
      status: 200,
      body: '{}',
      contentType: 'application/json',
      delayMs: 20_000,
      times: 5,
    });
  await held('GET', '/api/companion/active-match');
  await held('GET', '/api/companion/dashboard');
  await held('GET', '/api/companion/chat/lobby');
  await held('GET', '/api/companion/version-check');
  await held('POST', '/api/companion/heartbeat');

  const started = Date.now();
  await page.reload();
  // The version gate's own check (8 s) is the one request the first screen waits on: then the
  // shell with what the store holds.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 12_000 });
  const shownAfter = Date.now() - started;
  expect(shownAfter).toBeLessThan(9_500);
});
