/*
 * Checks how tournament JSON becomes the staff detail record, and the two small rules for the code
 * field and the leg's foot. Most cases pass JSON text through json and readStaffTournamentDetail
 * and compare the result; the rest call finalCodeInput and legAction directly. Together they draw
 * the line between what is tolerated, such as stray list entries and missing fields, and what
 * fails the whole read with a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/errors';
import { json } from '../../test/account_fixture';
import { readStaffTournamentDetail, type StaffBracketMatch } from '../../../models/admin_records';
import { finalCodeInput, legAction } from './tournament_admin_records';

/**
 * Takes JSON text rather than objects because the way a number is written matters: a prize pool of
 * 1400.0 is expected back as "1400.0", and an object literal would already have lost the ".0".
 */
const read = (text: string) => readStaffTournamentDetail(json(text));

describe('staff tournament detail', () => {
  it('groups both wings by round, ascending, each headed by the first tier of its round', () => {
    const d = read(`{"bracket": {
      "left_wing": [
        {"round": 2, "round_label": "Semi-finals", "matches": [{"id": 21}]},
        {"round": 1, "round_label": "Quarter-finals", "matches": [{"id": 11}, 5, {"id": 12}]},
        {"round_label": "Play-in", "matches": [{"id": 1}]}
      ],
      "right_wing": [
        {"round": 2.0, "round_label": "Right semis", "matches": [{"id": 22}]},
        {"round": 3, "matches": [{"id": 31}]},
        "not a tier"
      ]}}`);
    // Round 2 gathers leg 21 from the left wing and 22 from the right, and keeps the left label
    // because that tier is read first. A tier without a round counts as 0, one without a label
    // gives null, and the stray 5 and "not a tier" are dropped.
    expect(d.rounds.map((g) => [g.round, g.label, g.matches.map((m) => m.id)])).toEqual([
      [0, 'Play-in', [1]],
      [1, 'Quarter-finals', [11, 12]],
      [2, 'Semi-finals', [21, 22]],
      [3, null, [31]],
    ]);
    expect(d.final).toBeNull();
  });

  // The columns after the JSON are the number of round groups, whether there is a final, and the
  // champion. An empty champion object still means there is one, named "Champion"; a text in its
  // place means none.
  it.each([
    ['no bracket', '{}', 0, false, null],
    ['empty wings and no final', '{"bracket": {"left_wing": [], "right_wing": []}}', 0, false, null],
    [
      'only a final and a champion',
      '{"bracket": {"final_match": {"match": {"id": 9}}, "champion": {}}}',
      0,
      true,
      'Champion',
    ],
    [
      'a final that is not an object',
      '{"bracket": {"final_match": {"match": 3}, "champion": "x"}}',
      0,
      false,
      null,
    ],
  ])('reads %s', (_, text, groups, hasFinal, champion) => {
    const d = read(text);
    expect(d.rounds).toHaveLength(groups);
    expect(d.final !== null).toBe(hasFinal);
    expect(d.champion).toBe(champion);
  });

  // A non-empty tournament code wins; otherwise the leg of the highest round decides, and the
  // first of equals, so "333" beats "334". An earlier round never fills in: round 1 has "1", yet
  // round 2 without a code gives "Not set yet".
  it.each([
    [
      'the tournament code first',
      '"room_code": "0008-9728"',
      '[{"round": 3, "room_code": "111"}]',
      '0008-9728',
    ],
    [
      'the first leg of the highest round',
      '"room_code": ""',
      '[{"round": 1, "room_code": "111"}, {"round": 3, "room_code": "333"}, {"round": 3, "room_code": "334"}]',
      '333',
    ],
    ['a leg without round as round 0', '', '[{"room_code": "000"}, {"round": 0, "room_code": "001"}]', '000'],
    [
      '"Not set yet" when the latest leg has none',
      '',
      '[{"round": 1, "room_code": "1"}, {"round": 2}]',
      'Not set yet',
    ],
    ['"Not set yet" without legs', '', '[]', 'Not set yet'],
  ])('shows %s as the final code', (_, code, legs, shown) => {
    const d = read(`{"tournament": {${code}}, "legs": ${legs}}`);
    expect(d.finalCode).toBe(shown);
  });

  it('reads the summary with its fallbacks and the participants leniently', () => {
    const d = read(`{"tournament": {"status": "in_progress", "bracket_format": 8, "prize_pool": 1400.0},
      "participants": [{"id": 4, "user_id": 1, "name": "Brian", "tag": "BrianO", "status": "active"},
        {"id": "x", "name": null}, 3]}`);
    // Without a participants_count the count comes from the list as read: three entries, of which
    // the bare 3 is dropped, give '2'.
    expect(d).toMatchObject({
      title: 'Tournament',
      status: 'in_progress',
      playerCount: '2',
      bracketFormat: '8',
      prizePool: '1400.0',
      currentRound: null,
    });
    expect(d.participants).toEqual([
      { id: 4, userId: 1, name: 'Brian', tag: 'BrianO', status: 'active' },
      { id: null, userId: null, name: null, tag: '', status: '' },
    ]);
  });

  // A bad entry is skipped, but a bad list must stop the read, or the sheet would show a
  // tournament without participants.
  it('fails the read on a wrongly typed list', () => {
    expect(() => read('{"participants": "none"}')).toThrow(DecodeError);
  });

  // Wraps one leg in the smallest bracket that holds it, so the result is found at
  // rounds[0].matches[0].
  const oneLeg = (leg: string) => read(`{"bracket": {"left_wing": [{"round": 1, "matches": [${leg}]}]}}`);
  // What a side reads as when it is missing, null or not an object.
  const empty = { name: '', isWinner: false, avatar: '', score: null };

  // Compared with toMatchObject, so a case names just the fields it is about. Numbers are treated
  // by their use: slot 2.9 is cut to 2, as it is a position, while id 5.5 becomes null, as 5 could
  // name another leg.
  it.each([
    [
      'an empty leg with the sheet defaults',
      '{}',
      {
        id: null,
        status: 'pending',
        adminVerified: false,
        roomCode: '',
        slot: 0,
        player1: empty,
        player2: empty,
      },
    ],
    ['a fractional or text id as no leg id', '{"id": 5.5, "player1": null}', { id: null, player1: empty }],
    ['a text id as no leg id, never a failure', '{"id": "5"}', { id: null }],
    ['a whole id written 7.0', '{"id": 7.0, "bracket_slot": 2.9}', { id: 7, slot: 2 }],
    [
      'a side that is not an object as an empty slot',
      '{"player1": "Ann", "player2": [1]}',
      { player1: empty, player2: empty },
    ],
    [
      'a name cleaned of hidden characters and line breaks',
      '{"player1": {"name": " Ann\u200e\\nKim ", "is_winner": true, "score": 3}}',
      { player1: { name: 'Ann Kim', isWinner: true, avatar: '', score: '3' } },
    ],
    [
      'a winner flag only when JSON true',
      '{"player1": {"name": "A", "is_winner": "true"}}',
      { player1: { name: 'A', isWinner: false } },
    ],
    [
      'an avatar only when a text',
      '{"player1": {"avatar": 5}, "player2": {"avatar": "/a.png"}}',
      { player1: { avatar: '' }, player2: { avatar: '/a.png' } },
    ],
    [
      'status and room code in their text form',
      '{"status": 4, "room_code": 123}',
      { status: '4', roomCode: '123' },
    ],
  ])('reads %s', (_, leg, expected) => {
    expect(oneLeg(leg).rounds[0].matches[0]).toMatchObject(expected);
  });

  // A bad entry must not take its neighbours with it. A tier without matches still makes a group,
  // with an empty list.
  it.each([
    ['a leg that is not an object', '{"left_wing": [{"matches": [1, {"id": 2}, null]}]}', [[0, [2]]]],
    [
      'a tier that is not an object',
      '{"left_wing": ["x", {"round": 1, "matches": [{"id": 3}]}], "right_wing": [7]}',
      [[1, [3]]],
    ],
    ['absent matches', '{"right_wing": [{"round": 2, "round_label": 2}]}', [[2, []]]],
  ])('skips %s', (_, bracket, groups) => {
    const d = read(`{"bracket": ${bracket}}`);
    expect(d.rounds.map((g) => [g.round, g.matches.map((m) => m.id)])).toEqual(groups);
  });

  // Hidden characters go before the fallback is chosen, so a name made of nothing else counts as
  // empty.
  it.each([
    ['a champion with a hidden-character name', '{"champion": {"name": "\u202eBo\\n"}}', 'Bo'],
    ['a champion named only by hidden characters', '{"champion": {"name": "\u200b"}}', 'Champion'],
    ['a champion that is not an object', '{"champion": []}', null],
  ])('reads %s', (_, bracket, champion) => {
    expect(read(`{"bracket": ${bracket}}`).champion).toBe(champion);
  });

  // Here the structure itself is wrong, so the read fails instead of skipping. A number sent as
  // text, such as round "1", is not converted.
  it.each([
    ['a wing that is not a list', '{"left_wing": {"round": 1}}'],
    ['a tier round that is not a number', '{"left_wing": [{"round": "1"}]}'],
    ['a leg slot that is not a number', '{"left_wing": [{"matches": [{"bracket_slot": "2"}]}]}'],
    ['a bracket that is not an object', '[]'],
  ])('fails the read on %s', (_, bracket) => {
    expect(() => read(`{"bracket": ${bracket}}`)).toThrow(DecodeError);
  });
});

describe('final code input', () => {
  // Filtering comes before the cut, so dropped letters use up none of the 32 places. "room: 5 5"
  // keeps its leading space, since trimming is left to the dialog.
  it.each([
    ['0008-9728-6402', '0008-9728-6402'],
    ['12 34', '12 34'],
    ['ab1c2-d3', '12-3'],
    ['room: 5 5', ' 5 5'],
    ['1'.repeat(40), '1'.repeat(32)],
  ])('keeps digits, "-" and spaces of %j, at most 32', (typed, kept) => {
    expect(finalCodeInput(typed)).toBe(kept);
  });
});

describe('leg action', () => {
  // The base leg is settled, unverified and has an id, which is the state that gives a manager
  // 'verify'; each case changes what it is about.
  const leg = (over: Partial<StaffBracketMatch>): StaffBracketMatch => ({
    id: 5,
    status: 'settled',
    adminVerified: false,
    roomCode: '',
    slot: 0,
    player1: { name: '', isWinner: false, avatar: '', score: null },
    player2: { name: '', isWinner: false, avatar: '', score: null },
    ...over,
  });
  // The cases also fix the order of the rules: a missing id outranks a verified leg, and a
  // verified leg outranks both status and permission.
  it.each([
    ['a settled leg for a manager', {}, true, 'verify'],
    ['a settled leg for a viewer', {}, false, 'none'],
    ['a verified leg whatever its status', { adminVerified: true, status: 'ongoing' }, false, 'verified'],
    ['a leg not yet settled', { status: 'awaiting_scores' }, true, 'none'],
    ['a leg status "Settled" (not exactly "settled")', { status: 'Settled' }, true, 'none'],
    ['a leg without an id', { id: null, adminVerified: true }, true, 'none'],
  ] as const)('%s', (_, over, canManage, action) => {
    expect(legAction(leg(over), canManage)).toBe(action);
  });
});
