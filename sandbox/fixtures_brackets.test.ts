// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './sandbox';

/**
 * Checks the seeded knockout cups through the HTTP API, as a signed-in user would read them. One
 * sandbox serves all the cases, which only read from it. Each case finds its cup by title in the
 * paged list, fetches its bracket by id, and compares match statuses with the state named in the
 * title.
 */
let stop: () => Promise<void>;
let get: (path: string) => Promise<Record<string, unknown>>;

beforeAll(async () => {
  const started = await startSandbox({ port: 0, test: true, quiet: true });
  stop = started.stop;
  const token = started.sandbox.store.issueToken(started.sandbox.store.userById(1)!);
  get = async (path) =>
    (
      await fetch(`${started.url}/api/companion/${path}`, { headers: { authorization: `Bearer ${token}` } })
    ).json();
});
afterAll(() => stop());

type Match = { status: string; player1: { name: string } | null; player2: { name: string } | null };
type Tier = { round_label: string; matches: Match[] };
type Bracket = {
  left_wing: Tier[];
  right_wing: Tier[];
  final_match: { match: Match } | null;
  champion: unknown;
};

/**
 * Reads pages until has_more is false, because these cups are dated far back and may not be on the
 * first page. A title that is not found makes the summary undefined, and the bracket request then
 * throws.
 */
async function cup(title: string) {
  const all: Record<string, unknown>[] = [];
  for (let page = 1; ; page++) {
    const answer = await get(`tournaments?scope=all&period=all&page=${page}&per_page=50`);
    all.push(...(answer.tournaments as Record<string, unknown>[]));
    if (!(answer.meta as { has_more: boolean }).has_more) break;
  }
  const summary = all.find((t) => t.title === title)!;
  const { bracket } = (await get(`tournaments/${summary.id}/bracket`)) as { bracket: Bracket | null };
  return { summary, bracket };
}

/**
 * Left wing, right wing, then the final, in one flat list. It needs a drawn bracket, so it is not
 * used for the open cups.
 */
const statuses = (b: Bracket) =>
  [...b.left_wing, ...b.right_wing]
    .flatMap((t) => t.matches.map((m) => m.status))
    .concat(b.final_match!.match.status);

// Tiers are the rounds before the final, log2(size) - 1: 32 players play five rounds, so each wing
// has four.
describe('bracket fixtures', () => {
  it.each([
    [4, 'Coast Four', 1],
    [8, 'Lakeside Eight', 2],
    [16, 'Highlands Sixteen', 3],
    [32, 'Savannah Thirty-Two', 4],
  ])('%i players: every state, with wings of %s halving to the final', async (size, name, tiers) => {
    const open = await cup(`${name} Open`);
    expect(open.summary).toMatchObject({ status: 'registering', bracket_format: size });
    // Only three quarters of the places are filled, 3 of 4 or 24 of 32, and the cup is never
    // started, so nothing is drawn.
    expect(open.bracket).toBeNull();

    const finished = await cup(`${name} Finished`);
    expect(finished.summary.status).toBe('completed');
    expect(finished.summary.winner_name).toEqual(expect.any(String));
    const b = finished.bracket!;
    // Each wing holds half the first-round matches, then halves: 32 players give 8, 4, 2, 1 and 4
    // players give just 1.
    expect(b.left_wing.map((t) => t.matches.length)).toEqual(
      Array.from({ length: tiers }, (_, i) => size / 4 / 2 ** i),
    );
    expect(b.right_wing).toHaveLength(tiers);
    expect(b.champion).toEqual({ name: finished.summary.winner_name });
    expect(new Set(statuses(b))).toEqual(new Set(['settled']));

    const live = await cup(`${name} Live`);
    expect(live.summary.status).toBe('in_progress');
    // With 4 players one semi-final is settled and the other ongoing, so the pending match is the
    // final.
    expect(statuses(live.bracket!)).toEqual(expect.arrayContaining(['settled', 'ongoing', 'pending']));
    expect(live.bracket!.final_match!.match.player2).toBeNull();

    const cancelled = await cup(`${name} Cancelled`);
    // Its entrants were refunded; the count still says how many had registered.
    expect(cancelled.summary).toMatchObject({
      status: 'cancelled',
      participants_count: size,
      slots_available: 0,
      participation_status: null,
    });
    // A quarter of the size is settled before cancelling, 2 of the 4 first-round matches for 8
    // players; the rest read pending.
    expect(statuses(cancelled.bracket!)).toEqual(expect.arrayContaining(['settled', 'pending']));
  });
});
