import { kes } from '../../../core/numbers';

// The rules the disputes tab and the dispute sheet draw the disputes by.

export const isAdjudicated = (d: { verdict: string | null }): boolean => d.verdict !== null;

export type DisputeFilter = 'pending' | 'resolved' | 'all';

/** The rows a filter lets through, in the server's order. */
export function visibleDisputes<T extends { verdict: string | null }>(
  rows: readonly T[],
  filter: string,
): T[] {
  if (filter === 'all') return [...rows];
  if (filter === 'resolved') return rows.filter(isAdjudicated);
  return rows.filter((row) => !isAdjudicated(row));
}

/** The sheet's amounts: "—" for a missing or zero value, else whole shillings. */
export function sheetMoney(amount: number | null): string {
  return amount === null || amount === 0 ? '—' : kes(amount);
}

export type Verdict = 'winner_player1' | 'winner_player2' | 'split_refund' | 'void_rematch';

/** The quick picker's entries: the players are never named there. */
export const TAB_VERDICTS: readonly { value: Verdict; label: string }[] = [
  { value: 'winner_player1', label: 'Award win to Player 1' },
  { value: 'winner_player2', label: 'Award win to Player 2' },
  { value: 'split_refund', label: 'Split & refund both players' },
  { value: 'void_rematch', label: 'Void match (rematch)' },
];

/** The dispute sheet's entries, naming the players it knows. */
export function sheetVerdicts(
  player1: string | null,
  player2: string | null,
): { value: Verdict; label: string }[] {
  return [
    { value: 'winner_player1', label: `Award win to ${player1 ?? 'Player 1'}` },
    { value: 'winner_player2', label: `Award win to ${player2 ?? 'Player 2'}` },
    TAB_VERDICTS[2],
    TAB_VERDICTS[3],
  ];
}
