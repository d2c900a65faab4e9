/*
 * Draws the open duels of one game: a heading with their count, then a windowed list of cards or
 * an empty message. The component shows the duels exactly as given; the filter helper here is what
 * narrows matches by game and status. The user's id decides whether a card is the player's own,
 * which picks its border, tag and button. Presses go back out through the two callbacks, which
 * receive the whole duel, and stable props let the memoised cards skip redraws.
 */
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { GameType } from '../../../models/game_type';
import type { MatchGame } from '../../../models/match_game';
import type { User } from '../../../models/user';
import { WindowedList } from '../../../toolkit/windowed_list';
import { plainIcon } from '../../widgets/plain_icon';
import { PlayerName } from '../../widgets/player_name';
import { themedStyles } from '../../widgets/themed_styles';

const DLS_BLUE = '#4C6FFF';
/**
 * Built at module level so the component keeps one identity; made inside a render, it would be a
 * new type each time and React would remount the icon.
 */
const EmptyIcon = plainIcon(SportsEsportsOutlined);

/** The open duels of one game, in list order. */
export function openDuelsOf(matches: readonly MatchGame[], game: GameType): MatchGame[] {
  // The filter returns a new array on each call, even when the matches are the same, so a caller
  // has to keep the result for the memo on OpenDuels to hold.
  return matches.filter((m) => m.game === game && m.status === 'open');
}

interface DuelCardProps {
  duel: MatchGame;
  own: boolean;
  /**
   * Takes the duel as an argument so that one function serves the whole list; a closure per card
   * would change on each draw and defeat the memo.
   */
  onJoin: (duel: MatchGame) => void;
  onCancel: (duel: MatchGame) => void;
}

const nameSx = { fontWeight: 800, fontSize: rem(14) } as const;
const lineSx = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 } as const;
/**
 * A flex child does not shrink below its content by default; the zero minimum lets a long squad
 * rule be cut with an ellipsis instead of pushing the button out.
 */
const columnSx = { flex: 1, minWidth: 0 } as const;
const squadSx = { color: DLS_BLUE, fontSize: rem(12), fontWeight: 600 } as const;

// Made once per theme, not per card per draw.
const cardStyles = themedStyles((theme: Theme) => {
  const accent = AppColors.accent(theme);
  const danger = AppColors.dangerOf(theme);
  // Base shared by both card looks. It sets a border without a colour, so each variant has to add
  // its own borderColor.
  const card = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    p: 1.5,
    borderRadius: '14px',
    border: '1px solid',
    bgcolor: AppColors.getSurface(theme),
    // Each card repaints alone as the list scrolls.
    contain: 'paint',
  } as const;
  return {
    card: { ...card, borderColor: AppColors.getSurfaceBorder(theme) },
    ownCard: { ...card, borderColor: alpha(accent, 0.6) },
    youTag: {
      px: 0.75,
      borderRadius: '6px',
      bgcolor: AppColors.tint(accent),
      color: accent,
      fontSize: rem(10),
      fontWeight: 800,
    },
    pot: { color: AppColors.warningOf(theme), fontSize: rem(12), fontWeight: 700 },
    cancel: { color: danger, borderColor: danger, fontWeight: 800, flexShrink: 0 },
    play: {
      bgcolor: accent,
      color: AppColors.onAccent(theme),
      fontWeight: 800,
      flexShrink: 0,
      '&:hover': { bgcolor: accent },
    },
  };
});

/** One open duel; memoised so redrawing the lobby for other changes (counts, balance) leaves it alone. */
const DuelCard = memo(function DuelCard({ duel, own, onJoin, onCancel }: DuelCardProps) {
  // The theme is read from context, so a theme change still redraws the card although its props
  // are the same.
  const styles = cardStyles(useTheme());
  // Rounding is for display only: the callbacks get the duel itself, with its pot and wager
  // untouched.
  return (
    <Box sx={own ? styles.ownCard : styles.card}>
      <Box sx={columnSx}>
        <Box sx={lineSx}>
          <PlayerName name={duel.player1Name} sx={nameSx} />
          {own && (
            <Box component="span" sx={styles.youTag}>
              YOU
            </Box>
          )}
        </Box>
        <Typography noWrap sx={squadSx}>
          {duel.squadRule}
        </Typography>
        <Typography sx={styles.pot}>{`Pot: KES ${roundHalfAwayFromZero(duel.pot)}`}</Typography>
      </Box>
      {own ? (
        <Button
          variant="outlined"
          size="small"
          startIcon={<UndoRounded />}
          onClick={() => onCancel(duel)}
          sx={styles.cancel}
        >
          CANCEL &amp; REFUND
        </Button>
      ) : (
        <Button variant="contained" size="small" onClick={() => onJoin(duel)} sx={styles.play}>
          {`PLAY KES ${roundHalfAwayFromZero(duel.wagerAmount)}`}
        </Button>
      )}
    </Box>
  );
});

function EmptyDuels({ game }: { game: GameType }) {
  // Only 'efootball' gets the first name; whatever other game type comes in takes the second, so a
  // new type needs its own case here.
  const name = game === 'efootball' ? 'eFootball' : 'Dream League Soccer';
  return (
    <div className="lobby-empty">
      <EmptyIcon className="lobby-empty-icon" />
      <p className="lobby-empty-title">{`No Open ${name} Duels`}</p>
      <p className="lobby-more">{`Be the first player to post a challenge for ${name}!`}</p>
    </div>
  );
}

const duelKey = (duel: MatchGame) => String(duel.id);
const duelLabel = (duel: MatchGame) => `Duel by ${duel.player1Name}`;
// The gap is each row's padding, so a row's measured height holds it; the list takes back the last.
const rowGapSx = { pb: 1 } as const;
/**
 * Has to mirror the bottom padding in rowGapSx: with 1 there and -1 here, the last row's gap
 * cancels out.
 */
const duelListSx = { mb: -1 } as const;

/** Header, then a card per open duel of the selected game (or the empty card). */
export const OpenDuels = memo(function OpenDuels({
  duels,
  game,
  user,
  onJoin,
  onCancel,
}: {
  duels: readonly MatchGame[];
  /**
   * Used only to word the empty message; it does not filter the duels.
   */
  game: GameType;
  user: User | null;
  onJoin: (duel: MatchGame) => void;
  onCancel: (duel: MatchGame) => void;
}) {
  // A missing user becomes null, and renderItem tests for null before comparing, so without a user
  // no card is marked as own, not even one whose player1Id is null.
  const userId = user?.id ?? null;
  // Stable while the player and the actions are: a poll or a scroll draws only the cards it brings.
  const renderItem = useCallback(
    (d: MatchGame) => (
      <Box sx={rowGapSx}>
        <DuelCard
          duel={d}
          own={userId !== null && d.player1Id === userId}
          onJoin={onJoin}
          onCancel={onCancel}
        />
      </Box>
    ),
    [userId, onJoin, onCancel],
  );
  return (
    <section aria-label="Open duels">
      <div className="lobby-section-head">
        <h2 className="lobby-section-title">{`OPEN 1v1 DUELS (${duels.length})`}</h2>
        <p className="lobby-escrow">Live Escrow Protected</p>
      </div>
      {duels.length === 0 ? (
        <EmptyDuels game={game} />
      ) : (
        // Only the cards on screen and a few either side are drawn.
        <WindowedList
          items={duels}
          itemKey={duelKey}
          itemLabel={duelLabel}
          renderItem={renderItem}
          estimatedItemHeight={92}
          sx={duelListSx}
        />
      )}
    </section>
  );
});
