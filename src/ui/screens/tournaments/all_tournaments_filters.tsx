/*
 * Draws two single-choice rows of buttons, a status scope above a time period, and keeps no state
 * itself. The chosen pair comes in through `filters`, and a tap hands `onSelect` just the one
 * field it changes. Tapping the button already chosen calls `onSelect` too, so ignoring a repeat
 * is left to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { TournamentFilters, TournamentPeriod, TournamentScope } from './use_tournament_pages';
import { scrollRowTapRoom } from '../../widgets/tap_room';

/**
 * Each pair is the value sent to `onSelect` and the label shown. Array order is screen order, and
 * the value is also the React key, so it must not repeat within a row.
 */
const SCOPE_CHIPS: readonly (readonly [TournamentScope, string])[] = [
  ['all', 'All'],
  ['open', 'Open'],
  ['live', 'Live'],
  ['closed', 'Closed'],
];

const PERIOD_PILLS: readonly (readonly [TournamentPeriod, string])[] = [
  ['all', 'Any time'],
  ['week', 'This week'],
  ['month', 'This month'],
  ['year', 'This year'],
];

/**
 * The buttons refuse to shrink, so a row too wide for the screen overflows and scrolls instead of
 * squeezing its labels.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  ...scrollRowTapRoom,
};

/** The scope chips over the period pills; each row scrolls sideways on narrow screens. */
export function AllTournamentsFilters({
  filters,
  onSelect,
}: {
  filters: TournamentFilters;
  /**
   * The change names a single key, such as { scope: 'live' }, so the receiver has to merge it with
   * the filter not mentioned.
   */
  onSelect: (change: Partial<TournamentFilters>) => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box role="group" aria-label="Status" sx={row}>
        {SCOPE_CHIPS.map(([value, label]) => {
          // Drives both the colours and `aria-pressed`, so what is seen and what is announced
          // cannot disagree.
          const selected = filters.scope === value;
          return (
            <ButtonBase
              key={value}
              aria-pressed={selected}
              onClick={() => onSelect({ scope: value })}
              sx={{
                flexShrink: 0,
                px: '16px',
                py: '8px',
                borderRadius: '999px',
                bgcolor: selected ? accent : AppColors.getSurface(theme),
                border: `1px solid ${selected ? accent : AppColors.getSurfaceBorder(theme)}`,
                ...AppText.figtree(
                  selected ? AppColors.onAccent(theme) : AppColors.getTextSecondary(theme),
                  13,
                  800,
                ),
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box role="group" aria-label="Time period" sx={row}>
        <CalendarMonth sx={{ fontSize: 18, flexShrink: 0, color: AppColors.getTextMuted(theme) }} />
        {PERIOD_PILLS.map(([value, label]) => {
          // A chosen pill gets a glow fill with accent text, where a chosen chip is filled with
          // the accent itself.
          const selected = filters.period === value;
          return (
            <ButtonBase
              key={value}
              aria-pressed={selected}
              onClick={() => onSelect({ period: value })}
              sx={{
                flexShrink: 0,
                px: '10px',
                py: '5px',
                borderRadius: '999px',
                whiteSpace: 'nowrap',
                bgcolor: selected ? AppColors.accentGlow(theme) : 'transparent',
                border: `1px solid ${selected ? accent : AppColors.getSurfaceBorder(theme)}`,
                ...AppText.figtree(selected ? accent : AppColors.getTextSecondary(theme), 12, 700),
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
