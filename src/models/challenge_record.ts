import { DecodeError } from '../core/errors';
import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { ActionResult } from './action_result';
import { JsonReader } from './json_read';
import { num, objOrEmpty, shape, text, textForm, whole, type Model, type Wire } from './shape';

/** The other player of a one-to-one challenge. */
const ChallengeOpponent = shape('ChallengeOpponent', {
  name: textForm('Player'),
  avatar_url: text(),
  points: whole(0),
});
type ChallengeOpponent = Wire<typeof ChallengeOpponent>;

const LIVE_MATCH = new Set(['matched', 'ongoing']);

const ChallengeShape = shape('ChallengeRecord', {
  id: whole(),
  opponent: objOrEmpty<ChallengeOpponent>(),
  game: textForm('efootball'),
  wager_amount: num(0),
  status: textForm('pending'),
  match_status: textForm(''),
});

/** One one-to-one challenge, read. */
export interface Challenge extends Omit<Model<typeof ChallengeShape>, 'opponent'> {
  readonly opponent: Model<typeof ChallengeOpponent>;
}

/** One one-to-one challenge. */
export const ChallengeRecord = {
  ...ChallengeShape,
  /**
   * The record and its opponent read under their rules, or null when one met a wrongly typed
   * value: the lists leave such a record out instead of failing the card that draws it.
   */
  read(record: JsonObject): Challenge | null {
    try {
      const challenge = ChallengeShape.decode(record);
      return { ...challenge, opponent: ChallengeOpponent.decode(challenge.opponent) };
    } catch (error) {
      if (error instanceof DecodeError) return null;
      throw error;
    }
  },
  /** An outgoing challenge the opponent accepted whose match is waiting to be played. */
  needsAttention(challenge: Challenge): boolean {
    return challenge.status === 'accepted' && LIVE_MATCH.has(challenge.match_status);
  },
};
export type ChallengeRecord = Wire<typeof ChallengeShape>;

/** The duel requests as `getChallenges` hands them over. */
export interface Challenges {
  readonly incoming: readonly Challenge[];
  readonly outgoing: readonly Challenge[];
  /** Null when the reply moved no money: the known balance stays. */
  readonly walletBalance: number | null;
}

/** The duel requests' reply as the sandbox's fixtures write it. */
export interface ChallengeLists {
  incoming?: ChallengeRecord[] | null;
  outgoing?: ChallengeRecord[] | null;
  wallet_balance?: number | null;
}

export const ChallengeLists = {
  /**
   * Both lists (items that are not objects dropped, records with a wrongly typed value left out)
   * and the balance; a list that is not one fails the read.
   */
  read(reply: JsonObject): Challenges {
    const r = JsonReader.of(reply, 'ChallengeLists');
    const readable = (key: string) => r.objects(key).flatMap((item) => ChallengeRecord.read(item.json) ?? []);
    return {
      incoming: readable('incoming'),
      outgoing: readable('outgoing'),
      walletBalance: r.money('wallet_balance'),
    };
  },
};

/** The answer to a challenge accepted, declined or withdrawn, with the balance it left. */
export type ChallengeAnswer = ActionReply<{ walletBalance: number | null }, { walletBalance: number | null }>;

/**
 * A challenge answer's reply: `status` "ok" is a yes, and its `message` is the sentence either
 * way. `withBalance`: the answer moved money, so its `wallet_balance` is read (an amount no wallet
 * holds fails the read); otherwise it is not looked at.
 */
export function challengeAnswer(reply: JsonObject, withBalance: boolean): ChallengeAnswer {
  const walletBalance = withBalance ? ActionResult.wallet_balance(reply) : null;
  const sentence = ActionResult.message(reply);
  return ActionResult.status(reply) === 'ok'
    ? { ok: true, message: sentence, walletBalance }
    : { ok: false, error: sentence, walletBalance };
}
