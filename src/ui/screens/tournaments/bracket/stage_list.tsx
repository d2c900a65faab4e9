/*
 * Shows the bracket as a list: a scrollable row of round chips and, below it, the fixtures of the
 * chosen round with players, scores and a status pill. The parent owns the selected index;
 * StageList clamps it to the stages at hand, draws that stage and reports taps through onSelect.
 * The fixture rows are for reading only and open nothing.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import { SecureNetworkImage } from '../../../widgets/secure_network_image';
import { LIGHT_WINNER_FILL } from './bracket_colors';
import { shownStage, type Stage } from './bracket_layout';
import type { BracketMatchModel, BracketPlayerModel } from '../../../../models/tournament_bracket';
import { roundRowName } from './bracket_model';
import { scrollRowTapRoom } from '../../../widgets/tap_room';

/**
 * One player's line within a fixture: picture or letter, name, score. The winner flag switches the
 * picture frame, letter, name and score to the accent colour.
 */
function PlayerRow({ player }: { player: BracketPlayerModel | null }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const border = AppColors.getSurfaceBorder(theme);
  const row = { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 };
  // An open slot has no picture box, only "TBD" and a dash. Returning here also lets the code
  // below read the player's fields without null checks.
  if (player === null) {
    return (
      <Box sx={row}>
        <Box sx={{ flex: 1, ...AppText.figtree(muted, 11, 700) }}>TBD</Box>
        <Box sx={AppText.figtree(border, 11)}>-</Box>
      </Box>
    );
  }
  const winner = player.isWinner;
  const name = roundRowName(player);
  // The first character of the upper-cased name, shown without a picture and passed to the image
  // as placeholder. Array.from splits by code point, so an emoji outside the basic range is not
  // cut in half. The "?" is reached only by an empty name, because a missing one has already
  // become "P".
  const letter = (
    <Box
      component="span"
      sx={{ ...AppText.figtree(winner ? accent : AppColors.getTextSecondary(theme), 9, 900), lineHeight: 1 }}
    >
      {Array.from(name)[0] ?? '?'}
    </Box>
  );
  // The name keeps its spaces as sent, since roundRowName does not trim and white-space "pre" does
  // not collapse them; it still stays on one line and ends in an ellipsis. For the score, a null
  // value is tested before the winner flag, so a winner's missing score is a muted dash.
  return (
    <Box sx={row}>
      <Box
        sx={{
          width: 18,
          height: 18,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '4px',
          overflow: 'hidden',
          border: `1px solid ${winner ? accent : dark ? 'transparent' : border}`,
          bgcolor: winner
            ? dark
              ? alpha(accent, 0.2)
              : LIGHT_WINNER_FILL
            : AppColors.getSurfaceElevated(theme),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {player.avatar ? (
          <SecureNetworkImage
            url={player.avatar}
            fit="cover"
            placeholder={letter}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          letter
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre',
          ...(winner
            ? AppText.figtree(accent, 11, 900)
            : AppText.figtree(AppColors.getTextPrimary(theme), 11, 700)),
        }}
      >
        <bdi>{name}</bdi>
      </Box>
      <Box
        sx={AppText.figtree(
          player.score === null ? muted : winner ? accent : AppColors.getTextPrimary(theme),
          12,
          900,
        )}
      >
        {player.score ?? '-'}
      </Box>
    </Box>
  );
}

function StatusPill({ match }: { match: BracketMatchModel }) {
  const theme = useTheme();
  const warning = AppColors.warningOf(theme);
  const success = AppColors.successOf(theme);
  // Text, text colour and fill of the pill. States other than "settled" and "live" fall through to
  // "WAITING", which shares the warning tint with "LIVE" and differs by its muted text.
  const [text, color, fill] =
    match.state === 'settled'
      ? ['SETTLED', success, alpha(success, 0.15)]
      : match.state === 'live'
        ? ['LIVE', warning, alpha(warning, 0.15)]
        : ['WAITING', AppColors.getTextMuted(theme), alpha(warning, 0.15)];
  return (
    <Box
      component="span"
      sx={{ px: '8px', py: '4px', borderRadius: '6px', bgcolor: fill, ...AppText.figtree(color, 9, 900) }}
    >
      {text}
    </Box>
  );
}

/**
 * Stacks both players on the left and lets them shrink, with minWidth 0, so that a long name is
 * shortened instead of pushing the pill out of the row.
 */
function ListMatchRow({ match }: { match: BracketMatchModel }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: dark ? AppColors.getSurface(theme) : '#FFFFFF',
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        boxShadow: dark ? undefined : '0 1px 4px rgba(0, 0, 0, 0.03)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <PlayerRow player={match.player1} />
        <PlayerRow player={match.player2} />
      </Box>
      <StatusPill match={match} />
    </Box>
  );
}

/** Rounds mode: a chip per round and that round's fixtures with their status. */
export function StageList({
  stages,
  selected,
  onSelect,
}: {
  stages: readonly Stage[];
  /**
   * The index as the parent stored it, which may lie past the end of the stages.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const accent = AppColors.accent(theme);
  // A stored 4 with three stages shows stage 2, and a negative index shows stage 0. At least one
  // stage is required: with an empty list this is -1, and reading the label below would throw.
  const shown = shownStage(stages, selected);
  return (
    <Box>
      <Box
        role="tablist"
        aria-label="Rounds"
        sx={{
          display: 'flex',
          gap: '6px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          ...scrollRowTapRoom,
          pb: '11px',
        }}
      >
        {stages.map((stage, i) => {
          // Marks the stage really on display, so a chip stays highlighted even when the stored
          // index is out of range.
          const on = i === shown;
          // The hover rule repeats the resting fill, because a clickable Chip otherwise changes
          // its background under the pointer and the chosen chip would lose its accent.
          return (
            <Chip
              key={i}
              role="tab"
              aria-selected={on}
              label={stage.label}
              clickable
              onClick={() => {
                // Compares with the stored index and not the clamped one. With 4 stored and stage
                // 2 shown, tapping chip 2 still calls onSelect(2) and brings the parent's index
                // back into range; tapping the chip already stored does nothing.
                if (i !== selected) onSelect(i);
              }}
              sx={{
                flex: 'none',
                border: `1px solid ${on ? accent : AppColors.getSurfaceBorder(theme)}`,
                bgcolor: on ? accent : AppColors.getSurface(theme),
                '&:hover': { bgcolor: on ? accent : AppColors.getSurface(theme) },
                '& .MuiChip-label': AppText.figtree(
                  on
                    ? AppColors.onAccent(theme)
                    : dark
                      ? AppColors.getTextSecondary(theme)
                      : AppColors.getTextPrimary(theme),
                  11,
                  700,
                ),
              }}
            />
          );
        })}
      </Box>
      <Box
        role="list"
        aria-label={stages[shown].label}
        sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {stages[shown].matches.map((m, i) => (
          <ListMatchRow key={i} match={m} />
        ))}
      </Box>
    </Box>
  );
}
