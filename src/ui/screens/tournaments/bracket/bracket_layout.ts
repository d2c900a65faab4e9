import type {
  BracketMatchModel,
  BracketModel,
  BracketTierModel,
} from '../../../../models/tournament_bracket';

/** Width of every match card. */
export const CARD_WIDTH = 78;
/** The least room a first-round card gets before the bracket scrolls sideways. */
const SLOT_WIDTH = 84;
/** What the page's side padding leaves of the screen. */
const SCREEN_INSET = 32;
/** Height of a box that joins two tiers. */
const TIER_GAP = 24;
/** Height of the single line between a wing's last tier and the final. */
const FINAL_GAP = 20;
/** The trophy badge starts this far right of the bracket's centre line. */
const BADGE_OFFSET = 48;

export type BracketRow =
  | {
      readonly kind: 'tier';
      readonly wing: 'left' | 'right';
      readonly index: number;
      readonly tier: BracketTierModel;
    }
  | {
      readonly kind: 'merge';
      readonly height: number;
      readonly matchCount: number;
      readonly mergeDown: boolean;
    }
  | { readonly kind: 'single'; readonly height: number }
  | { readonly kind: 'final' };

export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The bracket's width: the screen less its padding, or wider when the first round needs more room. */
export function bracketWidth(screenWidth: number, model: BracketModel): number {
  const n = Math.max(
    1,
    model.leftWing.length > 0 ? model.leftWing[0].matches.length : 0,
    model.rightWing.length > 0 ? model.rightWing[0].matches.length : 0,
  );
  return Math.max(screenWidth - SCREEN_INSET, SLOT_WIDTH * n);
}

/**
 * The bracket top to bottom: the left wing from its first round down to the final, the final,
 * then the right wing mirrored from its last round back out to its first.
 */
export function bracketRows(model: BracketModel): BracketRow[] {
  const rows: BracketRow[] = [];
  const left = model.leftWing;
  const right = model.rightWing;
  left.forEach((tier, i) => {
    rows.push({ kind: 'tier', wing: 'left', index: i, tier });
    rows.push(
      i < left.length - 1
        ? { kind: 'merge', height: TIER_GAP, matchCount: tier.matches.length, mergeDown: true }
        : { kind: 'single', height: FINAL_GAP },
    );
  });
  rows.push({ kind: 'final' });
  for (let i = right.length - 1; i >= 0; i--) {
    rows.push(
      i === right.length - 1
        ? { kind: 'single', height: FINAL_GAP }
        : {
            kind: 'merge',
            height: TIER_GAP,
            matchCount: 2 * right[i + 1].matches.length,
            mergeDown: false,
          },
    );
    rows.push({ kind: 'tier', wing: 'right', index: i, tier: right[i] });
  }
  return rows;
}

/** Centre of each of k equally spaced cards across a row of width w. */
export function cardCentres(width: number, count: number): number[] {
  return Array.from({ length: count }, (_, j) => (width * (2 * j + 1)) / (2 * count));
}

/**
 * The lines joining each pair of cards of the wider tier (matchCount cards) to the card their
 * winners meet in: down from both cards to the middle, across, and on from the pair's centre.
 * `mergeDown` puts the wider tier above; otherwise it is below. An odd last card stays unjoined.
 */
export function tierConnectorLines(w: number, h: number, matchCount: number, mergeDown: boolean): Line[] {
  const pairs = Math.floor(matchCount / 2);
  const lines: Line[] = [];
  const ym = h / 2;
  const ys = mergeDown ? 0 : h;
  const ye = mergeDown ? h : 0;
  for (let i = 0; i < pairs; i++) {
    const x1 = (w * (4 * i + 1)) / (2 * matchCount);
    const x2 = (w * (4 * i + 3)) / (2 * matchCount);
    const xm = (x1 + x2) / 2;
    lines.push(
      { x1, y1: ys, x2: x1, y2: ym },
      { x1: x2, y1: ys, x2, y2: ym },
      { x1, y1: ym, x2, y2: ym },
      { x1: xm, y1: ym, x2: xm, y2: ye },
    );
  }
  return lines;
}

export function singleConnectorLine(w: number, h: number): Line {
  return { x1: w / 2, y1: 0, x2: w / 2, y2: h };
}

/** Where the trophy badge is laid out: from just right of the final card to the bracket's edge. */
export function badgeSpan(width: number): { left: number; width: number } {
  const left = width / 2 + BADGE_OFFSET;
  return { left, width: Math.max(0, width - left) };
}

export interface Stage {
  readonly label: string;
  readonly matches: readonly BracketMatchModel[];
}

/**
 * The rounds list: one stage per left tier holding that round of both wings, then the final.
 * Right tiers beyond the left wing's depth are not listed.
 */
export function bracketStages(model: BracketModel): Stage[] {
  const stages: Stage[] = model.leftWing.map((tier, i) => ({
    label: tier.roundLabel ?? `Round ${i + 1}`,
    matches: [...tier.matches, ...(model.rightWing[i]?.matches ?? [])],
  }));
  if (model.finalMatch) stages.push({ label: 'Grand Final', matches: [model.finalMatch] });
  return stages;
}

/** The stage to show for a stored index that a newer, shorter bracket may have outgrown: the last one. */
export function shownStage(stages: readonly Stage[], selected: number): number {
  return Math.min(Math.max(0, selected), stages.length - 1);
}
