import { DecodeError } from '../core/errors';
import type { JsonObject } from '../core/json';
import { num, objOrEmpty, shape, text, textForm, whole, type Wire } from './shape';

/** The other player of a one-to-one challenge. */
export const ChallengeOpponent = shape('ChallengeOpponent', {
  name: textForm('Player'),
  avatar_url: text(),
  points: whole(0),
});
export type ChallengeOpponent = Wire<typeof ChallengeOpponent>;

const LIVE_MATCH = new Set(['matched', 'ongoing']);

/** Runs a read; false when it met a wrongly typed value (any other failure still throws). */
function readsCleanly(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (error) {
    if (error instanceof DecodeError) return false;
    throw error;
  }
}

/** One one-to-one challenge. */
export const ChallengeRecord = {
  ...shape('ChallengeRecord', {
    id: whole(),
    opponent: objOrEmpty<ChallengeOpponent>(),
    game: textForm('efootball'),
    wager_amount: num(0),
    status: textForm('pending'),
    match_status: textForm(''),
  }),
  /**
   * Whether the record and its opponent read under their rules. The lists keep only such records:
   * one with a wrongly typed value is left out instead of failing the card that draws it.
   */
  readable(record: JsonObject): boolean {
    return readsCleanly(() => ChallengeOpponent.decode(ChallengeRecord.decode(record).opponent));
  },
  /** An outgoing challenge the opponent accepted whose match is waiting to be played. */
  needsAttention(record: JsonObject): boolean {
    return (
      ChallengeRecord.status(record) === 'accepted' && LIVE_MATCH.has(ChallengeRecord.match_status(record))
    );
  },
};
export type ChallengeRecord = Wire<typeof ChallengeRecord>;
