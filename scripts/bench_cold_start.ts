// Cold start against its floor, in one browser run: the floor is a static page the bench serves
// from the same sandbox that makes the app's own start-up requests (recorded from the app, with the
// app's own concurrency) and then paints one text. Printed as ratios, each a median of RUNS with
// the browser cache off; the absolute times are shown but depend on the machine.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  FIRST_SCREEN_MARK,
  median,
  newContext,
  signIn,
  throttle,
  withBrowser,
  withoutCache,
} from './browser_session';
import type { BenchSandbox } from './browser_session';

const RUNS = 15;
const FLOOR_PATH = '/bench/floor';
/** Recordings of the start-up requests, out of which the floor's one list is made. */
const RECORDINGS = 5;

interface Sample {
  /** First contentful paint. */
  paint: number;
  /** The frame of the first chosen screen is drawn (the floor: its one text). */
  screen: number;
  name: string;
  /** The back-end requests answered before that frame, in the order they were sent. */
  fetched: Fetched[];
}

interface Fetched {
  url: string;
  start: number;
  end: number;
}

interface Replayed {
  method: string;
  url: string;
  auth?: string;
  body?: string;
  /** The request whose answer this one waited for (the last one answered before it left), or -1. */
  after: number;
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
    const fetched = performance
      .getEntriesByType('resource')
      .filter((r) => (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') &&
        new URL(r.name).pathname.startsWith('/api/') && r.responseEnd <= screen.startTime)
      .map((r) => ({ url: new URL(r.name).pathname + new URL(r.name).search, start: r.startTime, end: r.responseEnd }));
    resolve({ paint: paint.startTime, screen: screen.startTime, name: String(screen.detail), fetched });
    return true;
  };
  if (settle()) return;
  const observer = new PerformanceObserver(() => settle() && observer.disconnect());
  observer.observe({ entryTypes: ['mark', 'paint'] });
})`;

async function measure(
  context: BrowserContext,
  url: string,
  rate: number,
  prepare?: (page: Page) => Promise<void>,
): Promise<Sample> {
  const page = await context.newPage();
  await withoutCache(context, page);
  await throttle(context, page, rate);
  await prepare?.(page);
  // The harness asks the page once, as its document commits, and then stays out of it: polling,
  // or injecting its helpers after the load event, would run on the app's main thread mid-start
  // (where the floor is only waiting on the network) and be counted against the app.
  await page.goto(url, { waitUntil: 'commit' });
  const sample = (await page.evaluate(SETTLED(FIRST_SCREEN_MARK))) as Sample;
  await page.close();
  return sample;
}

interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
  at: number;
  headers: Record<string, string>;
}

/**
 * How a recording holds back the back end's answers: the n-th request of a start is answered
 * HELD_MS + n * HELD_STEP_MS after it left. Every request the app sends without waiting has left
 * before the first answer comes (at full speed the app's own work between them is far shorter), and
 * one that waits for an answer leaves just after it, before the next answer comes. So what a
 * request waited for is read off the timing alone, the same way in every recording, however the
 * machine's load moves the app's own work.
 */
const HELD_MS = 300;
const HELD_STEP_MS = 40;

/**
 * The back-end requests one app start has answered before its first screen is drawn, as the floor
 * replays them: each leaves once the request it waited for is answered, so what the app sends at
 * once the floor sends at once too. Recorded at full speed with the answers held back (above).
 */
async function startUpRequests(sb: BenchSandbox, context: BrowserContext): Promise<Replayed[]> {
  const since = Date.now();
  const holdAnswers = async (page: Page) => {
    let sent = 0;
    await page.route(
      (u) => u.pathname.startsWith('/api/'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, HELD_MS + HELD_STEP_MS * sent++));
        await route.continue();
      },
    );
  };
  const { fetched } = await measure(context, sb.url, 1, holdAnswers);
  const logged = ((await (await fetch(`${sb.url}/__sandbox/requests`)).json()) as Logged[]).filter(
    (r) => r.at >= since,
  );
  const ordered = [...fetched].sort((a, b) => a.start - b.start);
  return ordered.map((f) => {
    // The log gives what the page's timing entries leave out: method, body and credentials.
    const i = logged.findIndex((r) => r.path + r.query === f.url);
    const r = i >= 0 ? logged.splice(i, 1)[0] : undefined;
    let after = -1;
    ordered.forEach((o, j) => {
      if (o.end <= f.start && (after < 0 || o.end > ordered[after].end)) after = j;
    });
    return {
      method: r?.method ?? 'GET',
      url: f.url,
      auth: r?.headers.authorization,
      body: r === undefined || r.body === '' ? undefined : r.body,
      after,
    };
  });
}

/**
 * One request list for the floor, whatever the timing of one recording: the requests most
 * recordings answered before the first screen, each waiting for the request most of them waited
 * for. `agreed` tells whether every recording gave that list.
 */
async function agreedStartUp(
  sb: BenchSandbox,
  contexts: Contexts,
): Promise<{ requests: Replayed[]; agreed: boolean }> {
  const lists: Replayed[][] = [];
  for (let i = 0; i < RECORDINGS; i++) {
    const recording = await contexts.open();
    lists.push(await startUpRequests(sb, recording.context));
    await recording.release();
  }
  // A request is known by its method, path and how many alike came before it (queries may carry
  // a time).
  const keyed = lists.map((list) => {
    const seen = new Map<string, number>();
    const keys = list.map((r) => {
      const base = `${r.method} ${r.url.split('?')[0]}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return `${base} #${n}`;
    });
    return list.map((r, i) => ({
      key: keys[i],
      request: r,
      after: r.after < 0 ? null : keys[r.after],
      rank: i,
    }));
  });
  const mostOf = <T>(values: T[]): [T, number] => {
    const counts = new Map<T, number>();
    for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
    return [...counts.entries()].sort((x, y) => y[1] - x[1])[0];
  };
  const all = keyed.flat();
  const kept = [...new Set(all.map((e) => e.key))]
    .filter((key) => all.filter((e) => e.key === key).length * 2 > lists.length)
    .map((key) => {
      const seen = all.filter((e) => e.key === key);
      const rank = seen.reduce((sum, e) => sum + e.rank, 0) / seen.length;
      return { key, request: seen[0].request, after: mostOf(seen.map((e) => e.after))[0], rank };
    })
    .sort((x, y) => x.rank - y.rank);
  const index = new Map(kept.map((e, i) => [e.key, i]));
  const requests = kept.map((e) => {
    const after = e.after === null ? -1 : (index.get(e.after) ?? -1);
    // A request never waits for one that leaves after it.
    return { ...e.request, after: after < index.get(e.key)! ? after : -1 };
  });
  const shape = (list: { key: string; after: string | null }[]) =>
    JSON.stringify(list.map((e) => [e.key, e.after]).sort());
  const agreed = keyed.every((list) => shape(list) === shape(keyed[0]));
  return { requests, agreed };
}

/** A page without scripts of its own beyond replaying the requests and painting a text. */
function floorPage(requests: Replayed[]): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><p id="t"></p><script type="module">
const requests = ${JSON.stringify(requests)};
const answered = [];
for (const r of requests) {
  const headers = { Accept: 'application/json' };
  if (r.auth) headers.Authorization = r.auth;
  if (r.body !== undefined) headers['Content-Type'] = 'application/json';
  answered.push((r.after < 0 ? Promise.resolve() : answered[r.after]).then(() =>
    fetch(r.url, { method: r.method, headers, body: r.body }).then((a) => a.text()).catch(() => '')));
}
await Promise.all(answered);
document.getElementById('t').textContent = 'Ready';
// Marked as soon as the frame with the text is drawn, as the app marks its first screen: in the
// most urgent task posted from that frame's animation callbacks.
requestAnimationFrame(() => scheduler.postTask(() => performance.mark(${JSON.stringify(FIRST_SCREEN_MARK)}, { detail: 'floor' }), { priority: 'user-blocking' }));
</script></body></html>`;
}

interface Contexts {
  /** A context for one app start; `release` ends it (or keeps a shared one open). */
  open(): Promise<{ context: BrowserContext; release(): Promise<void> }>;
}

interface Compared {
  app: Sample[];
  floor: Sample[];
  requests: number;
  agreed: boolean;
}

async function compare(
  sb: BenchSandbox,
  browser: Browser,
  contexts: Contexts,
  serveFloor: (html: string) => void,
  runs: number,
  rate: number,
): Promise<Compared> {
  const { requests, agreed } = await agreedStartUp(sb, contexts);
  serveFloor(floorPage(requests));

  const app: Sample[] = [];
  const floor: Sample[] = [];
  // Alternate the two so both see the same load on the machine.
  for (let i = 0; i < runs; i++) {
    const floorContext = await newContext(browser);
    floor.push(await measure(floorContext, sb.url + FLOOR_PATH, rate));
    await floorContext.close();
    const { context, release } = await contexts.open();
    app.push(await measure(context, sb.url, rate));
    await release();
  }
  return { app, floor, requests: requests.length, agreed };
}

export interface ColdStartRatios {
  signedOut: number;
  restored: number;
}

function report(label: string, { app, floor, requests, agreed }: Compared): number {
  const floorMs = median(floor.map((s) => s.screen));
  const paint = median(app.map((s) => s.paint));
  const screen = median(app.map((s) => s.screen));
  const paintRatio = median(app.map((s, i) => s.paint / floor[i].screen));
  const screenRatio = median(app.map((s, i) => s.screen / floor[i].screen));
  const names = [...new Set(app.map((s) => s.name))].join(', ');
  console.log(
    `  ${label.padEnd(17)} first paint ${paintRatio.toFixed(2)}x  first screen ${screenRatio.toFixed(2)}x` +
      `   (floor ${floorMs.toFixed(0)} ms after ${requests} requests${agreed ? '' : ', recordings differed'};` +
      ` app: paint ${paint.toFixed(0)} ms, screen ${screen.toFixed(0)} ms, ${names})`,
  );
  return screenRatio;
}

/** Signed out and with a restored sign-in, `runs` each, the CPU slowed `rate` times. */
export async function coldStart(
  sb: BenchSandbox,
  browser: Browser,
  runs: number,
  rate: number,
): Promise<ColdStartRatios> {
  let floorHtml = '';
  sb.sandbox.router.get(FLOOR_PATH, () => ({ status: 200, raw: floorHtml, contentType: 'text/html' }));
  const serveFloor = (html: string) => (floorHtml = html);

  const fresh: Contexts = {
    async open() {
      const context = await newContext(browser);
      return { context, release: () => context.close() };
    },
  };
  const signedOut = await compare(sb, browser, fresh, serveFloor, runs, rate);

  // One context keeps the stored sign-in (its key cannot leave the browser) for every run.
  const kept = await newContext(browser);
  const page = await kept.newPage();
  await signIn(page, sb.url);
  await page.close();
  const restored: Contexts = { open: async () => ({ context: kept, release: async () => {} }) };
  const signedIn = await compare(sb, browser, restored, serveFloor, runs, rate);
  await kept.close();

  const cpu = rate === 1 ? '' : `, CPU ${rate}x slower`;
  console.log(`\nCold start against the floor (median of ${runs}, cache off${cpu}; ratios are app / floor):`);
  return { signedOut: report('signed out', signedOut), restored: report('restored sign-in', signedIn) };
}

export async function run(): Promise<void> {
  await withBrowser((sb, browser) => coldStart(sb, browser, RUNS, 1).then(() => undefined));
}
