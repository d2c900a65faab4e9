// Bursts on the socket and a long chat answer: how much main-thread time the signed-in app spends
// on 1000 lobby messages (lobby shown, then the lobby chat open), on 1000 balance events, and how
// many DOM nodes the lobby chat draws for a 20 000-message answer.
import type { CDPSession, Page } from '@playwright/test';
import { newContext, signIn, withBrowser } from './browser_session';
import type { BenchSandbox } from './browser_session';

const EVENTS = 1000;
const LONG_CHAT = 20_000;
/**
 * Names the private channel of the balance events; lobby messages come from users 2 and 3 instead.
 */
const PLAYER_ID = 1;
/** Quiet: under this much main-thread time per poll, twice running. */
const POLL_MS = 250;
const QUIET_TASK_MS = 15;
const GIVE_UP_MS = 240_000;

/**
 * taskMs runs to the last poll, quiet ones included, while wallMs stops at the last busy poll.
 */
interface Figures {
  taskMs: number;
  wallMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
}

/**
 * Flattens the browser's name/value list into a lookup. Units stay the browser's own: seconds for
 * TaskDuration, bytes for JSHeapUsedSize.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Runs `burst` and waits until the page has been quiet for two polls. */
export async function busyTime(cdp: CDPSession, burst: () => void): Promise<Figures> {
  // Garbage left by earlier steps would otherwise inflate the heap figure taken next.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await metrics(cdp);
  const start = Date.now();
  burst();
  let last = before.TaskDuration;
  let quiet = 0;
  // Stays at start if no poll is busy, which reports 0 s until quiet.
  let end = start;
  // Reaching GIVE_UP_MS ends the wait without an error, and the figures then cover the time up to
  // there.
  while (quiet < 2 && Date.now() - start < GIVE_UP_MS) {
    await new Promise((r) => setTimeout(r, POLL_MS));
    const now = (await metrics(cdp)).TaskDuration;
    // TaskDuration is a running total in seconds: a rise of 0.012 is 12 ms and counts as quiet,
    // 0.020 is 20 ms and resets the count.
    if ((now - last) * 1000 < QUIET_TASK_MS) quiet++;
    else {
      quiet = 0;
      end = Date.now();
    }
    last = now;
  }
  const after = await metrics(cdp);
  return {
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    wallMs: end - start,
    heapBeforeMb: before.JSHeapUsedSize / 2 ** 20,
    heapAfterMb: after.JSHeapUsedSize / 2 ** 20,
  };
}

/**
 * Shared by both lobby bursts and the long answer, so no message id repeats within a run and none
 * can pass for a duplicate.
 */
let nextId = 900_000;
function lobbyMessage(i: number) {
  const id = nextId++;
  return {
    id,
    user_id: 2 + (i % 2),
    user: { id: 2 + (i % 2), name: i % 2 ? 'Wanjiru' : 'Achieng', avatar_url: null, points: 120 },
    message: `Burst message ${i} — anyone for a duel?`,
    type: 'text',
    created_at: new Date().toISOString(),
  };
}

/**
 * Returns the burst unstarted, so that busyTime can read its baseline before the first event goes
 * out.
 */
function lobbyBurst(sb: BenchSandbox): () => void {
  return () => {
    for (let i = 0; i < EVENTS; i++)
      sb.sandbox.realtime.publish('chat.lobby', 'message.sent', lobbyMessage(i));
  };
}

/**
 * The balance climbs from 1000 to 1999, so no two events of a burst carry the same value.
 */
function balanceBurst(sb: BenchSandbox): () => void {
  return () => {
    for (let i = 0; i < EVENTS; i++)
      sb.sandbox.realtime.publish(`private-user.${PLAYER_ID}`, 'balance.updated', {
        wallet_balance: 1000 + i,
      });
  };
}

/**
 * Counts the elements of the whole document, the shell around the chat included; text nodes are
 * not counted.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

function line(label: string, f: Figures): void {
  console.log(
    `  ${label.padEnd(34)} ${f.taskMs.toFixed(0).padStart(7)} ms main thread` +
      `  (${(f.wallMs / 1000).toFixed(1)} s until quiet; heap ${f.heapBeforeMb.toFixed(0)} -> ${f.heapAfterMb.toFixed(0)} MB)`,
  );
}

export async function run(): Promise<void> {
  await withBrowser(async (sb, browser) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await signIn(page, sb.url);
    const cdp = await context.newCDPSession(page);
    // Must come before the first busyTime call, which reads its figures through this session.
    await cdp.send('Performance.enable');
    // Lets start-up work die down, as it would be charged to the first burst.
    await page.waitForTimeout(2000);

    console.log(`\nBursts (${EVENTS} socket events each, signed in, one run):`);
    line('lobby messages, lobby shown', await busyTime(cdp, lobbyBurst(sb)));
    await page.getByRole('button', { name: 'Lobby Chat' }).click();
    await page.getByRole('list', { name: 'Messages' }).waitFor();
    await page.waitForTimeout(1000);
    // This burst comes on top of the 1000 messages already sent, so the node count below follows
    // 2000 in all.
    line('lobby messages, lobby chat open', await busyTime(cdp, lobbyBurst(sb)));
    console.log(
      `  ${'lobby chat DOM nodes after them'.padEnd(34)} ${String(await domNodes(page)).padStart(7)}`,
    );
    // Leaves the chat first, so that the balance burst is not measured with its list open.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(1000);
    line('balance events', await busyTime(cdp, balanceBurst(sb)));

    // A long answer: the start-up reload of the lobby chat gets LONG_CHAT messages.
    const messages = Array.from({ length: LONG_CHAT }, (_, i) => lobbyMessage(i));
    await fetch(`${sb.url}/__sandbox/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'GET',
        path: '/api/companion/chat/lobby',
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'ok', messages }),
        times: 5,
      }),
    });
    // The scripted answer has to be in place by now, since this reload is what makes the app ask
    // for the chat again.
    await page.reload();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await page.getByRole('button', { name: 'Lobby Chat' }).click();
    await page.getByRole('list', { name: 'Messages' }).waitFor();
    await page.waitForTimeout(1000);
    console.log(
      `  ${`lobby chat DOM nodes, ${LONG_CHAT} answer`.padEnd(34)} ${String(await domNodes(page)).padStart(7)}`,
    );
    await context.close();
  });
}
