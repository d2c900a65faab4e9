// Cold start: time from navigation to the first chosen screen in Chromium against the sandbox,
// signed out and with a restored sign-in, as the median of several runs with the browser cache off.
import { existsSync } from 'node:fs';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { signInThroughForm } from '../e2e/sign_in';
import { startSandbox } from '../sandbox/sandbox';

const RUNS = 7;
const MARK = 'kavo:first-screen';
const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

interface Run {
  firstScreen: number;
  screen: string;
  domContentLoaded: number;
}

async function measure(context: BrowserContext, url: string): Promise<Run> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
    timeout: 30_000,
  });
  const run = await page.evaluate((mark) => {
    const entry = performance.getEntriesByName(mark)[0] as PerformanceMark;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      firstScreen: entry.startTime,
      screen: String(entry.detail),
      domContentLoaded: nav?.domContentLoadedEventEnd ?? 0,
    };
  }, MARK);
  await page.close();
  return run;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function report(label: string, runs: Run[]): void {
  const screens = [...new Set(runs.map((r) => r.screen))].join(', ');
  console.log(
    `  ${label.padEnd(20)} ${median(runs.map((r) => r.firstScreen))
      .toFixed(0)
      .padStart(6)} ms` +
      `  (DOMContentLoaded ${median(runs.map((r) => r.domContentLoaded)).toFixed(0)} ms; screen: ${screens})`,
  );
}

const { url, stop } = await startSandbox({ port: 0, test: true, distDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const contextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
try {
  const signedOut: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(contextOptions);
    signedOut.push(await measure(context, url));
    await context.close();
  }

  // One context keeps the stored sign-in between runs.
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  await page.close();
  const signedIn: Run[] = [];
  for (let i = 0; i < RUNS; i++) signedIn.push(await measure(context, url));
  await context.close();

  console.log(`\nCold start to the first screen (median of ${RUNS}, cache off):`);
  report('signed out', signedOut);
  report('restored sign-in', signedIn);
} finally {
  await browser.close();
  await stop();
}
