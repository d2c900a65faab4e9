/*
 * Draws a fixture as a small card that is a single button: pictures, codes and scores of the two
 * players in three stacked rows, plus a badge on the final. The texts come from bracket_model,
 * while this code picks colours from the theme, the winner flag and the match state. The card's
 * fixed width is shared with the bracket layout, and a tap hands the whole match to onOpen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors, GOLD } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import { SecureNetworkImage } from '../../../widgets/secure_network_image';
import { LIGHT_FINAL_BADGE_FILL, LIGHT_FINAL_FILL, LIGHT_WINNER_FILL } from './bracket_colors';
import { CARD_WIDTH } from './bracket_layout';
import type { BracketMatchModel, BracketPlayerModel } from '../../../../models/tournament_bracket';
import { avatarInitials, dialogName, formatPlayerCode, scoreText } from './bracket_model';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Shows the player's picture, or the initials when the slot is open or the avatar is null or
 * empty. The same initials are handed to the image as its placeholder.
 */
function CardAvatar({ player }: { player: BracketPlayerModel | null }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const accent = AppColors.accent(theme);
  // Comparing with true also turns an open slot, where the value is undefined, into a plain false.
  const winner = player?.isWinner === true;
  const initials = (
    <Box
      component="span"
      sx={{
        ...AppText.figtree(winner ? accent : AppColors.getTextSecondary(theme), 8.5, 900),
        lineHeight: 1,
      }}
    >
      {avatarInitials(player)}
    </Box>
  );
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        flex: 'none',
        borderRadius: '50%',
        border: `1px solid ${winner ? accent : AppColors.getSurfaceBorder(theme)}`,
        bgcolor: winner
          ? dark
            ? alpha(accent, 0.25)
            : LIGHT_WINNER_FILL
          : AppColors.getSurfaceElevated(theme),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {player?.avatar ? (
        <SecureNetworkImage
          url={player.avatar}
          fit="cover"
          placeholder={initials}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        initials
      )}
    </Box>
  );
}

/** One fixture of the bracket: both players' pictures, codes and scores; tapping opens its details. */
export function MatchCard({
  match,
  isFinal = false,
  onOpen,
}: {
  match: BracketMatchModel;
  isFinal?: boolean;
  onOpen: (match: BracketMatchModel) => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const primary = AppColors.getTextPrimary(theme);
  const border = AppColors.getSurfaceBorder(theme);
  const warning = AppColors.warningOf(theme);
  // On an ordinary card this only changes the border; on the final it only changes the badge text.
  const live = match.state === 'live';
  // Player 1 first: the three rows below map over this array, so its order decides who stands on
  // the left.
  const players = [match.player1, match.player2];

  // The final is tested before live, so a live final keeps its gold or warning border and shows
  // "LIVE" in its badge instead.
  const borderColor = isFinal ? (dark ? alpha(GOLD, 0.8) : warning) : live ? AppColors.accent(theme) : border;
  const fill = isFinal
    ? dark
      ? AppColors.getSurfaceElevated(theme)
      : LIGHT_FINAL_FILL
    : AppColors.getSurface(theme);

  const code = (p: BracketPlayerModel | null) =>
    p?.isWinner ? AppText.figtree(primary, 10, 900) : AppText.figtree(AppColors.getTextMuted(theme), 10, 600);
  // The winner is tested first, so a winner without a score gets a bold dash in the primary
  // colour. Otherwise a dash takes the faint border colour, whether the slot is open or the score
  // is missing.
  const score = (p: BracketPlayerModel | null) => {
    const text = scoreText(p);
    if (p?.isWinner) return AppText.figtree(primary, 11, 900);
    return AppText.figtree(text === '-' ? border : AppColors.getTextSecondary(theme), 11, 700);
  };
  // All three rows use these two equal columns, which keeps a player's picture, code and score
  // under one another. On an ordinary card the border and padding leave 78 - 2 - 8 = 68 pixels, so
  // 34 for a player.
  const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', justifyItems: 'center', width: '100%' };

  // The spoken label uses the dialog's names and not the short codes, for example "Mo Salah vs
  // Waiting..." when the second slot is open. With border-box sizing the final's thicker border
  // takes room from the inside, so its card stays as wide as the others.
  return (
    <ButtonBase
      onClick={() => onOpen(match)}
      aria-label={`${dialogName(match.player1, 1)} vs ${dialogName(match.player2, 2)}`}
      sx={{
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        borderRadius: '14px',
        border: `${isFinal ? 1.5 : 1}px solid ${borderColor}`,
        bgcolor: fill,
        boxShadow: dark ? '0 2px 6px rgba(0, 0, 0, 0.35)' : '0 2px 4px rgba(0, 0, 0, 0.05)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: '4px',
        py: '8px',
      }}
    >
      <Box sx={{ ...pair, mb: '4px' }}>
        {players.map((p, i) => (
          <CardAvatar key={i} player={p} />
        ))}
      </Box>
      <Box sx={{ ...pair, mb: '2px' }}>
        {players.map((p, i) => (
          <Box key={i} component="span" sx={{ ...code(p), ...ellipsis, maxWidth: '100%', lineHeight: 1.3 }}>
            {formatPlayerCode(p)}
          </Box>
        ))}
      </Box>
      <Box sx={pair}>
        {players.map((p, i) => (
          <Box key={i} component="span" sx={{ ...score(p), lineHeight: 1.3 }}>
            {scoreText(p)}
          </Box>
        ))}
      </Box>
      {isFinal && (
        <Box
          component="span"
          sx={{
            mt: '4px',
            px: '6px',
            py: '1px',
            borderRadius: '6px',
            border: `0.8px solid ${dark ? alpha(GOLD, 0.5) : warning}`,
            bgcolor: dark ? alpha(GOLD, 0.2) : LIGHT_FINAL_BADGE_FILL,
            ...AppText.figtree(dark ? GOLD : warning, 7.5, 900, 0.5),
            lineHeight: 1.4,
          }}
        >
          {live ? 'LIVE' : 'FINAL'}
        </Box>
      )}
    </ButtonBase>
  );
}
