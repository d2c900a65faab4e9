// What the timed bench modules share: the sandbox, Debian's Chromium and a phone-sized context.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { signInThroughForm } from '../e2e/sign_in';
import { startSandbox } from '../sandbox/sandbox';

export const FIRST_SCREEN_MARK = 'kavo:first-screen';

const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const contextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Africa/Nairobi',
};

/**
 * The harness drives the browser through its debugging protocol, under which V8 records a full
 * stack with source positions for every Error a page creates (so that an uncaught one could be
 * reported). V8 keeps source positions lazily and re-parses a function to find them, so a page that
 * creates Errors as it loads (React makes three) pays for re-parsing its code, some 30 ms here,
 * which no phone pays: React's renderer evaluates in about 3 ms with no debugger attached and
 * 30 ms with one. Keeping source positions with the code removes that cost of the harness, for the
 * floor and the app alike.
 */
const BENCH_ARGS = ['--disable-gpu', '--no-first-run', '--js-flags=--no-enable-lazy-source-positions'];

export type BenchSandbox = Awaited<ReturnType<typeof startSandbox>>;

/** Runs `body` with a fresh test-mode sandbox serving dist/ and one browser; stops both after. */
export async function withBrowser(
  body: (sb: BenchSandbox, browser: Browser) => Promise<void>,
): Promise<void> {
  // BENCH_DIST measures another build (say, a copy of main's) against the same harness.
  const sb = await startSandbox({
    port: 0,
    test: true,
    distDir: process.env.BENCH_DIST ?? 'dist',
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath, args: BENCH_ARGS });
  try {
    await body(sb, browser);
  } finally {
    await browser.close();
    await sb.stop();
  }
}

export const newContext = (browser: Browser) => browser.newContext(contextOptions);

/** Slows the page's CPU `rate` times (1: full speed), as a mid-range phone at 4. */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function withoutCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** Skips onboarding and signs in as the sandbox's first player; returns when the shell is up. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
