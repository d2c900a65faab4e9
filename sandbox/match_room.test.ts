// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from './sandbox';

/**
 * One server serves the whole file; the tests are kept apart by the reset before each of them.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
const ONGOING = 503; // the seeded match between players 2 (host) and 3

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, test: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  // The tests change the same match, even settling it, so each needs the seeded state back.
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
});

async function signIn(phone: string, pin: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/api/companion/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, password: pin }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Returns the status beside the parsed body and does not throw on a refusal, so tests can check
 * 403 and 422 directly. Without a `body` argument the request is sent with none.
 */
const call = async (token: string, method: string, path: string, body?: unknown) => {
  const res = await fetch(`${sandbox.url}/api/companion/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * The answer depends on whose token is used: fields such as `opponent_is_online` are seen from
 * that player's side.
 */
const activeMatch = async (token: string) =>
  (await call(token, 'GET', 'active-match')).body.match as Record<string, unknown>;

describe('sandbox match room', () => {
  it("shares either player's room code with the other and clears it with an empty one", async () => {
    const host = await signIn('254722000111', '2468');
    const guest = await signIn('254733222333', '1357');
    // The spaces around the code are deliberate: the guest must read it back trimmed.
    expect(
      await call(host, 'POST', `matches/${ONGOING}/room-code`, { room_code: ' 11223344 ' }),
    ).toMatchObject({
      status: 200,
      body: { status: 'ok' },
    });
    expect(await activeMatch(guest)).toMatchObject({ id: ONGOING, efootball_room_code: '11223344' });
    // The match holds a single code, so the guest's replaces the host's instead of standing beside
    // it.
    await call(guest, 'POST', `matches/${ONGOING}/room-code`, { room_code: '55667788' });
    expect(await activeMatch(host)).toMatchObject({
      efootball_room_code: '55667788',
      opponent_is_online: true,
    });
    // An empty text is accepted as a request to clear, and is read back as null, not as an empty
    // string.
    await call(host, 'POST', `matches/${ONGOING}/room-code`, { room_code: '' });
    expect((await activeMatch(guest)).efootball_room_code).toBeNull();
  });

  // A number is refused and not turned into text, and 17 characters are too many. The first column
  // only fills the test's title.
  it.each([
    ['a number', { room_code: 123 }, 422],
    ['a long text', { room_code: 'x'.repeat(17) }, 422],
  ])('refuses %s as a code', async (_what, body, status) => {
    const host = await signIn('254722000111', '2468');
    expect((await call(host, 'POST', `matches/${ONGOING}/room-code`, body)).status).toBe(status);
  });

  // The sign-in itself is valid, so the 403 comes from not being one of the two players.
  it('refuses a player who is not in the match', async () => {
    const other = await signIn('254712345678', '1234');
    expect((await call(other, 'POST', `matches/${ONGOING}/room-code`, { room_code: '1' })).status).toBe(403);
  });

  it('settles when both reports agree and disputes when they differ', async () => {
    const host = await signIn('254722000111', '2468');
    const guest = await signIn('254733222333', '1357');
    // Scores are given from the sender's side, so the host's 3 and 1 match the guest's 1 and 3.
    // The first report alone settles nothing.
    const first = await call(host, 'POST', `matches/${ONGOING}/score`, { my_score: 3, opponent_score: 1 });
    expect(first.body.result).toBe('awaiting_opponent');
    const second = await call(guest, 'POST', `matches/${ONGOING}/score`, { my_score: 1, opponent_score: 3 });
    expect(second.body.result).toBe('settled');
    expect((await call(guest, 'GET', 'active-match')).body.has_active_match).toBe(false);

    // `beforeEach` runs only once per test, and the match was settled above, so the second half
    // needs its own reset. Both players sign in again so that no token has to outlast it.
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    const host2 = await signIn('254722000111', '2468');
    const guest2 = await signIn('254733222333', '1357');
    await call(host2, 'POST', `matches/${ONGOING}/score`, { my_score: 3, opponent_score: 1 });
    // Each player now claims to have won 3-1. Seen from the host's side, the guest is reporting
    // 1-3, so the two reports contradict each other although the numbers sent are identical.
    const disputed = await call(guest2, 'POST', `matches/${ONGOING}/score`, {
      my_score: 3,
      opponent_score: 1,
    });
    expect(disputed.body.result).toBe('disputed');
  });
});
