/*
 * Checks the texts shown for a player: card code, avatar letters, list name, dialog name and
 * score. The players come from small JSON texts run through decodeJson and readBracket, so the
 * results also depend on how the reader treats missing fields and numbers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../../core/json';
import { readBracket, type BracketPlayerModel } from '../../../../models/tournament_bracket';
import { avatarInitials, dialogName, formatPlayerCode, roundRowName, scoreText } from './bracket_model';

const read = (text: string) => readBracket(decodeJson(text) as JsonObject);
/**
 * Wraps the fields as player1 of a final match, so a case states only what it varies; reading
 * player1 throws if the reader yields no final.
 */
const player = (fields: string) =>
  read(`{"final_match": {"match": {"player1": ${fields}}}}`).finalMatch!.player1;

describe('player texts', () => {
  it.each([
    ['{"short_name": "  ab  "}', 'AB'],
    ['{"short_name": "brians", "name": "Brian"}', 'BRIA'],
    ['{"short_name": "", "name": "achieng"}', 'ACH'],
    ['{"short_name": " ", "name": " "}', 'P'],
    ['{}', 'P'],
    ['{"name": 12345}', '123'],
  ])('the card code of %s is %s', (fields, code) => {
    expect(formatPlayerCode(player(fields))).toBe(code);
  });

  it('an open slot reads "TBD" on the card and "Waiting..." in the dialog', () => {
    expect(formatPlayerCode(null)).toBe('TBD');
    expect(dialogName(null, 1)).toBe('Waiting...');
    expect(scoreText(null)).toBe('-');
    expect(avatarInitials(null)).toBe('?');
  });

  // An empty short name still counts as present here, so the last case gives "?" and not "ZE",
  // while the card code falls through to the name.
  it.each([
    ['{"name": "k"}', 'K'],
    ['{"name": "kevin"}', 'KE'],
    ['{"short_name": " mo ", "name": "Zed"}', 'MO'],
    ['{"short_name": "", "name": "Zed"}', '?'],
  ])('the avatar of %s reads %s', (fields, initials) => {
    expect(avatarInitials(player(fields))).toBe(initials);
  });

  it('names rows by the short name untrimmed and the dialog by the name, else P1/P2', () => {
    const p = player('{"short_name": " mo ", "name": "Mo Salah"}') as BracketPlayerModel;
    expect(roundRowName(p)).toBe(' MO ');
    expect(roundRowName(player('{}')!)).toBe('P');
    expect(dialogName(p, 2)).toBe('Mo Salah');
    expect(dialogName(player('{}'), 2)).toBe('P2');
  });
});
