// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_BODY_BYTES, startSandbox } from './sandbox';

let stop: () => Promise<void>;
let base: string;

// Port 0 lets the system pick a free port, so the address has to come from `started.url`. One
// sandbox serves all the tests here, hence the reset before each of them.
beforeAll(async () => {
  const started = await startSandbox({ port: 0, test: true, quiet: true });
  stop = started.stop;
  base = started.url;
});
afterAll(() => stop());
beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
});

const HEALTH = '/api/companion/sandbox/health';
const health = async () => (await fetch(`${base}${HEALTH}`)).status;
const control = (what: string, body: string) =>
  fetch(`${base}/__sandbox/${what}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json' },
  });

describe('sandbox robustness', () => {
  it('survives any socket frame and keeps answering pings', async () => {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/app/kavo-sandbox-key?protocol=7`);
    const events: string[] = [];
    socket.on('message', (raw) => events.push((JSON.parse(String(raw)) as { event: string }).event));
    await new Promise((ok) => socket.once('open', ok));
    // One socket delivers its frames in order, so a pong to the ping sent last shows that the
    // server got through all of these.
    for (const frame of ['null', '5', '"text"', '[]', '{"event":"pusher:subscribe","data":null}', 'not json'])
      socket.send(frame);
    socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await expect.poll(() => events).toContain('pusher:pong');
    socket.close();
    expect(await health()).toBe(200);
  });

  it('refuses a body past the limit with 413 and keeps serving', async () => {
    // Each `x` is one byte in UTF-8, so this body is exactly one byte over the limit.
    const res = await fetch(`${base}/api/companion/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'x'.repeat(MAX_BODY_BYTES + 1),
    });
    expect(res.status).toBe(413);
    expect(await health()).toBe(200);
  });

  it('keeps only the newest requests in test mode', async () => {
    // Twelve rounds of 50 make 600 requests, 100 more than may be kept. Waiting after each round
    // holds the number in flight at 50.
    for (let i = 0; i < 12; i++) await Promise.all(Array.from({ length: 50 }, () => health()));
    const kept = (await (await fetch(`${base}/__sandbox/requests?path=${HEALTH}`)).json()) as unknown[];
    expect(kept.length).toBe(500);
  });

  it.each([
    ['script', '{"status": 200}'],
    ['script', '{"method": "GET", "path": "/api/companion/sandbox/health", "status": "ok"}'],
    ['script', '[{"method": "GET", "path": "/x", "status": 200, "times": "twice"}]'],
    ['script', 'not json'],
    ['publish', '{"channel": 5}'],
    ['version', '{"latest_version_code": "200"}'],
    ['version', '{"no_such_setting": 1}'],
    ['version', '[]'],
  ])('refuses a malformed %s request (%s) with 400 and later requests still work', async (what, body) => {
    expect((await control(what, body)).status).toBe(400);
    // One of the refused scripts names this very path, so a script stored in spite of its 400
    // could show up here.
    expect(await health()).toBe(200);
    // The exact status is left open; what counts is that a refused version value has not broken
    // the handler.
    const version = await fetch(`${base}/api/companion/version-check`);
    expect(version.status).not.toBe(500);
  });
});
