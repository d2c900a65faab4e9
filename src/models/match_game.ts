/*
 * Decodes one duel from JSON into a frozen object. `fromJson` first opens the nested player
 * objects, then checks the types of some values it does not keep, and finally builds the field
 * record, where a missing key falls back to a default, to null or to another key. Most reads are
 * strict about type, so one wrongly typed value fails the whole record instead of being replaced
 * by its default.
 */
import type { Json } from '../core/json';
import { GameType } from './game_type';
import { JsonReader } from './json_read';
import { MatchStatus } from './match_status';

export interface MatchGameFields {
  readonly id: number;
  readonly game: GameType;
  readonly status: MatchStatus;
  /** KES. */
  readonly wagerAmount: number;
  /** KES. */
  readonly pot: number;
  readonly efootballRoomCode: string | null;
  readonly dlsSyncCode: string | null;
  /**
   * Taken from the nested player first, then from the flat `player1_id`, and 0 when neither is
   * there.
   */
  readonly player1Id: number;
  readonly player1Name: string;
  readonly player2Name: string | null;
  readonly squadRule: string;
  /**
   * Null when the key is missing. Unlike `id`, it accepts a real number and drops the fraction, so
   * 3.0 gives 3.
   */
  readonly tournamentId: number | null;
  readonly tournamentTitle: string | null;
  readonly tournamentRound: number | null;
  readonly unreadChat: number;
  readonly opponentWhatsappUrl: string | null;
  /** An instant; shown in the phone's local time. */
  readonly opponentLastSeenAt: Date | null;
  readonly opponentIsOnline: boolean;
}

/** One duel, as the lobby lists it and the match room shows it. Never written back to JSON. */
export class MatchGame implements MatchGameFields {
  /**
   * These declarations only give the compiler the types and emit no fields. Object.assign in the
   * constructor creates the properties, so a new field has to be added both here and in
   * MatchGameFields.
   */
  declare readonly id: number;
  declare readonly game: GameType;
  declare readonly status: MatchStatus;
  declare readonly wagerAmount: number;
  declare readonly pot: number;
  declare readonly efootballRoomCode: string | null;
  declare readonly dlsSyncCode: string | null;
  declare readonly player1Id: number;
  declare readonly player1Name: string;
  declare readonly player2Name: string | null;
  declare readonly squadRule: string;
  declare readonly tournamentId: number | null;
  declare readonly tournamentTitle: string | null;
  declare readonly tournamentRound: number | null;
  declare readonly unreadChat: number;
  declare readonly opponentWhatsappUrl: string | null;
  declare readonly opponentLastSeenAt: Date | null;
  declare readonly opponentIsOnline: boolean;

  constructor(fields: MatchGameFields) {
    Object.assign(this, fields);
    // Assigning to a field after this throws in module code, so a changed duel needs a new
    // MatchGame.
    Object.freeze(this);
  }

  static fromJson(json: Json): MatchGame {
    const r = JsonReader.of(json, 'MatchGame');
    // Null when missing, which the optional chaining below relies on. An id inside the object wins
    // over the flat key: `{"player1": {"id": 4}, "player1_id": 9}` gives 4. An id of 0 would win
    // too, because `??` passes over only null and undefined.
    const player1 = r.object('player1');
    const player2 = r.object('player2');
    // Checked though not kept: a wrongly typed value still means a malformed record.
    if ((player2?.integer('id') ?? null) === null) r.integer('player2_id');
    r.text('match_mode');
    // Read before the record is built because the default pot needs it: a wager of 200 without a
    // pot gives 400.
    const wagerAmount = r.number('wager_amount', 50);
    return new MatchGame({
      id: r.integer('id', 0),
      game: GameType.fromString(r.text('game', 'efootball')),
      status: MatchStatus.fromString(r.text('status', 'open')),
      wagerAmount,
      // Only a missing pot is derived; a pot of 0 is the server's word.
      pot: r.number('pot', wagerAmount * 2),
      efootballRoomCode: r.text('efootball_room_code'),
      dlsSyncCode: r.text('dls_sync_code'),
      player1Id: player1?.integer('id') ?? r.integer('player1_id', 0),
      player1Name: player1?.text('name') ?? 'Host',
      player2Name: player2?.text('name') ?? null,
      squadRule: r.text('squad_rule', 'Authentic Teams'),
      tournamentId: r.whole('tournament_id'),
      tournamentTitle: r.text('tournament_title'),
      tournamentRound: r.whole('tournament_round'),
      unreadChat: r.integer('unread_chat', 0),
      opponentWhatsappUrl: r.text('opponent_whatsapp_url'),
      opponentLastSeenAt: r.date('opponent_last_seen_at'),
      opponentIsOnline: r.trueOnly('opponent_is_online'),
    });
  }
}
