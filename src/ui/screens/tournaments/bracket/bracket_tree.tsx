/*
 * Draws the whole bracket as one vertical stack of rows: tiers of cards, connector drawings
 * between them and the final with its trophy badge. bracketRows decides the order and kind of the
 * rows, and BracketTree turns them into elements. Cards and lines are placed independently and
 * meet only because both are computed from the same width, so that width has to reach each row
 * unchanged. A tap on a card passes its match up through onOpen; nothing here keeps state.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppColors, GOLD } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import {
  badgeSpan,
  bracketRows,
  singleConnectorLine,
  tierConnectorLines,
  type BracketRow,
  type Line,
} from './bracket_layout';
import type {
  BracketMatchModel,
  BracketModel,
  BracketTierModel,
} from '../../../../models/tournament_bracket';
import { MatchCard } from './match_card';

/**
 * Line thickness in pixels, also used by the round caps, which reach half of it (0.75) past a
 * line's ends.
 */
const STROKE = 1.5;

/**
 * Draws lines given in the pixel coordinates of its own box, with y running down from 0. Overflow
 * stays visible because lines end exactly on the top and bottom edges, where clipping would cut
 * off their round caps. The drawing is decoration, so it is hidden from screen readers.
 */
function Connector({ width, height, lines }: { width: number; height: number; lines: Line[] }) {
  const theme = useTheme();
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      {lines.map((l, i) => (
        <line
          key={i}
          x1={l.x1}
          y1={l.y1}
          x2={l.x2}
          y2={l.y2}
          stroke={AppColors.getSurfaceBorder(theme)}
          strokeWidth={STROKE}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/**
 * A tier's cards in k equal columns, each centred in its column: card j's centre lies at
 * W(2j+1)/(2k), where the connectors above and below it end.
 */
function TierRow({
  width,
  tier,
  onOpen,
}: {
  width: number;
  tier: BracketTierModel;
  onOpen: (m: BracketMatchModel) => void;
}) {
  // With width 336 and 4 cards the columns are 84 wide and the centres lie at 42, 126, 210 and
  // 294, the same x values tierConnectorLines gives its first and second card of a pair. A gap or
  // side padding on this grid would shift the cards off their lines. An empty tier gets no column
  // template, as repeat(0, …) is not valid CSS.
  const k = tier.matches.length;
  return (
    <Box
      sx={{
        width,
        display: 'grid',
        gridTemplateColumns: k > 0 ? `repeat(${k}, minmax(0, 1fr))` : undefined,
        justifyItems: 'center',
        alignItems: 'start',
      }}
    >
      {tier.matches.map((m, j) => (
        <MatchCard key={j} match={m} onOpen={onOpen} />
      ))}
    </Box>
  );
}

/**
 * A known champion replaces the "GRAND FINAL" title and the prize line. A champion without a name
 * shows "CHAMPION" in the name's place, above the fixed caption of the same text.
 */
function TrophyBadge({ model }: { model: BracketModel }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // Cuts long text with an ellipsis; maxWidth is needed because the centred column would otherwise
  // let an item grow as wide as its text.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' };
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: dark ? 'rgba(255, 255, 255, 0.08)' : alpha(GOLD, 0.15),
          boxShadow: `0 0 16px 2px ${alpha(GOLD, dark ? 0.25 : 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '4px',
        }}
      >
        <EmojiEvents sx={{ fontSize: 26, color: GOLD }} />
      </Box>
      {model.champion ? (
        <>
          <Box
            sx={{
              ...AppText.figtree(AppColors.getTextPrimary(theme), 11, 900),
              ...ellipsis,
              textAlign: 'center',
            }}
          >
            <bdi>{(model.champion.name ?? 'CHAMPION').toUpperCase()}</bdi>
          </Box>
          <Box sx={{ mt: '2px', ...AppText.figtree(AppColors.getTextSecondary(theme), 8.5, 600, 0.5) }}>
            CHAMPION
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 10, 900), ...ellipsis }}>
            GRAND FINAL
          </Box>
          {model.prizeText !== null && (
            <Box sx={{ mt: '2px', ...AppText.figtree(GOLD, 8.5, 700), ...ellipsis }}>
              {`🏆 KES ${model.prizeText}`}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/** The final in the middle with the trophy badge to its right; no height (and no badge) without a final. */
function FinalRow({
  width,
  model,
  onOpen,
}: {
  width: number;
  model: BracketModel;
  onOpen: (m: BracketMatchModel) => void;
}) {
  // The row stays in the stack at zero height, so the single lines before and after it touch.
  if (model.finalMatch === null) return <Box sx={{ width, height: 0 }} />;
  // At width 358 the badge area starts at 179 + 48 = 227 and is 131 wide, while the 78-wide card
  // ends at 179 + 39 = 218. The area is positioned absolutely so that it takes no part in centring
  // the card, which must stay at width / 2 where the single connector lines end.
  const span = badgeSpan(width);
  return (
    <Box
      sx={{ width, position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <MatchCard match={model.finalMatch} isFinal onOpen={onOpen} />
      <Box
        data-testid="trophy-badge"
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: span.left,
          width: span.width,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          px: '4px',
          boxSizing: 'border-box',
        }}
      >
        <TrophyBadge model={model} />
      </Box>
    </Box>
  );
}

/** Bracket mode: the left wing top-down into the final, the right wing mirrored below it. */
export function BracketTree({
  model,
  width,
  onOpen,
}: {
  model: BracketModel;
  width: number;
  onOpen: (m: BracketMatchModel) => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // The position serves as key, since rows have no id of their own.
  const row = (r: BracketRow, i: number) => {
    switch (r.kind) {
      case 'tier':
        return <TierRow key={i} width={width} tier={r.tier} onOpen={onOpen} />;
      case 'merge':
        // For 4 cards at width 336 and height 24 the crossbars lie at y = 12 and the joined lines
        // leave at x = 84 and 252, the centres of the two cards in the narrower tier.
        return (
          <Connector
            key={i}
            width={width}
            height={r.height}
            lines={tierConnectorLines(width, r.height, r.matchCount, r.mergeDown)}
          />
        );
      case 'single':
        return (
          <Connector key={i} width={width} height={r.height} lines={[singleConnectorLine(width, r.height)]} />
        );
      case 'final':
        return <FinalRow key={i} width={width} model={model} onOpen={onOpen} />;
    }
  };
  // The outer frame clips to its rounded corners, and the inner box scrolls sideways when the
  // bracket is wider than the frame. The border is drawn on the frame and not on the scrolling
  // box, so it stays put while the content moves. It ignores pointer events, since it covers the
  // cards and would otherwise take their taps.
  return (
    <Box
      data-testid="bracket-frame"
      sx={{
        position: 'relative',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: AppColors.getBackground(theme),
        boxShadow: dark ? undefined : '0 4px 10px rgba(0, 0, 0, 0.04)',
        // The frame's line sits over the content, so the full width stays the bracket's.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '16px',
          border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
          pointerEvents: 'none',
        },
      }}
    >
      <Box data-testid="bracket-scroll" sx={{ overflowX: 'auto', overscrollBehaviorX: 'auto' }}>
        <Box sx={{ width, py: 2, display: 'flex', flexDirection: 'column' }}>
          {bracketRows(model).map(row)}
        </Box>
      </Box>
    </Box>
  );
}
