import type { JsonObject } from '../core/json';
import {
  BracketChampion,
  BracketFinal,
  BracketMatch,
  BracketPlayer,
  BracketTier,
  TournamentBracket,
} from './records';

/** How a fixture stands: its result is in, it is being played, or it waits for players. */
export type MatchState = 'settled' | 'live' | 'waiting';

export interface BracketPlayerModel {
  /** `name` in its text form; null when missing. */
  readonly name: string | null;
  /** `short_name` in its text form; null when missing. */
  readonly shortName: string | null;
  /** A picture address; null when missing or empty. */
  readonly avatar: string | null;
  /** `score` in its text form; null when missing. */
  readonly score: string | null;
  readonly isWinner: boolean;
}

export interface BracketMatchModel {
  /** Null: the slot is not filled yet. */
  readonly player1: BracketPlayerModel | null;
  readonly player2: BracketPlayerModel | null;
  readonly state: MatchState;
  /** Null hides the code box; an empty code still shows it. */
  readonly roomCode: string | null;
}

export interface BracketTierModel {
  readonly matches: readonly BracketMatchModel[];
  readonly roundLabel: string | null;
}

export interface BracketModel {
  /** First round first. */
  readonly leftWing: readonly BracketTierModel[];
  /** First round first; drawn mirrored below the final. */
  readonly rightWing: readonly BracketTierModel[];
  readonly finalMatch: BracketMatchModel | null;
  /** Null: no champion yet; a champion without a name reads "CHAMPION". */
  readonly champion: { readonly name: string | null } | null;
  /** The prize line's value as sent; null when it is not shown (missing, or a number of 0 or less). */
  readonly prizeText: string | null;
}

function readPlayer(record: JsonObject | null): BracketPlayerModel | null {
  if (record === null) return null;
  return {
    name: BracketPlayer.name(record),
    shortName: BracketPlayer.short_name(record),
    avatar: BracketPlayer.avatar(record),
    score: BracketPlayer.score(record),
    isWinner: BracketPlayer.is_winner(record),
  };
}

function readMatch(record: JsonObject): BracketMatchModel {
  const status = BracketMatch.status(record);
  return {
    player1: readPlayer(BracketMatch.player1(record)),
    player2: readPlayer(BracketMatch.player2(record)),
    state: status === 'settled' ? 'settled' : BracketMatch.isLive(record) ? 'live' : 'waiting',
    roomCode: BracketMatch.room_code(record),
  };
}

const readTier = (record: JsonObject): BracketTierModel => ({
  matches: BracketTier.matches(record).map(readMatch),
  roundLabel: BracketTier.round_label(record),
});

/**
 * Reads a `TournamentBracket` answer into the model the view draws. Texts are read in their text
 * form; a list or object of another JSON type throws `DecodeError`, so a broken answer fails its
 * load instead of the drawing.
 */
export function readBracket(record: JsonObject): BracketModel {
  const final = TournamentBracket.final_match(record);
  const finalMatch = final === null ? null : BracketFinal.match(final);
  const champion = TournamentBracket.champion(record);
  return {
    leftWing: TournamentBracket.left_wing(record).map(readTier),
    rightWing: TournamentBracket.right_wing(record).map(readTier),
    finalMatch: finalMatch === null ? null : readMatch(finalMatch),
    champion: champion === null ? null : { name: BracketChampion.name(champion) },
    prizeText: TournamentBracket.prize_pool(record),
  };
}

/** Whether there is anything to draw: a first wing, or at least the final. */
export function hasBracket(model: BracketModel): boolean {
  return model.leftWing.length > 0 || model.finalMatch !== null;
}
