// Cold start against its floor, in one browser run: the floor is a static page the bench serves
// from the same sandbox that makes the app's own start-up requests (recorded from the app) and
// then paints one text. Printed as ratios, each a median of RUNS with the browser cache off; the
// absolute times are shown but depend on the machine.
import type { Browser, BrowserContext } from '@playwright/test';
import { FIRST_SCREEN_MARK, median, newContext, signIn, withBrowser, withoutCache } from './browser_session';
import type { BenchSandbox } from './browser_session';

const RUNS = 15;
const FLOOR_PATH = '/bench/floor';

interface Sample {
  /** First contentful paint. */
  paint: number;
  /** The first chosen screen (the floor: its one text). */
  screen: number;
  name: string;
}

interface Replayed {
  method: string;
  url: string;
  auth?: string;
  body?: string;
}

// Settles, inside the page, once the first-screen mark and the first contentful paint are both
// there. Written as text: the page must not depend on how this script was compiled.
const SETTLED = (mark: string) => `new Promise((resolve, reject) => {
  const mark = ${JSON.stringify(mark)};
  const timer = setTimeout(() => reject(new Error('No first screen within 60 s')), 60000);
  const settle = () => {
    const screen = performance.getEntriesByName(mark)[0];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (!screen || !paint) return false;
    clearTimeout(timer);
    resolve({ paint: paint.startTime, screen: screen.startTime, name: String(screen.detail) });
    return true;
  };
  if (settle()) return;
  const observer = new PerformanceObserver(() => settle() && observer.disconnect());
  observer.observe({ entryTypes: ['mark', 'paint'] });
})`;

async function measure(context: BrowserContext, url: string): Promise<Sample> {
  const page = await context.newPage();
  await withoutCache(context, page);
  // The harness asks the page once, as its document commits, and then stays out of it: polling,
  // or injecting its helpers after the load event, would run on the app's main thread mid-start
  // (where the floor is only waiting on the network) and be counted against the app.
  await page.goto(url, { waitUntil: 'commit' });
  const sample = (await page.evaluate(SETTLED(FIRST_SCREEN_MARK))) as Sample;
  await page.close();
  return sample;
}

/** The back-end requests one app start makes before its first screen, as the floor replays them. */
async function startUpRequests(sb: BenchSandbox, context: BrowserContext): Promise<Replayed[]> {
  const since = Date.now();
  await measure(context, sb.url);
  const recorded = (await (await fetch(`${sb.url}/__sandbox/requests`)).json()) as {
    method: string;
    path: string;
    query: string;
    body: string;
    at: number;
    headers: Record<string, string>;
  }[];
  return recorded
    .filter((r) => r.at >= since)
    .map((r) => ({
      method: r.method,
      url: r.path + r.query,
      auth: r.headers.authorization,
      body: r.body === '' ? undefined : r.body,
    }));
}

/** A page without scripts of its own beyond replaying the requests in order and painting a text. */
function floorPage(requests: Replayed[]): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><p id="t"></p><script type="module">
const requests = ${JSON.stringify(requests)};
for (const r of requests) {
  const headers = { Accept: 'application/json' };
  if (r.auth) headers.Authorization = r.auth;
  if (r.body !== undefined) headers['Content-Type'] = 'application/json';
  await fetch(r.url, { method: r.method, headers, body: r.body }).then((a) => a.text()).catch(() => '');
}
document.getElementById('t').textContent = 'Ready';
performance.mark(${JSON.stringify(FIRST_SCREEN_MARK)}, { detail: 'floor' });
</script></body></html>`;
}

interface Contexts {
  /** A context for one app start; `release` ends it (or keeps a shared one open). */
  open(): Promise<{ context: BrowserContext; release(): Promise<void> }>;
}

async function compare(
  sb: BenchSandbox,
  browser: Browser,
  contexts: Contexts,
  serveFloor: (html: string) => void,
): Promise<{ app: Sample[]; floor: Sample[]; requests: number }> {
  const recording = await contexts.open();
  const requests = await startUpRequests(sb, recording.context);
  await recording.release();
  serveFloor(floorPage(requests));

  const app: Sample[] = [];
  const floor: Sample[] = [];
  // Alternate the two so both see the same load on the machine.
  for (let i = 0; i < RUNS; i++) {
    const floorContext = await newContext(browser);
    floor.push(await measure(floorContext, sb.url + FLOOR_PATH));
    await floorContext.close();
    const { context, release } = await contexts.open();
    app.push(await measure(context, sb.url));
    await release();
  }
  return { app, floor, requests: requests.length };
}

function report(label: string, { app, floor, requests }: Awaited<ReturnType<typeof compare>>): void {
  const floorMs = median(floor.map((s) => s.screen));
  const paint = median(app.map((s) => s.paint));
  const screen = median(app.map((s) => s.screen));
  const paintRatio = median(app.map((s, i) => s.paint / floor[i].screen));
  const screenRatio = median(app.map((s, i) => s.screen / floor[i].screen));
  const names = [...new Set(app.map((s) => s.name))].join(', ');
  console.log(
    `  ${label.padEnd(17)} first paint ${paintRatio.toFixed(2)}x  first screen ${screenRatio.toFixed(2)}x` +
      `   (floor ${floorMs.toFixed(0)} ms after ${requests} requests; app: paint ${paint.toFixed(0)} ms,` +
      ` screen ${screen.toFixed(0)} ms, ${names})`,
  );
}

export async function run(): Promise<void> {
  await withBrowser(async (sb, browser) => {
    let floorHtml = '';
    sb.sandbox.router.get(FLOOR_PATH, () => ({ status: 200, raw: floorHtml, contentType: 'text/html' }));
    const serveFloor = (html: string) => (floorHtml = html);

    const fresh: Contexts = {
      async open() {
        const context = await newContext(browser);
        return { context, release: () => context.close() };
      },
    };
    const signedOut = await compare(sb, browser, fresh, serveFloor);

    // One context keeps the stored sign-in (its key cannot leave the browser) for every run.
    const kept = await newContext(browser);
    const page = await kept.newPage();
    await signIn(page, sb.url);
    await page.close();
    const restored: Contexts = { open: async () => ({ context: kept, release: async () => {} }) };
    const signedIn = await compare(sb, browser, restored, serveFloor);
    await kept.close();

    console.log(`\nCold start against the floor (median of ${RUNS}, cache off; ratios are app / floor):`);
    report('signed out', signedOut);
    report('restored sign-in', signedIn);
  });
}
