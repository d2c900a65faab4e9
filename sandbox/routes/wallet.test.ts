// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox';

let stop: () => Promise<void>;
let base: string;
let token: string;
/**
 * Set once the server is up. Each call looks user 1 up in the store again, so a token issued after
 * a reset belongs to the user as the reset left them.
 */
let issue: () => string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base address is read from the
  // started sandbox.
  const started = await startSandbox({ port: 0, test: true, quiet: true });
  stop = started.stop;
  base = started.url;
  issue = () => started.sandbox.store.issueToken(started.sandbox.store.userById(1)!);
});
afterAll(() => stop());
// The withdrawal test moves money, so each test starts from a freshly seeded ledger; the exact
// rows expected below depend on it.
beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
  // A reset forgets every sign-in.
  token = issue();
});

interface Row {
  id: number;
  type: string;
  amount: number;
  created_at: string;
}

/**
 * Reads the token at call time, so it picks up the one issued after the latest reset. The status
 * is not checked: a refused query shows up as missing fields in the assertions.
 */
async function ledger(query: string) {
  const res = await fetch(`${base}/api/companion/wallet/transactions?${query}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return res.json() as Promise<{
    transactions: Row[];
    meta: { page: number; total: number; has_more: boolean };
    totals: { credits: number; debits: number; count: number };
    withdrawable_balance: number;
  }>;
}

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('wallet ledger', () => {
  it('spans months and pages, newest first, each entry once', async () => {
    const first = await ledger('page=1&per_page=40');
    const second = await ledger('page=2&per_page=40');
    expect(first.meta).toMatchObject({ page: 1, has_more: true });
    // The seed gives user 1 43 rows, 32 from earlier seasons and 11 recent ones, so a page size of
    // 40 leaves 3 for the second page.
    expect(first.meta.total).toBeGreaterThan(40);
    expect(second.meta.has_more).toBe(false);
    const all = [...first.transactions, ...second.transactions];
    expect(all).toHaveLength(first.meta.total);
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length);
    const times = all.map((t) => Date.parse(t.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(all.map((t) => t.created_at.slice(0, 7))).size).toBeGreaterThan(6);
  });

  it('sends debits negative and credits positive', async () => {
    const { transactions } = await ledger('page=1&per_page=100');
    // Collapses a type's rows to their distinct signs. A type with no rows gives an empty set, so
    // the test also fails when the seed lacks that type.
    const sign = (type: string) =>
      new Set(transactions.filter((t) => t.type === type).map((t) => Math.sign(t.amount)));
    expect(sign('withdrawal')).toEqual(new Set([-1]));
    expect(sign('tournament_entry')).toEqual(new Set([-1]));
    expect(sign('payout_win')).toEqual(new Set([1]));
  });

  it('filters by month (over the period) and by the from date', async () => {
    const { transactions: all } = await ledger('page=1&per_page=100');
    // Rows arrive newest first, so the last one is the oldest and its month lies far outside the
    // recent period.
    const month = all[all.length - 1].created_at;
    const d = new Date(month);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    // Starting from today would exclude that old month, so finding rows here shows that the month
    // wins over the period.
    const inMonth = await ledger(`month=${key}&from=${ymd(new Date())}&page=1&per_page=100`);
    expect(inMonth.meta.total).toBeGreaterThan(0);
    for (const t of inMonth.transactions) {
      const at = new Date(t.created_at);
      expect(at.getFullYear() * 12 + at.getMonth()).toBe(d.getFullYear() * 12 + d.getMonth());
    }
    const week = await ledger(`from=${ymd(new Date(Date.now() - 7 * 86_400_000))}&page=1&per_page=100`);
    // The seeded rows of 1, 2 and 5 days ago, newest first. The failed deposit and the pending
    // withdrawal are listed too.
    expect(week.transactions.map((t) => t.type)).toEqual(['deposit', 'withdrawal', 'withdrawal']);
  });

  it('totals and the withdrawable amount move when money moves', async () => {
    const before = await ledger('page=1&per_page=40');
    const res = await fetch(`${base}/api/companion/wallet/withdraw`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 200 }),
    });
    expect(res.status).toBe(200);
    const after = await ledger('page=1&per_page=40');
    expect(after.meta.total).toBe(before.meta.total + 2);
    // The charge is deducted from the amount requested: 190 paid out, 10 charged, 200 in all.
    expect(after.transactions[0]).toMatchObject({ type: 'payout_fee', amount: -10 });
    // The withdrawal is booked before its charge, so it sits second in a newest-first list.
    expect(after.transactions[1]).toMatchObject({ type: 'withdrawal', amount: -190 });
    expect(after.withdrawable_balance).toBe(before.withdrawable_balance - 200);
  });
});
