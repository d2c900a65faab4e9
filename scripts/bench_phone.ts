// Phone mode (`npm run bench -- --phone`): the signed-in app with the CPU slowed 4x, as a
// mid-range phone. In one run: the idle shell's main-thread share on each tab, the longest task of
// each tab switch, typing in a long private chat against a short one, showing long lists against a
// tenth of them, and the cold start against its floor. Times are also given as multiples of a
// fixed calibration task run in the same page, so that machines compare.
import type { Browser, BrowserContext, CDPSession, Locator, Page, Route } from '@playwright/test';
import { totp } from '../sandbox/totp';
import { coldStart } from './bench_cold_start';
import { median, newContext, signIn, throttle, withBrowser } from './browser_session';
import type { BenchSandbox } from './browser_session';

const RATE = 4;
const argSeconds = process.argv.find((a) => a.startsWith('--idle='))?.slice('--idle='.length);
// `--lists` measures the long lists alone; `--chat` the private chat alone, `--console` the console,
// `--sheets` the first opening of the drawer, a menu page and the deposit sheet, `--cold` the cold
// start against its floor.
const LISTS_ONLY = process.argv.includes('--lists');
const SHEETS_ONLY = process.argv.includes('--sheets');
const CHAT_ONLY = process.argv.includes('--chat');
const CONSOLE_ONLY = process.argv.includes('--console');
const COLD_ONLY = process.argv.includes('--cold');
const IDLE_MS = (argSeconds === undefined ? 60 : Number(argSeconds)) * 1000;
const SETTLE_MS = 5000;
const SWITCH_MS = 3000;
const COLD_RUNS = 9;
const TYPED = 'Game at nine tonight';
// Typings in each chat: one takes about a second at 4x and moves 15 % with the machine's load.
const TYPINGS = 20;
const TABS = ['Kavo', 'Friends', 'Tournaments', 'Wallet'];
const STAFF = { phone: '254700000001', pin: '9999' };
const TOTP_SECRET = process.env.SANDBOX_TOTP_SECRET ?? 'KAVOSANDBOXTOTPSECRETAAAAAAAAAAA';

// The calibration: sorting and summing a fixed set of small records, some 10 ms at full speed.
// Written as text so that it is the same code whatever compiled this script.
const CALIBRATION = `(() => {
  const t0 = performance.now();
  const rows = [];
  for (let i = 0; i < 40000; i++) rows.push({ i, key: 'k' + ((i * 7919) % 1009) });
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
  let sum = 0;
  for (const r of rows) sum += r.key.length + (r.i & 3);
  if (sum < 0) throw new Error('unreachable');
  return performance.now() - t0;
})()`;

// Long tasks since the page opened, kept by the page itself.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

let unitMs = 0;
const units = (ms: number) => `${(ms / unitMs).toFixed(1)} cal`;

async function calibrate(page: Page): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 7; i++) runs.push((await page.evaluate(CALIBRATION)) as number);
  return median(runs);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/** A phone-sized page with the CPU slowed, its long tasks recorded. */
async function phonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // The CPU runs slowly, but a step that never comes should stop the run, not hang it.
  page.setDefaultTimeout(60_000);
  await page.addInitScript(LONG_TASKS);
  await throttle(context, page, RATE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

const longestSince = async (page: Page, since: number) =>
  (await page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: number[][] }).__longTasks
          .filter(([start]) => start >= t)
          .map(([, d]) => d),
      ),
    since,
  )) as number;

const pageNow = (page: Page) => page.evaluate(() => performance.now());

// A bar item with a badge reads "Friends, 2 new".
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });

const longest = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms (${units(ms)})`);

interface TraceEvent {
  name: string;
  args?: { value?: { gc_reason?: string } };
}

/** The page's major garbage collections over `ms`, and whether V8's memory reducer ran one. */
async function majorCollections(page: Page, ms: number): Promise<{ major: number; reducer: boolean }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['v8'] });
  await page.waitForTimeout(ms);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const marking = traceEvents.filter((e) => e.name === 'V8.GCIncrementalMarkingStart');
  return {
    major: traceEvents.filter((e) => e.name === 'MajorGC').length,
    reducer: marking.some((e) => e.args?.value?.gc_reason === 'memory reducer'),
  };
}

/**
 * Waits until V8 has collected the garbage of sign-in and start-up. Once the page goes quiet, V8's
 * memory reducer runs one or two full collections of the heap start-up grew, some 20–30 s later
 * (about 100–150 ms of main thread at 4x), and none after: left in, the first idle window holds
 * that one-off cost and the others do not. The signal is the browser's own, not the app's: the
 * page's collections, traced in slices, until a reducer's collection has run and a slice has none.
 * The wait is capped, so a browser whose reducer never runs still measures.
 */
async function startCollected(page: Page): Promise<number> {
  const SLICE_MS = 5000;
  const t0 = Date.now();
  let reduced = false;
  while (Date.now() - t0 < 120_000) {
    const { major, reducer } = await majorCollections(page, SLICE_MS);
    if (reduced && major === 0) break;
    reduced ||= reducer;
  }
  return (Date.now() - t0) / 1000;
}

async function idleAndSwitches(page: Page, cdp: CDPSession): Promise<void> {
  console.log(`\n  Idle shell, ${IDLE_MS / 1000} s on each tab (main-thread share), and tab switches:`);
  const waited = await startCollected(page);
  console.log(`    (first window after the start's garbage collection, ${waited.toFixed(0)} s)`);
  const order = [...TABS, TABS[0]];
  for (let i = 0; i < order.length; i++) {
    const name = order[i];
    if (i > 0) {
      // The item is found before the window opens and tapped where it lies: the harness's own
      // search of the page for it (60–100 ms at 4x) and its checks of the click are no part of
      // the switch.
      const box = (await tab(page, name).boundingBox())!;
      const since = await pageNow(page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(SWITCH_MS);
      console.log(
        `    switch to ${name.padEnd(12)} longest task ${longest(await longestSince(page, since))}`,
      );
    }
    if (i === order.length - 1) break;
    await page.waitForTimeout(SETTLE_MS);
    const before = await taskSeconds(cdp);
    const since = await pageNow(page);
    await page.waitForTimeout(IDLE_MS);
    const share = ((await taskSeconds(cdp)) - before) / (IDLE_MS / 1000);
    console.log(
      `    idle on ${name.padEnd(14)} ${(share * 100).toFixed(2).padStart(6)} %` +
        `   (longest task ${longest(await longestSince(page, since))})`,
    );
  }
}

/**
 * Until the returned call, the app's own answers at `path` come with their list `key` made `n`
 * long (the browser rewrites them, so the sandbox keeps its data).
 */
async function longAnswers(
  page: Page,
  path: string,
  key: string,
  n: number,
  item: (template: Record<string, unknown>, i: number) => Record<string, unknown>,
  fallback?: Record<string, unknown>,
): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname === path;
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const real = (await response.json()) as Record<string, unknown>;
    const held = real[key] as Record<string, unknown>[] | undefined;
    const list = Array.isArray(held) && held.length > 0 ? held : fallback && [fallback];
    if (response.status() !== 200 || list === undefined) return route.fulfill({ response });
    const json: Record<string, unknown> = {
      ...real,
      [key]: Array.from({ length: n }, (_, i) => item(list[i % list.length], i)),
    };
    if (typeof real.meta === 'object' && real.meta !== null)
      json.meta = { ...(real.meta as object), has_more: false, total: n, last_page: 1 };
    await route.fulfill({ response, json });
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

const CHAT = '/api/companion/friends/2/messages';
const LEDGER = '/api/companion/wallet/transactions';
const USERS = '/api/companion/admin/users';

// The conversation's times are fixed for the run, as a real one's are: times that moved with each
// answer would make every poll a change of every message.
const CHAT_NOW = Date.now();
const chatItem = (t: Record<string, unknown>, i: number) => {
  const at = new Date(CHAT_NOW - (5000 - i) * 60_000);
  return {
    ...t,
    id: 500_000 + i,
    is_self: i % 3 === 0,
    sender_id: i % 3 === 0 ? 1 : 2,
    message: `Message ${i}: are we still on for the duel tonight?`,
    created_at: at.toISOString(),
    date: at.toISOString().slice(0, 10),
  };
};

const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Main-thread time from `act` until `shown` is on screen and its frame drawn: what showing it
 * costs, whatever the page does after.
 */
async function showCost(
  cdp: CDPSession,
  page: Page,
  act: () => Promise<void>,
  shown: Locator,
): Promise<number> {
  const before = await taskSeconds(cdp);
  await act();
  await shown.waitFor();
  await drawn(page);
  return ((await taskSeconds(cdp)) - before) * 1000;
}

async function openChat(page: Page): Promise<void> {
  await tab(page, 'Friends').click();
  await page.getByRole('listitem', { name: 'Achieng Wanjiru' }).getByRole('button', { name: 'Chat' }).click();
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
}

async function closePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(1000);
}

/** Main-thread time of typing TYPED into the open chat's composer, once. */
async function typingCost(page: Page, cdp: CDPSession): Promise<number> {
  const composer = page.getByRole('textbox', { name: 'Message' });
  await composer.click();
  await page.waitForTimeout(500);
  const before = await taskSeconds(cdp);
  await page.keyboard.type(TYPED);
  await drawn(page);
  const ms = ((await taskSeconds(cdp)) - before) * 1000;
  await composer.fill('');
  return ms;
}

/**
 * The first opening of the menu drawer, of a page pushed from it and of the deposit sheet: each
 * target found before the window opens and tapped where it lies, as the tab switches are, and
 * its arrival seen by a plain look for `selector` holding `text`, not a search of the whole page.
 */
async function firstOpenings(page: Page): Promise<void> {
  console.log('\n  First openings (longest task from the tap):');
  const opening = async (label: string, target: Locator, selector: string, text: string) => {
    await target.waitFor();
    // What the previous step started settles before the window opens.
    await page.waitForTimeout(1000);
    await page.waitForFunction(() => true);
    const since = await tapWhereItLies(page, target);
    await page.waitForFunction(
      ([sel, t]) => [...document.querySelectorAll(sel)].some((e) => e.textContent?.includes(t)),
      [selector, text],
      { polling: 100 },
    );
    await page.waitForTimeout(SWITCH_MS);
    console.log(`    ${label.padEnd(38)} longest task ${longest(await longestSince(page, since))}`);
  };
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await opening('the menu drawer', tab(page, 'Menu'), 'nav[aria-label="Menu"]', 'My profile');
  await opening('a page from the menu (My profile)', menu.getByText('My profile'), 'h1', 'PLAYER PROFILE');
  await closePage(page);
  await tab(page, 'Wallet').click();
  await page.waitForTimeout(SWITCH_MS);
  await opening(
    'the deposit sheet',
    page.getByRole('button', { name: /^DEPOSIT \(/ }),
    '[data-route="deposit"] button',
    'PAY KES',
  );
  await page.keyboard.press('Escape');
  await page.locator('[data-route="deposit"]').waitFor({ state: 'detached' });
  await tab(page, 'Kavo').click();
  await page.waitForTimeout(SWITCH_MS);
}

/** A page of its own, signed in, with the private chat open on `n` messages. */
async function chatPage(sb: BenchSandbox, browser: Browser, n: number) {
  const context = await newContext(browser);
  const { page, cdp } = await phonePage(context);
  await signIn(page, sb.url);
  await longAnswers(page, CHAT, 'messages', n, chatItem);
  await openChat(page);
  await page.getByRole('list', { name: 'Messages' }).getByRole('listitem').last().waitFor();
  return { context, page, cdp };
}

/**
 * Typing in the short and the long chat, each open in a page of its own, the two taking turns:
 * short, long, long, short, … so that the machine's slower stretches (one typing at 4x takes
 * about a second; the load of other work moves over seconds) fall on both alike. After one typing
 * in each that is not counted (the first also compiles the composer's code), the median of each
 * size's TYPINGS, so that a poll or a collection landing in a few of them moves neither figure.
 */
async function typingInChats(sb: BenchSandbox, browser: Browser): Promise<Record<number, number>> {
  const chats = { 10: await chatPage(sb, browser, 10), 3000: await chatPage(sb, browser, 3000) };
  const runs: Record<number, number[]> = { 10: [], 3000: [] };
  const typeIn = (n: 10 | 3000) => typingCost(chats[n].page, chats[n].cdp);
  // What the openings started settles first.
  await chats[3000].page.waitForTimeout(SETTLE_MS);
  await typeIn(10);
  await typeIn(3000);
  for (let i = 0; i < TYPINGS; i++)
    for (const n of i % 2 === 0 ? ([10, 3000] as const) : ([3000, 10] as const))
      runs[n].push(await typeIn(n));
  await chats[10].context.close();
  await chats[3000].context.close();
  return { 10: median(runs[10]), 3000: median(runs[3000]) };
}

async function chats(sb: BenchSandbox, browser: Browser, page: Page, cdp: CDPSession): Promise<void> {
  const typing = await typingInChats(sb, browser);
  // Showing the long chat against a tenth of it, alternating, as the other lists are shown.
  const shown = await alternating(5000, async (n) => {
    const restore = await longAnswers(page, CHAT, 'messages', n, chatItem);
    const taskMs = await showCost(
      cdp,
      page,
      () => openChat(page),
      page.getByRole('list', { name: 'Messages' }).getByRole('listitem').last(),
    );
    await closePage(page);
    await restore();
    return taskMs;
  });
  console.log(
    `\n  Private chat, typing ${TYPED.length} characters (main-thread time, median of ${TYPINGS}):`,
  );
  console.log(`    10 messages   ${typing[10].toFixed(0).padStart(6)} ms (${units(typing[10])})`);
  console.log(
    `    3000 messages ${typing[3000].toFixed(0).padStart(6)} ms (${units(typing[3000])})` +
      `   ${(typing[3000] / typing[10]).toFixed(2)}x the short chat`,
  );
  console.log('\n  Long lists, showing them against a tenth of them (main-thread time until drawn):');
  longList('private chat, 5000 messages vs 500', shown[5000], shown[500]);
}

function longList(label: string, long: number, tenth: number): void {
  console.log(
    `    ${label.padEnd(38)} ${(long / tenth).toFixed(2)}x   (${long.toFixed(0)} ms / ${tenth.toFixed(0)} ms,` +
      ` ${units(long)} / ${units(tenth)})`,
  );
}

const ledgerItem = (t: Record<string, unknown>, i: number) => ({
  ...t,
  id: 700_000 + i,
  reference: `BENCH${i}`,
  description: `Entry ${i}`,
});

/** Main-thread time of the wallet tab showing an `n`-entry ledger after the kind chip `kind`. */
async function ledgerShown(page: Page, cdp: CDPSession, n: number, kind: number): Promise<number> {
  const restore = await longAnswers(page, LEDGER, 'transactions', n, ledgerItem);
  const taskMs = await showCost(
    cdp,
    page,
    () => page.getByRole('group', { name: 'Kind' }).getByRole('button').nth(kind).click(),
    page.getByText(`Showing all ${n} transactions`),
  );
  await restore();
  return taskMs;
}

const userItem = (t: Record<string, unknown>, i: number) => ({
  ...t,
  id: 800_000 + i,
  name: `Bench Player ${i}`,
  phone_number: `2547${String(10_000_000 + i).slice(-8)}`,
});

/**
 * Taps `target` at its centre, found and scrolled into view before the window opens, so that the
 * harness's own search of the page (60–100 ms at 4x) is no part of it. Answers the window's start.
 */
async function tapWhereItLies(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const since = await pageNow(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return since;
}

const CONSOLE_TABS = ['DASHBOARD', 'TOURNAMENTS', 'DISPUTES', 'MATCHES', 'CHAT', 'SUPPORT', 'USERS'];

async function consoleUsers(sb: BenchSandbox, context: BrowserContext): Promise<void> {
  const { page, cdp } = await phonePage(context);
  await page.goto(sb.url);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByLabel('Safaricom M-Pesa Phone Number').fill(STAFF.phone);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  for (const digit of STAFF.pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByLabel('Authenticator code').fill(totp(TOTP_SECRET));
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  await page.waitForTimeout(3000);
  const shown: Record<number, number> = {};
  let consoleOpen = 0;
  const switches: [string, number][] = [];
  for (const n of [100, 1000]) {
    const restore = await longAnswers(page, USERS, 'users', n, userItem);
    await tab(page, 'Menu').click();
    const entry = page.getByRole('navigation', { name: 'Menu' }).getByText('Management console');
    await entry.waitFor();
    // The drawer settles before the window opens.
    await page.waitForTimeout(1000);
    // The look below runs in the page's own world, whose helper script is set up beforehand.
    await page.waitForFunction(() => true);
    const since = await tapWhereItLies(page, entry);
    // A plain look for the tab row, not a search by role and name over the whole page.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[role="tab"]')].some((t) => t.textContent === 'USERS'),
      undefined,
      { polling: 100 },
    );
    await page.waitForTimeout(SWITCH_MS);
    consoleOpen = Math.max(consoleOpen, await longestSince(page, since));
    shown[n] = await showCost(
      cdp,
      page,
      () => page.getByRole('tab', { name: 'USERS' }).click(),
      page.getByText('Bench Player 0', { exact: true }),
    );
    // Round the tabs once: each switch's longest task.
    if (n === 1000)
      for (const name of CONSOLE_TABS) {
        const since = await tapWhereItLies(page, page.getByRole('tab', { name }));
        await page.waitForTimeout(SWITCH_MS);
        switches.push([name, await longestSince(page, since)]);
      }
    await closePage(page);
    await restore();
  }
  console.log(`    ${'opening the console'.padEnd(38)} longest task ${longest(consoleOpen)}`);
  const [slowest, slowestMs] = switches.reduce((a, b) => (b[1] > a[1] ? b : a));
  console.log(
    `    ${'switching the console tabs'.padEnd(38)} longest task ${longest(slowestMs)}` +
      (slowestMs === 0 ? '' : `   (to ${slowest})`),
  );
  console.log(`      each: ${switches.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')} ms`);
  longList('console users, 1000 vs 100', shown[1000], shown[100]);
  await page.close();
}

const DUELS = '/api/companion/matches';
const SEARCH = '/api/companion/friends/search';
const ALERTS = '/api/companion/notifications';
const HISTORY = '/api/companion/matches/history';

// Both games' duels in every answer, so a switch of game shows a list the lobby already holds.
const duelItem = (t: Record<string, unknown>, i: number) => ({
  ...t,
  id: 900_000 + i,
  game: i % 2 === 0 ? 'efootball' : 'dls',
  status: 'open',
  player1: { id: 600_000 + i, name: `Bench ${i % 2 === 0 ? 'eFootball' : 'DLS'} Host ${i >> 1}` },
  wager_amount: 100 + (i % 7) * 50,
  squad_rule: 'Authentic Teams',
});
const DUEL_TEMPLATE = { pot: 190 };
const playerItem = (t: Record<string, unknown>, i: number) => ({
  ...t,
  id: 610_000 + i,
  name: `Bench Player ${i}`,
  username: `bench${i}`,
  points: 1000 + i,
  friendship_status: i % 4 === 0 ? 'pending_sent' : 'none',
});
const alertItem = (t: Record<string, unknown>, i: number) => ({
  ...t,
  id: 620_000 + i,
  type: ['duel_request', 'duel_answer', 'support_reply', 'direct_message'][i % 4],
  title: `Bench alert ${i}`,
  body: i % 3 === 0 ? 'Kevin challenged you to a KES 200 eFootball duel. Open the lobby to answer.' : 'Done.',
  read: i % 2 === 0,
  date_label: '2h ago',
});
const ALERT_TEMPLATE = {};
const historyItem = (t: Record<string, unknown>, i: number) => ({
  ...t,
  id: 630_000 + i,
  result: ['win', 'loss', 'draw', 'refunded'][i % 4],
  opponent: `Bench Rival ${i}`,
  game: 'efootball',
  my_score: i % 5,
  opponent_score: (i * 3) % 4,
  wager: 100,
  points: i % 4 === 0 ? 25 : 0,
  is_tournament: false,
  date_label: '12 Dec 2026',
});
const HISTORY_TEMPLATE = {};

/** Main-thread time of showing `n` of a page's list: `open` shows it, `shown` is its first row. */
async function listShown(
  page: Page,
  cdp: CDPSession,
  answer: [path: string, key: string, item: Parameters<typeof longAnswers>[4], fallback?: object],
  n: number,
  open: () => Promise<void>,
  shown: Locator,
  close: () => Promise<void>,
): Promise<number> {
  const [path, key, item, fallback] = answer;
  const restore = await longAnswers(page, path, key, n, item, fallback as Record<string, unknown>);
  const taskMs = await showCost(cdp, page, open, shown);
  await close();
  await restore();
  return taskMs;
}

async function menuPage(page: Page, entry: string): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

/**
 * The median main-thread time of five showings of `long` rows and of a tenth of them, after one
 * showing that is not counted (a page's first showing also loads its code), so that a poll or a
 * collection landing in one of them moves neither figure much. The order goes long, short, short,
 * long, long, …: each size follows either size as often, and a caller that alternates something
 * between showings (the ledger's kind chip) gives each size both.
 */
async function alternating(
  long: number,
  show: (n: number) => Promise<number>,
): Promise<Record<number, number>> {
  const short = long / 10;
  await show(short);
  const runs: Record<number, number[]> = { [short]: [], [long]: [] };
  for (let i = 0; i < 5; i++)
    for (const n of i % 2 === 0 ? [long, short] : [short, long]) runs[n].push(await show(n));
  return { [short]: median(runs[short]), [long]: median(runs[long]) };
}

/** The lobby's open duels, the player search, the alerts, the records and the ledger: long against a tenth. */
async function pageLists(page: Page, cdp: CDPSession): Promise<void> {
  const costs = async (
    label: string,
    long: number,
    answer: Parameters<typeof listShown>[2],
    open: () => Promise<void>,
    shown: Locator,
    close: () => Promise<void>,
  ) => {
    const runs = await alternating(long, (n) => listShown(page, cdp, answer, n, open, shown, close));
    longList(label, runs[long], runs[long / 10]);
  };

  await tab(page, 'Kavo').click();
  const game = (name: string) => page.getByRole('button', { name, exact: true });
  const lobbyDuels = async (n: number) => {
    const restore = await longAnswers(page, DUELS, 'matches', 2 * n, duelItem, DUEL_TEMPLATE);
    // The next poll fills the lobby with both games' duels.
    await page.getByText(`OPEN 1v1 DUELS (${n})`).waitFor({ timeout: 15_000 });
    const taskMs = await showCost(
      cdp,
      page,
      () => game('Dream League (DLS)').click(),
      page.getByText('Bench DLS Host 0', { exact: true }),
    );
    await game('eFootball Mobile').click();
    await restore();
    await page.waitForTimeout(SWITCH_MS);
    return taskMs;
  };
  const duels = await alternating(500, lobbyDuels);
  longList('lobby open duels, 500 vs 50', duels[500], duels[50]);

  await tab(page, 'Friends').click();
  await page.getByRole('tab', { name: /Find/ }).click();
  const field = page.getByRole('textbox', { name: 'Search players' });
  await costs(
    'player search, 500 found vs 50',
    500,
    [SEARCH, 'users', playerItem, {}],
    () => field.fill('Bench'),
    page.getByRole('listitem', { name: 'Bench Player 0', exact: true }),
    async () => {
      await field.fill('');
      await page.waitForTimeout(1000);
    },
  );
  await page
    .getByRole('tab', { name: /Friends/ })
    .first()
    .click();

  await costs(
    'notifications, 1000 vs 100',
    1000,
    [ALERTS, 'notifications', alertItem, ALERT_TEMPLATE],
    () => menuPage(page, 'Notifications'),
    page.getByRole('button', { name: /^Bench alert 0 / }),
    () => closePage(page),
  );
  await costs(
    'match records, 1000 vs 100',
    1000,
    [HISTORY, 'matches', historyItem, HISTORY_TEMPLATE],
    () => menuPage(page, 'My records'),
    page.getByText('vs Bench Rival 0', { exact: true }),
    () => closePage(page),
  );

  await tab(page, 'Wallet').click();
  await page.waitForTimeout(SWITCH_MS);
  // Each run picks the other kind chip, so that each asks for the ledger anew.
  let kind = 1;
  const ledger = await alternating(2000, (n) => ledgerShown(page, cdp, n, (kind = 3 - kind)));
  longList('wallet ledger, 2000 entries vs 200', ledger[2000], ledger[200]);
}

async function coldStartAt4x(sb: BenchSandbox, browser: Browser): Promise<void> {
  const ratios = await coldStart(sb, browser, COLD_RUNS, RATE);
  console.log(
    `\n  First screen / floor at ${RATE}x: signed out ${ratios.signedOut.toFixed(2)}x,` +
      ` restored ${ratios.restored.toFixed(2)}x`,
  );
}

export async function run(): Promise<void> {
  await withBrowser(async (sb, browser) => {
    if (COLD_ONLY) return coldStartAt4x(sb, browser);
    const context = await newContext(browser);
    const { page, cdp } = await phonePage(context);
    await signIn(page, sb.url);
    unitMs = await calibrate(page);
    console.log(
      `\nPhone mode (CPU ${RATE}x slower; 1 cal = the calibration task, ${unitMs.toFixed(1)} ms here):`,
    );
    if (SHEETS_ONLY) {
      await page.waitForTimeout(SETTLE_MS);
      await firstOpenings(page);
      await context.close();
      return;
    }
    if (CHAT_ONLY || CONSOLE_ONLY) {
      if (CHAT_ONLY) await chats(sb, browser, page, cdp);
      await context.close();
      if (CONSOLE_ONLY) {
        console.log('\n  Staff console (main-thread time until drawn):');
        await consoleUsers(sb, await newContext(browser));
      }
      return;
    }
    if (LISTS_ONLY) {
      console.log('\n  Long lists, showing them against a tenth of them (main-thread time until drawn):');
      await pageLists(page, cdp);
      await context.close();
      return;
    }
    await idleAndSwitches(page, cdp);
    await firstOpenings(page);
    await chats(sb, browser, page, cdp);
    await pageLists(page, cdp);

    await context.close();

    await consoleUsers(sb, await newContext(browser));

    await coldStartAt4x(sb, browser);
  });
}
