/*
 * Reads the match part of a ledger entry from JSON into a typed, frozen record. `fromJson` pulls
 * each key through a `JsonReader`, fills some gaps with defaults and hands plain fields to the
 * constructor. The getters work out their display text from the stored fields on each call, so
 * there is no cached state to keep in step.
 */
import type { Json } from '../core/json';
import { JsonReader } from './json_read';

export interface TransactionMatchFields {
  readonly game: string;
  readonly isTournament: boolean;
  readonly tournamentTitle: string | null;
  readonly tournamentRound: string | null;
  readonly opponentName: string | null;
  readonly myScore: number | null;
  readonly opponentScore: number | null;
  /** KES. */
  readonly wagerAmount: number;
  /** KES. */
  readonly pot: number;
  readonly result: string;
}

/** The summary of the match a ledger entry belongs to. */
export class TransactionMatch implements TransactionMatchFields {
  readonly game: string;
  readonly isTournament: boolean;
  readonly tournamentTitle: string | null;
  readonly tournamentRound: string | null;
  readonly opponentName: string | null;
  readonly myScore: number | null;
  readonly opponentScore: number | null;
  readonly wagerAmount: number;
  readonly pot: number;
  readonly result: string;

  // Field by field: a ledger page reads one per entry.
  constructor(f: TransactionMatchFields) {
    this.game = f.game;
    this.isTournament = f.isTournament;
    this.tournamentTitle = f.tournamentTitle;
    this.tournamentRound = f.tournamentRound;
    this.opponentName = f.opponentName;
    this.myScore = f.myScore;
    this.opponentScore = f.opponentScore;
    this.wagerAmount = f.wagerAmount;
    this.pot = f.pot;
    this.result = f.result;
    // A shallow freeze is enough here, because each field is a text, number, boolean or null.
    Object.freeze(this);
  }

  static fromJson(json: Json): TransactionMatch {
    const r = JsonReader.of(json, 'TransactionMatch');
    // The `id` and `status` values are read but not kept. The calls still matter: a value of the
    // wrong type, such as a text `id`, fails the whole read.
    r.integer('id');
    r.text('status');
    return new TransactionMatch({
      game: r.text('game', 'efootball'),
      isTournament: r.trueOnly('is_tournament'),
      tournamentTitle: r.text('tournament_title'),
      tournamentRound: r.asText('tournament_round'),
      opponentName: r.text('opponent_name'),
      myScore: r.whole('my_score'),
      opponentScore: r.whole('opponent_score'),
      wagerAmount: r.number('wager_amount', 0),
      pot: r.number('pot', 0),
      result: r.text('result', 'pending'),
    });
  }

  get gameLabel(): string {
    // Falls through to eFootball for anything but 'dls', including the 'efootball' that `fromJson`
    // fills in.
    return this.game === 'dls' ? 'DLS' : 'eFootball';
  }

  /** "2 – 1"; a missing side is "-"; null when neither score is known. */
  get scoreLine(): string | null {
    // Compares with null, not for truthiness, so a 0 is a known score: 0 and 0 give "0 – 0".
    if (this.myScore === null && this.opponentScore === null) return null;
    return `${this.myScore ?? '-'} – ${this.opponentScore ?? '-'}`;
  }
}
