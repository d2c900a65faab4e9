import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// One free port per run, chosen once in the main process; workers inherit it through the environment.
process.env.KAVO_E2E_PORT ??= execFileSync(
  process.execPath,
  [
    '-e',
    'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})',
  ],
  { encoding: 'utf8' },
).trim();
const port = Number(process.env.KAVO_E2E_PORT);

// Debian's Chromium, as scripts/chromium.sh finds (or installs) it: CHROMIUM_PATH, else on PATH.
const chromium =
  process.env.CHROMIUM_PATH ??
  ['chromium', 'chromium-browser']
    .flatMap((name) =>
      (process.env.PATH ?? '')
        .split(delimiter)
        .filter((dir) => dir !== '')
        .map((dir) => join(dir, name)),
    )
    .find((p) => existsSync(p));

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // The sandbox is one shared back end: tests reset it and must not run against each other.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Africa/Nairobi',
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx sandbox/server.ts --test --quiet --port=${port}`,
    url: `http://127.0.0.1:${port}/api/companion/sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
