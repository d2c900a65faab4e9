import { cleanNameOrNone } from '../../../core/display_name';
import type { JsonObject } from '../../../core/json';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import { actionId, JsonReader } from '../../../models/json_read';

// The staff matches list read into typed rows where it arrives; texts the server may leave out
// stay none here and the views choose what stands in for them.

export interface AdminMatchRow {
  /** None when the row has no id: it then offers no cancel. */
  id: number | null;
  player1: string | null;
  player2: string | null;
  status: string;
  /** The stake as the server wrote it, for the list line. */
  wagerText: string | null;
  /** The stake and the pot as amounts; a missing one counts as 0. */
  wager: number;
  pot: number;
  game: string;
  mode: string;
  squadRule: string | null;
  winner: string | null;
  player1Score: string | null;
  player2Score: string | null;
  tournament: string;
  tournamentRound: string;
  roomCode: string;
  dateLabel: string | null;
}

/**
 * The staff matches list. A row whose id is there but not a whole number is left out: it could not
 * be cancelled, and one such row must not fail the whole list.
 */
export function readAdminMatchRows(list: readonly JsonObject[]): AdminMatchRow[] {
  return list.flatMap((json) => {
    const row = readAdminMatchRow(json);
    return row === null ? [] : [row];
  });
}

function readAdminMatchRow(json: JsonObject): AdminMatchRow | null {
  const r = JsonReader.of(json, 'AdminMatchRow');
  const id = actionId(r.raw('id'));
  if (id === null && r.has('id')) return null;
  return {
    id,
    player1: cleanNameOrNone(r.asText('player1')),
    player2: cleanNameOrNone(r.asText('player2')),
    status: r.asText('status', ''),
    wagerText: r.asText('wager'),
    wager: r.number('wager', 0),
    pot: r.number('pot', 0),
    game: r.asText('game', ''),
    mode: r.asText('mode', ''),
    squadRule: r.asText('squad_rule'),
    winner: cleanNameOrNone(r.asText('winner')),
    player1Score: r.asText('player1_score'),
    player2Score: r.asText('player2_score'),
    tournament: r.asText('tournament', ''),
    tournamentRound: r.asText('tournament_round', ''),
    roomCode: r.asText('room_code', ''),
    dateLabel: r.asText('date_label'),
  };
}

/** Whether staff may cancel the match: a manager, and neither settled nor cancelled yet. */
export function matchCancellable(row: AdminMatchRow, canManage: boolean): boolean {
  return canManage && row.id !== null && row.status !== 'settled' && row.status !== 'cancelled';
}

/** An amount in whole shillings, halves away from zero, without grouping. */
export function wholeShillings(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}
