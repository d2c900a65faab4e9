import { cleanName, cleanNameOrNone } from '../../../core/display_name';
import { isJsonNumber, isJsonObject, jsonTextForm, type Json, type JsonObject } from '../../../core/json';
import { kes } from '../../../core/numbers';
import { actionId, JsonReader } from '../../../models/json_read';

// The disputes tab's rows and the dispute sheet's record, read where the answer arrives so the
// views only draw. A wrongly typed key fails the whole read (the load's error state).

/** A number made whole; none when the value is missing or not a number. */
function wholeOrNone(value: Json | undefined): number | null {
  return isJsonNumber(value) ? Math.trunc(value.value) || 0 : null;
}

/** The verdict's text form; none only while pending (missing or null). Any other value, even "", is a verdict. */
function verdictOf(r: JsonReader): string | null {
  return r.asText('verdict');
}

export interface DisputeRow {
  /** Made whole, to open the sheet; none when the row has no numeric id: it then opens nothing. */
  id: number | null;
  /** The id a quick verdict names; none unless the id is a whole number (4.5 is never 4). */
  verdictId: number | null;
  player1: string | null;
  player2: string | null;
  verdict: string | null;
  raisedBy: string | null;
  /** The stake printed as it came (200 stays 200, 150.5 stays 150.5); none when missing. */
  wager: string | null;
  reason: string;
}

export function readDisputeRow(json: JsonObject): DisputeRow {
  const r = JsonReader.of(json, 'DisputeRecord');
  return {
    id: wholeOrNone(r.raw('id')),
    verdictId: actionId(r.raw('id')),
    player1: cleanNameOrNone(r.asText('player1')),
    player2: cleanNameOrNone(r.asText('player2')),
    verdict: verdictOf(r),
    raisedBy: cleanNameOrNone(r.asText('raised_by')),
    wager: r.asText('wager'),
    reason: r.asText('reason', ''),
  };
}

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

export interface DisputePlayer {
  /** None when the player has no numeric id: the row then opens nothing. */
  id: number | null;
  name: string | null;
  tag: string;
  score: string | null;
  avatarUrl: string;
}

export interface DisputeEvidence {
  url: string;
  caption: string | null;
  meta: string;
}

export interface DisputeDetail {
  verdict: string | null;
  reason: string;
  adminNotes: string | null;
  adjudicatedLabel: string;
  assignedAdmin: string;
  createdLabel: string | null;
  raisedBy: string | null;
  /** The match number: the match's own id, else the dispute's `match_id`; "" when neither. */
  matchNumber: string;
  gameLabel: string;
  matchStatus: string;
  wager: number | null;
  pot: number | null;
  player1: DisputePlayer;
  player2: DisputePlayer;
  reportedP1: string | null;
  reportedP2: string | null;
  evidence: DisputeEvidence[];
}

const EMPTY_PLAYER: DisputePlayer = { id: null, name: null, tag: '', score: null, avatarUrl: '' };

/** A value that is not an object counts as an empty player. */
function readPlayer(value: Json | undefined, path: string): DisputePlayer {
  if (!isJsonObject(value)) return EMPTY_PLAYER;
  const r = JsonReader.of(value, path);
  return {
    id: wholeOrNone(r.raw('id')),
    name: cleanNameOrNone(r.asText('name')),
    tag: cleanName(r.asText('tag', '')),
    score: r.asText('score'),
    avatarUrl: r.asText('avatar_url', ''),
  };
}

export function readDisputeDetail(json: JsonObject): DisputeDetail {
  const r = JsonReader.of(json, 'DisputeRecord');
  const match = r.objectOrEmpty('match');
  const matchId = match.raw('id');
  const number = matchId !== undefined && matchId !== null ? matchId : r.raw('match_id');
  return {
    verdict: verdictOf(r),
    reason: r.asText('reason', ''),
    adminNotes: r.asText('admin_notes'),
    adjudicatedLabel: r.asText('adjudicated_label', ''),
    assignedAdmin: r.asText('assigned_admin', ''),
    createdLabel: r.asText('created_label'),
    raisedBy: cleanNameOrNone(r.asText('raised_by')),
    matchNumber: number === undefined || number === null ? '' : jsonTextForm(number),
    gameLabel: match.asText('game_label', 'Match'),
    matchStatus: match.asText('status', ''),
    wager: match.number('wager'),
    pot: match.number('pot'),
    player1: readPlayer(match.raw('player1'), 'DisputeRecord.match.player1'),
    player2: readPlayer(match.raw('player2'), 'DisputeRecord.match.player2'),
    reportedP1: r.asText('reported_p1'),
    reportedP2: r.asText('reported_p2'),
    // Entries that are not objects are skipped.
    evidence: r.objects('evidence').map((e) => ({
      url: e.asText('url', ''),
      caption: cleanNameOrNone(e.asText('caption')),
      meta: e.asText('meta', ''),
    })),
  };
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
