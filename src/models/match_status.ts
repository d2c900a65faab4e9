/** Where a duel stands. Only `open` changes what the client shows; the rest are carried along. */
export type MatchStatus =
  'open' | 'matched' | 'ongoing' | 'awaitingScores' | 'disputed' | 'settled' | 'cancelled';

const BY_TEXT: Readonly<Record<string, MatchStatus>> = {
  open_challenge: 'open',
  open: 'open',
  matched: 'matched',
  ongoing: 'ongoing',
  awaiting_scores: 'awaitingScores',
  disputed: 'disputed',
  settled: 'settled',
};

export const MatchStatus = {
  values: ['open', 'matched', 'ongoing', 'awaitingScores', 'disputed', 'settled', 'cancelled'],

  /** Case-insensitive; any status the client does not know (expired, "") reads as cancelled. */
  fromString(text: string): MatchStatus {
    const key = text.toLowerCase();
    return Object.prototype.hasOwnProperty.call(BY_TEXT, key) ? BY_TEXT[key] : 'cancelled';
  },
} as const;
