/*
 * Checks the defaults of a match proof, how its recognised score is chosen, and which wrongly
 * typed keys make the read fail. The JSON text is decoded first, so 1200.0 and 1200 remain
 * different literals.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { EvidenceItem } from './evidence_item';

const read = (text: string) => EvidenceItem.fromJson(decodeJson(text));

describe('EvidenceItem.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(read('{}')).toMatchObject({
      matchId: 0,
      gameTitle: 'eFootball Mobile',
      pot: 0,
      opponentName: 'Opponent',
      opponentPoints: 1200,
      myProofUrl: null,
      opponentProofUrl: null,
      recognisedScore: null,
      verdict: 'pending',
      verdictLabel: 'Under Review',
      createdAt: '',
      createdDiff: '',
    });
  });

  // Recognition data is read leniently: a list or a plain text there means no score, not an error.
  // In the last row the null score is passed over and the number 3 comes out as the text "3".
  it.each([
    ['ocr_data as a list gives none', '{"ocr_data": [1]}', null],
    ['ocr_data as a text gives none', '{"ocr_data": "2-1"}', null],
    ['ocr_data without a score gives none', '{"ocr_data": {"home": 2}}', null],
    ['score as text', '{"ocr_data": {"score": "2-1", "extracted_score": "0-0"}}', '2-1'],
    ['a null score falls to extracted_score', '{"ocr_data": {"score": null, "extracted_score": 3}}', '3'],
  ])('%s', (_, json, expected) => {
    expect(read(json).recognisedScore).toBe(expected);
  });

  // The time must come back character for character, since the model does not parse it.
  it('keeps the time as sent', () => {
    const e = read('{"created_at": "2025-01-05T09:07:00Z", "pot": 100}');
    expect(e.createdAt).toBe('2025-01-05T09:07:00Z');
    expect(e.pot).toBe(100);
  });

  // The last three keys are kept in no field, yet a wrong type in them still fails the read.
  it.each([
    ['opponent_points 1200.0', '{"opponent_points": 1200.0}', 'opponent_points'],
    ['match_id as text', '{"match_id": "3"}', 'match_id'],
    ['created_at as number', '{"created_at": 5}', 'created_at'],
    ['id as real, though dropped', '{"id": 1.5}', 'id'],
    ['room_code as number, though dropped', '{"room_code": 1234}', 'room_code'],
    ['wager_amount as text, though dropped', '{"wager_amount": "50"}', 'wager_amount'],
  ])('fails for %s', (_, json, key) => {
    expect(() => read(json)).toThrow(DecodeError);
    expect(() => read(json)).toThrow(key);
  });
});
