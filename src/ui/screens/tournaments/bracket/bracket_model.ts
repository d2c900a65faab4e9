import { withoutHiddenCharacters } from '../../../../core/display_name';
import { isJsonNumber, jsonTextForm, type Json } from '../../../../core/json';
import { JsonReader } from '../../../../models/json_read';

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

const MODEL: unique symbol = Symbol('BracketModel');

export interface BracketModel {
  readonly [MODEL]: true;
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

const LIVE = new Set(['matched', 'ongoing', 'awaiting_scores']);

function matchState(status: string | null): MatchState {
  if (status === 'settled') return 'settled';
  return status !== null && LIVE.has(status) ? 'live' : 'waiting';
}

/** A name without reordering or invisible characters; otherwise as sent (the views trim where they need). */
function nameAt(r: JsonReader, key: string): string | null {
  const name = r.asText(key);
  return name === null ? null : withoutHiddenCharacters(name);
}

function readPlayer(r: JsonReader | null): BracketPlayerModel | null {
  if (r === null) return null;
  const avatar = r.raw('avatar');
  return {
    name: nameAt(r, 'name'),
    shortName: nameAt(r, 'short_name'),
    avatar: typeof avatar === 'string' && avatar !== '' ? avatar : null,
    score: r.asText('score'),
    isWinner: r.trueOnly('is_winner'),
  };
}

function readMatch(r: JsonReader): BracketMatchModel {
  return {
    player1: readPlayer(r.object('player1')),
    player2: readPlayer(r.object('player2')),
    state: matchState(r.asText('status')),
    roomCode: r.asText('room_code'),
  };
}

function readItems<T>(r: JsonReader, key: string, read: (item: JsonReader) => T): T[] {
  return (r.list(key) ?? []).map((item, i) => read(JsonReader.of(item, `${r.path}.${key}[${i}]`)));
}

function readTier(r: JsonReader): BracketTierModel {
  return { matches: readItems(r, 'matches', readMatch), roundLabel: r.asText('round_label') };
}

function prizeText(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (isJsonNumber(value) && !(value.value > 0)) return null;
  return jsonTextForm(value);
}

/**
 * Reads a `TournamentBracket` answer into the model the view draws. Texts are read in their text
 * form; a list or object of another JSON type throws `DecodeError`, so a broken answer fails its
 * load instead of the drawing.
 */
export function readBracket(json: Json): BracketModel {
  const r = JsonReader.of(json, 'TournamentBracket');
  const final = r.object('final_match')?.object('match') ?? null;
  const champion = r.object('champion');
  return {
    [MODEL]: true,
    leftWing: readItems(r, 'left_wing', readTier),
    rightWing: readItems(r, 'right_wing', readTier),
    finalMatch: final ? readMatch(final) : null,
    champion: champion ? { name: nameAt(champion, 'name') } : null,
    prizeText: prizeText(r.raw('prize_pool')),
  };
}

/** Whether a value is an already read bracket rather than a raw answer. */
export function isBracketModel(value: Json | BracketModel): value is BracketModel {
  return typeof value === 'object' && value !== null && MODEL in value;
}

/** Whether there is anything to draw: a first wing, or at least the final. */
export function hasBracket(model: BracketModel): boolean {
  return model.leftWing.length > 0 || model.finalMatch !== null;
}

const chars = (text: string) => Array.from(text);

/** The card's player code: "TBD" for an open slot, else 4 letters of the short name, 3 of the name, or "P". */
export function formatPlayerCode(player: BracketPlayerModel | null): string {
  if (player === null) return 'TBD';
  const short = chars((player.shortName ?? '').trim());
  if (short.length > 0) return short.slice(0, 4).join('').toUpperCase();
  const name = chars((player.name ?? '').trim());
  if (name.length > 0) return name.slice(0, 3).join('').toUpperCase();
  return 'P';
}

/** The avatar's letters: "?" for none, one character for a one-character name, else two. */
export function avatarInitials(player: BracketPlayerModel | null): string {
  const source = chars((player?.shortName ?? player?.name ?? '').trim());
  if (source.length === 0) return '?';
  return source.slice(0, 2).join('').toUpperCase();
}

/** The round list's name: short name, else name, else "P", upper-cased but neither trimmed nor cut. */
export function roundRowName(player: BracketPlayerModel): string {
  return (player.shortName ?? player.name ?? 'P').toUpperCase();
}

/** The fixture dialog's name of side 1 or 2. */
export function dialogName(player: BracketPlayerModel | null, side: 1 | 2): string {
  if (player === null) return 'Waiting...';
  return player.name ?? `P${side}`;
}

/** A score as shown: "-" for an open slot or a missing score. */
export function scoreText(player: BracketPlayerModel | null): string {
  return player?.score ?? '-';
}
