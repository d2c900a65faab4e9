import { test, expect, type SandboxControl } from './sandbox';
import { signInThroughForm } from './sign_in';

const API = '/api/companion';
const MINUTE = 60_000;

/**
 * What the shell's timers send while it sits idle on the lobby: the poller's heartbeat (10 s) and
 * dashboard (15 s), the lobby's five reloads (10 s), the friends tab's three (8 s) and the
 * wallet's first ledger page (15 s). A path two timers share sums their periods.
 */
const PERIODS: Record<string, number[]> = {
  [`POST ${API}/heartbeat`]: [10],
  [`GET ${API}/dashboard`]: [15, 10],
  [`GET ${API}/matches`]: [10],
  [`GET ${API}/tournaments`]: [10],
  [`GET ${API}/presence/online`]: [10],
  [`GET ${API}/challenges`]: [10, 8],
  [`GET ${API}/friends`]: [8],
  [`GET ${API}/friends/requests`]: [8],
  [`GET ${API}/wallet/transactions`]: [15],
};

/** How many requests of each method and path the sandbox has recorded. */
async function tally(sandbox: SandboxControl): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const r of await sandbox.requests()) {
    const key = `${r.method} ${r.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

test('an idle shell sends only its periodic requests, each once per period, over a minute', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  // Let the start-up loads and the first tick of every timer land.
  await page.clock.runFor(16_000);
  await page.waitForTimeout(1000);
  const before = await tally(sandbox);

  for (let ran = 0; ran < MINUTE; ran += 5_000) {
    await page.clock.runFor(5_000);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  const after = await tally(sandbox);

  const sent = Object.fromEntries(
    [...after].map(([key, n]) => [key, n - (before.get(key) ?? 0)]).filter(([, n]) => n !== 0),
  );
  expect(Object.keys(sent).sort()).toEqual(Object.keys(PERIODS).sort());
  for (const [key, periods] of Object.entries(PERIODS)) {
    // A timer whose period does not divide the minute ticks once more or less in it.
    const least = periods.reduce((sum, p) => sum + Math.floor(MINUTE / 1000 / p), 0);
    const most = periods.reduce((sum, p) => sum + Math.ceil(MINUTE / 1000 / p), 0);
    expect(sent[key], key).toBeGreaterThanOrEqual(least);
    expect(sent[key], key).toBeLessThanOrEqual(most);
  }
});
