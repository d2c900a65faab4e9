/*
 * Runs the app's socket service inside a real page against the sandbox and checks subscribing,
 * receiving and letting go of a closed connection. The service is bundled, injected as a script
 * and reached through `window.KavoRealtime`; the lines it receives gather in `window.received`,
 * which the tests poll from outside. Events may be triggered only after the sandbox lists all
 * three subscriptions, or one could go out before the page is listening.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './sandbox';
import { bundleForPage } from './harness/bundle';
import type * as Harness from './harness/realtime_entry';

let script = '';

// The bundle is built once and kept in `script`, so each test only has to inject it into its own
// page.
test.beforeAll(async () => {
  script = await bundleForPage('./realtime_entry.ts', 'KavoRealtime');
});

/**
 * Types for the globals that the page and the tests share. `KavoRealtime` has to match the name
 * handed to `bundleForPage`.
 */
declare global {
  interface Window {
    KavoRealtime: typeof Harness;
    received: string[];
    socket: Harness.WebSocketService;
  }
}

/** Runs the app's socket service in the page, subscribed to a player's three channels. */
async function connectInPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: script });
  // This callback runs in the browser and cannot see variables of the test. The socket and the
  // received lines go on `window` so that later `evaluate` calls can reach them.
  await page.evaluate(() => {
    const { WebSocketService, encodeJson } = window.KavoRealtime;
    window.received = [];
    const socket = new WebSocketService({
      scheme: 'ws',
      host: location.hostname,
      port: Number(location.port),
      key: 'kavo-sandbox-key',
    });
    window.socket = socket;
    socket.connect();
    for (const channel of ['private-user.1', 'lobbies', 'chat.lobby']) {
      // The server's own subscription answers reach the readers too; the app's readers ignore them.
      socket.subscribe(
        channel,
        (event, data) => (event.startsWith('pusher') ? null : `${channel} ${event} ${encodeJson(data)}`),
        (line) => window.received.push(line),
      );
    }
  });
}

async function subscribedChannels(sandbox: SandboxControl): Promise<string[]> {
  // Sorted, so that a comparison does not depend on the order in which the subscriptions were
  // made.
  return (await sandbox.subscriptions()).subscriptions.map((s) => s.channel).sort();
}

test('the socket service subscribes on the sandbox and receives published events', async ({
  page,
  sandbox,
}) => {
  await connectInPage(page);
  await expect.poll(() => subscribedChannels(sandbox)).toEqual(['chat.lobby', 'lobbies', 'private-user.1']);

  expect(await sandbox.publish('private-user.1', 'balance.updated', { wallet_balance: 250.5 })).toBe(1);
  expect(await sandbox.publish('chat.lobby', 'message.sent', { id: 9, message: 'hello' })).toBe(1);
  // The list is compared whole and in order, which also shows that the `pusher` events, decoded to
  // null, added no lines.
  await expect
    .poll(() => page.evaluate(() => window.received))
    .toEqual([
      'private-user.1 balance.updated {"wallet_balance":250.5}',
      'chat.lobby message.sent {"id":9,"message":"hello"}',
    ]);

  // The server ends the connection: the service lets go of it and of its handlers.
  await sandbox.closeSockets();
  await expect.poll(() => page.evaluate(() => window.socket.isConnected)).toBe(false);
  expect(await page.evaluate(() => window.socket.channels)).toEqual([]);
});

test('posting a duel and a lobby message reach the subscribed socket', async ({ page, sandbox, request }) => {
  await connectInPage(page);
  await expect.poll(() => subscribedChannels(sandbox)).toHaveLength(3);
  const login = await request.post('/api/companion/login', {
    data: { phone_number: '254712345678', password: '1234' },
  });
  const { token, user } = await login.json();
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };

  const posted = await request.post('/api/companion/matches', {
    headers,
    data: { game: 'dls', wager_amount: 50 },
  });
  expect(posted.ok()).toBe(true);
  await request.post('/api/companion/chat/lobby', { headers, data: { message: 'Anyone for DLS?' } });

  // Two requests lead to three lines: the duel brings a balance change and a lobby event, the
  // message a chat event.
  await expect.poll(() => page.evaluate(() => window.received.length)).toBe(3);
  const [balance, created, message] = await page.evaluate(() => window.received);
  // The stake of 50 is taken from the balance that the login reported, so the check holds whatever
  // the account contained before.
  expect(balance).toBe(`private-user.1 balance.updated {"wallet_balance":${user.wallet_balance - 50}}`);
  expect(created).toMatch(/^lobbies challenge\.created \{"match_id":\d+,"game":"dls"\}$/);
  // The lobby chat event carries the message record itself, as the lobby chat lists it.
  expect(message).toMatch(/^chat\.lobby message\.sent \{"id":\d+,"user_id":1,.*"message":"Anyone for DLS\?"/);
});
