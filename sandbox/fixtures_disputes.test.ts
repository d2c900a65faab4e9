// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './sandbox';

/**
 * Filled once in `beforeAll` and shared by both tests. The data is not reset between them, so a
 * change made by one stays visible to the next.
 */
let stop: () => Promise<void>;
let base: string;
let staffToken: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // sandbox.
  const started = await startSandbox({ port: 0, test: true, quiet: true });
  stop = started.stop;
  base = started.url;
  // Takes a token for user 4 straight from the store, so these tests do not depend on the login
  // route.
  staffToken = started.sandbox.store.issueToken(started.sandbox.store.userById(4)!);
});
afterAll(() => stop());

async function staff(method: string, path: string) {
  const res = await fetch(`${base}/api/companion/admin/${path}`, {
    method,
    headers: { authorization: `Bearer ${staffToken}`, accept: 'application/json' },
  });
  // Parses every answer as JSON, which is why pictures and text pages are requested with plain
  // `fetch` below.
  return { status: res.status, body: await res.json() };
}

describe('dispute and cup fixtures for staff', () => {
  it('lists pending and settled disputes; screenshots are PNGs on the sandbox origin, a lost one 404, an expired one text', async () => {
    const list = (await staff('GET', 'disputes')).body.disputes as { id: number; verdict: string | null }[];
    // Disputes 3 and 4, in that order; `toEqual` makes the list order part of the check.
    expect(list.filter((d) => d.verdict !== null).map((d) => d.verdict)).toEqual([
      'winner_player1',
      'split_refund',
    ]);
    expect(list.filter((d) => d.verdict === null).length).toBeGreaterThan(1);

    const evidence = async (id: number) =>
      (await staff('GET', `disputes/${id}`)).body.dispute.evidence as { url: string }[];
    expect(await evidence(5)).toEqual([]);
    // Dispute 6 is the `one_lost` case: its first address ends in `6-1.png` and is drawn on
    // request, the second in `lost-6.png`, which the picture route does not recognise.
    const [shot, lost] = await evidence(6);
    expect(shot.url.startsWith(`${base}/`)).toBe(true);
    const picture = await fetch(shot.url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // These four bytes open the PNG signature, so the body is checked as well as the header.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await fetch(lost.url)).status).toBe(404);
    // An expired upload answers 200 with text, which no browser decodes as a picture.
    const [, expired] = await evidence(3);
    const page = await fetch(expired.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toBe('This upload link has expired.');
  });

  it('leaves settled legs of the live derby unchecked, and verifying one checks it', async () => {
    const rows = (await staff('GET', 'tournaments')).body.tournaments as { id: number; title: string }[];
    const derby = rows.find((t) => t.title === 'Nairobi Derby Masters')!;
    // Fetches the bracket again on each call, so the second call sees what the server holds after
    // the verification.
    const legsToCheck = async () => {
      const bracket = (await staff('GET', `tournaments/${derby.id}`)).body.bracket;
      return [...bracket.left_wing, ...bracket.right_wing]
        .flatMap((tier: { matches: Leg[] }) => tier.matches)
        .filter((m: Leg) => m.status === 'settled' && !m.admin_verified);
    };
    const before = await legsToCheck();
    expect(before.length).toBeGreaterThan(0);
    expect((await staff('POST', `tournaments/${derby.id}/legs/${before[0].id}/verify`)).status).toBe(200);
    // Only the verified leg may drop out, and the rest must keep their order: legs a, b, c become
    // b, c.
    expect((await legsToCheck()).map((m) => m.id)).toEqual(before.slice(1).map((m) => m.id));
  });
});

/**
 * Just the fields these tests read from a leg.
 */
interface Leg {
  id: number;
  status: string;
  admin_verified: boolean;
}
