// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSandbox } from './sandbox';
import { publishChallengeAccepted, publishChallengeCreated, publishLobbyMessage } from './events';

/**
 * Checks which realtime events reach a subscribed WebSocket client, on which channel and in what
 * order. The test starts its own sandbox, subscribes, changes balances and publishes through the
 * store and the publish functions, then compares the frames received. The stop function is kept
 * here so the server is shut down even when an assertion throws.
 */
let stop: (() => Promise<void>) | null = null;

afterEach(async () => {
  await stop?.();
  stop = null;
});

async function subscribed(url: string, channels: string[]) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/app/kavo-sandbox-key?protocol=7`);
  const frames: { event: string; channel?: string; data: unknown }[] = [];
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await new Promise((ok) => socket.once('open', ok));
  for (const channel of channels)
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
  const acks = () => frames.filter((f) => f.event === 'pusher_internal:subscription_succeeded').length;
  await expect.poll(acks).toBe(channels.length);
  // The prefix "pusher" covers both pusher: and pusher_internal: frames, leaving just the
  // application's events.
  return { socket, events: () => frames.filter((f) => !f.event.startsWith('pusher')) };
}

describe('sandbox realtime events', () => {
  it('publishes balance changes, duels and lobby messages with data as a JSON-encoded string', async () => {
    const started = await startSandbox({ port: 0, quiet: true });
    stop = started.stop;
    const { sandbox, url } = started;
    const { socket, events } = await subscribed(url, ['private-user.1', 'lobbies', 'chat.lobby']);

    const user = sandbox.store.userById(1)!;
    // Copied as a number before the moves, since the user record's balance changes with them.
    const before = user.wallet_balance;
    sandbox.store.move(user, 40, 'deposit', 'M-Pesa deposit');
    // A pending withdrawal must send no balance event: from 100, the one expected frame says 140,
    // not 130.
    sandbox.store.move(user, 10, 'withdrawal', 'Pending payout', null, 'pending');
    publishChallengeCreated(sandbox, { id: 5, game: 'dls' });
    publishChallengeAccepted(sandbox, { id: 5 });
    publishLobbyMessage(sandbox, { id: 3, message: 'gg' });

    await expect.poll(() => events().length).toBe(4);
    // Data is compared as text, so the key order inside each JSON string matters too.
    expect(events()).toEqual([
      {
        event: 'balance.updated',
        channel: 'private-user.1',
        data: JSON.stringify({ wallet_balance: before + 40 }),
      },
      { event: 'challenge.created', channel: 'lobbies', data: '{"match_id":5,"game":"dls"}' },
      { event: 'challenge.accepted', channel: 'lobbies', data: '{"match_id":5}' },
      { event: 'message.sent', channel: 'chat.lobby', data: '{"id":3,"message":"gg"}' },
    ]);
    socket.close();
  });
});
