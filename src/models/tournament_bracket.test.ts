/*
 * Feeds bracket replies as JSON text through `readBracket` and checks the model that the view
 * draws. Odd leaf values are softened to text, null or false, whereas a list or object of the
 * wrong type throws. `hasBracket` is tested on models read the same way.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson, type JsonObject } from '../core/json';
import { hasBracket, readBracket } from './tournament_bracket';

const read = (text: string) => readBracket(decodeJson(text) as JsonObject);

describe('readBracket', () => {
  it('reads players, states and room codes', () => {
    const bracket = read(`{
      "left_wing": [{"round_label": "Semi-finals", "matches": [
        {"status": "settled", "room_code": "4411",
         "player1": {"name": "Brian", "short_name": "BRI", "avatar": "", "score": 2, "is_winner": true},
         "player2": {"name": "Kev", "score": null, "is_winner": "yes"}},
        {"status": "awaiting_scores", "player1": null}
      ]}],
      "final_match": {"match": {"status": "ongoing", "room_code": ""}},
      "champion": {}, "prize_pool": 1400.0
    }`);
    const [settled, live] = bracket.leftWing[0].matches;
    expect(bracket.leftWing[0].roundLabel).toBe('Semi-finals');
    // The number 2 becomes the text "2", an empty avatar becomes null, and "yes" is no win because
    // only JSON true counts.
    expect(settled).toEqual({
      state: 'settled',
      roomCode: '4411',
      player1: { name: 'Brian', shortName: 'BRI', avatar: null, score: '2', isWinner: true },
      player2: { name: 'Kev', shortName: null, avatar: null, score: null, isWinner: false },
    });
    // A missing room code is null and hides the code box; the empty one on the final stays '' and
    // still shows it.
    expect(live).toMatchObject({ state: 'live', roomCode: null, player1: null, player2: null });
    expect(bracket.finalMatch).toMatchObject({ state: 'live', roomCode: '' });
    // An empty object still means there is a champion, just one without a name.
    expect(bracket.champion).toEqual({ name: null });
    expect(bracket.prizeText).toBe('1400.0');
  });

  it.each([
    ['{"status": "matched"}', 'live'],
    ['{"status": "ongoing"}', 'live'],
    ['{"status": "settled"}', 'settled'],
    ['{"status": "pending"}', 'waiting'],
    ['{}', 'waiting'],
  ])('the final %s is %s', (match, state) => {
    expect(read(`{"final_match": {"match": ${match}}}`).finalMatch?.state).toBe(state);
  });

  // Only numbers are tested against zero, so the text "0" is shown while the number 0 is not.
  it.each([
    ['0', null],
    ['-5', null],
    ['"0"', '0'],
    ['250', '250'],
    ['null', null],
  ])('prize_pool %s shows as %s', (value, shown) => {
    expect(read(`{"prize_pool": ${value}}`).prizeText).toBe(shown);
  });

  // A first-wing tier counts even with no matches, and so does an empty final match; a right wing
  // alone does not.
  it.each([
    ['{}', false],
    ['{"left_wing": [], "final_match": {}}', false],
    ['{"left_wing": [], "final_match": {"match": {}}}', true],
    ['{"left_wing": [{"matches": []}]}', true],
    ['{"right_wing": [{"matches": [{}]}]}', false],
  ])('%s has a bracket: %s', (text, present) => {
    expect(hasBracket(read(text))).toBe(present);
  });

  // The wrong type may sit at any depth, down to a player in the final: nothing on the way catches
  // the error, so the whole read fails.
  it.each([
    '{"left_wing": {}}',
    '{"left_wing": [5]}',
    '{"left_wing": [{"matches": "none"}]}',
    '{"final_match": {"match": {"player1": "Brian"}}}',
    '{"champion": "Brian"}',
  ])('refuses a broken shape: %s', (text) => {
    expect(() => read(text)).toThrow(DecodeError);
  });
});
