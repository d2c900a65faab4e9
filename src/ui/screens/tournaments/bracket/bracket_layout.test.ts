/*
 * Checks the bracket's geometry as plain numbers and strings, with nothing rendered. Small values
 * go through the real `readBracket`, and the resulting model is turned into widths, rows,
 * connector lines or stages. `describeRow` shortens each row to a code, so a whole layout can be
 * compared as one string. Another test checks the functions against each other: connector ends
 * must meet the card centres.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonInput, type JsonObject } from '../../../../core/json';
import { readBracket } from '../../../../models/tournament_bracket';
import {
  badgeSpan,
  bracketRows,
  bracketStages,
  bracketWidth,
  cardCentres,
  shownStage,
  tierConnectorLines,
  type BracketRow,
} from './bracket_layout';

const model = (value: JsonInput) => readBracket(decodeJson(encodeJson(value)) as JsonObject);
const tier = (count: number, label?: string) => ({
  round_label: label,
  matches: Array.from({ length: count }, () => ({ status: 'pending' })),
});

/** A full knockout of `players`: each wing halves from players/4 matches down to 1. */
function knockout(players: number) {
  // 16 players give tiers of 4, 2 and 1 matches, and 4 players give a single tier of 1. Both wings
  // share the same array.
  const wing = [];
  for (let m = players / 4; m >= 1; m /= 2) wing.push(tier(m));
  return model({ left_wing: wing, right_wing: wing, final_match: { match: { status: 'pending' } } });
}

/**
 * "L0:4" is the left wing's tier 0 with 4 matches, "24:4v" a 24 px joint over 4 cards that narrows
 * downwards ("^" upwards), "20|" a 20 px single line and "F" the final.
 */
const describeRow = (row: BracketRow) => {
  switch (row.kind) {
    case 'tier':
      return `${row.wing === 'left' ? 'L' : 'R'}${row.index}:${row.tier.matches.length}`;
    case 'merge':
      return `${row.height}:${row.matchCount}${row.mergeDown ? 'v' : '^'}`;
    case 'single':
      return `${row.height}|`;
    case 'final':
      return 'F';
  }
};

describe('bracket layout of a full knockout', () => {
  // The width is the larger of the screen less 32 px and 84 px for each first-round card: 390
  // gives 358, while 8 cards need 672.
  it.each([
    [4, 390, 358, 'L0:1 20| F 20| R0:1'],
    [4, 360, 328, 'L0:1 20| F 20| R0:1'],
    [8, 390, 358, 'L0:2 24:2v L1:1 20| F 20| R1:1 24:2^ R0:2'],
    [16, 390, 358, 'L0:4 24:4v L1:2 24:2v L2:1 20| F 20| R2:1 24:2^ R1:2 24:4^ R0:4'],
    // Four first-round cards need 336 px: on a 360 px screen the bracket scrolls a little.
    [16, 360, 336, 'L0:4 24:4v L1:2 24:2v L2:1 20| F 20| R2:1 24:2^ R1:2 24:4^ R0:4'],
    [32, 390, 672, 'L0:8 24:8v L1:4 24:4v L2:2 24:2v L3:1 20| F 20| R3:1 24:2^ R2:2 24:4^ R1:4 24:8^ R0:8'],
  ])('%i players on a %i px screen: width %i, rows %s', (players, screen, width, rows) => {
    const bracket = knockout(players);
    expect(bracketWidth(screen, bracket)).toBe(width);
    expect(bracketRows(bracket).map(describeRow).join(' ')).toBe(rows);
  });

  it.each([4, 8, 16, 32])(
    '%i players: every joined pair ends on the centre of the card below it',
    (players) => {
      const bracket = knockout(players);
      const w = bracketWidth(390, bracket);
      const rows = bracketRows(bracket);
      rows.forEach((row, i) => {
        if (row.kind !== 'merge') return;
        const lines = tierConnectorLines(w, row.height, row.matchCount, row.mergeDown);
        // The left wing narrows down to the final, so its wider tier is the row before the joint;
        // in the right wing it is the row after.
        const wide = rows[row.mergeDown ? i - 1 : i + 1];
        const narrow = rows[row.mergeDown ? i + 1 : i - 1];
        if (wide.kind !== 'tier' || narrow.kind !== 'tier') throw new Error('a joint between two tiers');
        // Lines touching the wide tier start at its edge of the joint, and lines touching the
        // narrow tier end at the opposite edge.
        const wideEnds = lines.filter((l) => l.y1 === (row.mergeDown ? 0 : row.height)).map((l) => l.x1);
        const narrowEnds = lines.filter((l) => l.y2 === (row.mergeDown ? row.height : 0)).map((l) => l.x1);
        expect(wideEnds).toEqual(cardCentres(w, wide.tier.matches.length));
        expect(narrowEnds).toEqual(cardCentres(w, narrow.tier.matches.length));
      });
    },
  );
});

describe('bracket layout edge cases', () => {
  // Five cards at 84 px make 420, more than the 328 the screen offers. A bracket with no matches
  // falls back to the screen's width.
  it('takes the wider first round of either wing: 3 left and 5 right on 360 px give 420', () => {
    const bracket = model({ left_wing: [tier(3)], right_wing: [tier(5)] });
    expect(bracketWidth(360, bracket)).toBe(420);
    expect(bracketWidth(360, model({}))).toBe(328);
  });

  it('an empty left wing with a final draws the final and the right wing', () => {
    const bracket = model({ right_wing: [tier(2), tier(1)], final_match: { match: {} } });
    expect(bracketRows(bracket).map(describeRow).join(' ')).toBe('F 20| R1:1 24:2^ R0:2');
  });

  // The right joint counts 2, twice the single match of R1, although R0 has 5; the left joint
  // takes the 3 of its own wider tier.
  it('right connectors take twice the count of the tier nearer the final', () => {
    const bracket = model({ left_wing: [tier(3), tier(1)], right_wing: [tier(5), tier(1)] });
    expect(bracketRows(bracket).map(describeRow).join(' ')).toBe('L0:3 24:3v L1:1 20| F 20| R1:1 24:2^ R0:5');
  });

  // Each pair takes four lines. A card without a partner gets none, so 3 cards draw as many lines
  // as 2.
  it.each([
    [0, 0],
    [1, 0],
    [2, 4],
    [3, 4],
    [4, 8],
  ])('a connector over %i cards draws %i lines', (count, lines) => {
    expect(tierConnectorLines(300, 24, count, true)).toHaveLength(lines);
  });

  // Two cards on 400 px have centres at 100 and 300, so the pair's own centre is 200; the lines
  // turn at half the height, 12.
  it('draws a pair down from the wider tier, across the middle and on from its centre', () => {
    expect(tierConnectorLines(400, 24, 2, true)).toEqual([
      { x1: 100, y1: 0, x2: 100, y2: 12 },
      { x1: 300, y1: 0, x2: 300, y2: 12 },
      { x1: 100, y1: 12, x2: 300, y2: 12 },
      { x1: 200, y1: 12, x2: 200, y2: 24 },
    ]);
    expect(tierConnectorLines(400, 24, 2, false)[3]).toEqual({ x1: 200, y1: 12, x2: 200, y2: 0 });
  });

  it('lays the trophy badge out from 48 px right of the centre to the edge', () => {
    // Half of 358 is 179, and 48 more gives 227; the remaining 131 px are the width.
    expect(badgeSpan(358)).toEqual({ left: 227, width: 131 });
  });
});

describe('bracket stages', () => {
  it('lists each round of both wings, then the final as "Grand Final"', () => {
    // The left wing sets the number of rounds, so the right wing's third tier is left out. Matches
    // of both wings add up, 2 + 2 and 1 + 1, and a round without a label is named by its position.
    const bracket = model({
      left_wing: [tier(2, 'Semi-finals'), tier(1)],
      right_wing: [tier(2), tier(1), tier(1, 'Extra')],
      final_match: { match: { status: 'settled' } },
    });
    expect(bracketStages(bracket).map((s) => [s.label, s.matches.length])).toEqual([
      ['Semi-finals', 4],
      ['Round 2', 2],
      ['Grand Final', 1],
    ]);
  });

  it('has no stages without a left wing or a final', () => {
    expect(bracketStages(model({ right_wing: [tier(2)] }))).toEqual([]);
  });

  // The index counts from 0, so with three stages a stored 7 is brought back to the last one, 2.
  it.each([
    [0, 0],
    [2, 2],
    [7, 2],
  ])('a stored round %i shows round %i of three', (selected, shown) => {
    expect(
      shownStage(
        [1, 2, 3].map((i) => ({ label: `${i}`, matches: [] })),
        selected,
      ),
    ).toBe(shown);
  });
});
