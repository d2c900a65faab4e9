/*
 * Reads one match proof from JSON into a frozen object, filling in defaults for missing or null
 * values. Most keys are strict and throw on a wrong type; the recognition data is the exception
 * and yields no score when it is not an object. Times stay as the server's text.
 */
import { jsonTextForm, type Json, type JsonObject } from '../core/json';
import { JsonReader } from './json_read';

export interface EvidenceItemFields {
  readonly matchId: number;
  readonly gameTitle: string;
  /** KES. */
  readonly pot: number;
  readonly opponentName: string;
  readonly opponentPoints: number;
  readonly myProofUrl: string | null;
  readonly opponentProofUrl: string | null;
  /** The score the recognition read off the screenshots, as text; null when it read none. */
  readonly recognisedScore: string | null;
  readonly verdict: string;
  readonly verdictLabel: string;
  /** The server's text, not parsed. */
  readonly createdAt: string;
  readonly createdDiff: string;
}

/** The recognition's `score`, else its `extracted_score`, in text form. */
function recognisedScore(ocr: JsonObject): string | null {
  // Only null or a missing key moves on to extracted_score; an empty text or a 0 in score is kept.
  // With score null and extracted_score 3 the result is "3".
  const value = ocr.score ?? ocr.extracted_score;
  return value === undefined || value === null ? null : jsonTextForm(value);
}

/** A match proof with its recognised score and verdict. */
export class EvidenceItem implements EvidenceItemFields {
  /**
   * `declare` creates no field of its own; the values arrive through Object.assign in the
   * constructor, which the compiler cannot follow as assignments.
   */
  declare readonly matchId: number;
  declare readonly gameTitle: string;
  declare readonly pot: number;
  declare readonly opponentName: string;
  declare readonly opponentPoints: number;
  declare readonly myProofUrl: string | null;
  declare readonly opponentProofUrl: string | null;
  declare readonly recognisedScore: string | null;
  declare readonly verdict: string;
  declare readonly verdictLabel: string;
  declare readonly createdAt: string;
  declare readonly createdDiff: string;

  constructor(fields: EvidenceItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): EvidenceItem {
    const r = JsonReader.of(json, 'EvidenceItem');
    // The results of these five reads are dropped. They stay for their type checks: a room_code of
    // 1234 or a wager_amount of "50" throws before anything is built.
    r.integer('id');
    r.text('game');
    r.text('room_code');
    r.text('role');
    r.number('wager_amount');
    // Gives null rather than an error when the value is missing, a list or a text, so an odd
    // recognition result does not cost the rest of the proof.
    const ocr = r.objectOrNone('ocr_data');
    return new EvidenceItem({
      matchId: r.integer('match_id', 0),
      gameTitle: r.text('game_title', 'eFootball Mobile'),
      pot: r.number('pot', 0),
      opponentName: r.text('opponent_name', 'Opponent'),
      opponentPoints: r.integer('opponent_points', 1200),
      myProofUrl: r.text('my_proof_url'),
      opponentProofUrl: r.text('opponent_proof_url'),
      recognisedScore: ocr && recognisedScore(ocr.json),
      verdict: r.text('verdict', 'pending'),
      verdictLabel: r.text('verdict_label', 'Under Review'),
      createdAt: r.text('created_at', ''),
      createdDiff: r.text('created_diff', ''),
    });
  }
}
