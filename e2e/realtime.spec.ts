import { test, expect } from './sandbox';
import { bundleForPage } from './harness/bundle';
import type * as Harness from './harness/realtime_entry';

let script = '';

test.beforeAll(async () => {
  script = await bundleForPage('./realtime_entry.ts', 'KavoRealtime');
});

declare global {
  interface Window {
    KavoRealtime: typeof Harness;
    received: string[];
    socket: Harness.WebSocketService;
  }
}

test('the socket service subscribes on the sandbox and receives published events', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await page.addScriptTag({ content: script });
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
      // The server's own subscription answers reach the handlers too; the app's handlers ignore them.
      socket.subscribe(channel, (event, data) => {
        if (!event.startsWith('pusher')) window.received.push(`${channel} ${event} ${encodeJson(data)}`);
      });
    }
  });

  await expect
    .poll(async () => (await sandbox.subscriptions()).subscriptions.map((s) => s.channel).sort())
    .toEqual(['chat.lobby', 'lobbies', 'private-user.1']);

  expect(await sandbox.publish('private-user.1', 'balance.updated', { wallet_balance: 250.5 })).toBe(1);
  expect(await sandbox.publish('chat.lobby', 'message.sent', { id: 9, message: 'hello' })).toBe(1);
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
