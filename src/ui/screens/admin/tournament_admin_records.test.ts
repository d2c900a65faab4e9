import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/errors';
import { json } from '../../test/account_fixture';
import { readStaffTournamentDetail, type StaffBracketMatch } from '../../../models/admin_records';
import { finalCodeInput, legAction } from './tournament_admin_records';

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
    expect(d.rounds.map((g) => [g.round, g.label, g.matches.map((m) => m.id)])).toEqual([
      [0, 'Play-in', [1]],
      [1, 'Quarter-finals', [11, 12]],
      [2, 'Semi-finals', [21, 22]],
      [3, null, [31]],
    ]);
    expect(d.final).toBeNull();
  });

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

  it('fails the read on a wrongly typed list', () => {
    expect(() => read('{"participants": "none"}')).toThrow(DecodeError);
  });
});

describe('final code input', () => {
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
