/*
 * Draws the filter chips from a fixed table and keeps no state of its own. The caller's values
 * decide which chip in a row looks pressed, and a tap hands the row's filter and the chip's value
 * back through onSelect. Nothing changes on screen until the caller passes new values. Taps on an
 * already pressed chip are reported too, so ignoring repeats is up to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { scrollRowTapRoom } from '../../widgets/tap_room';

export type RecordsFilter = 'period' | 'result' | 'scope';

/**
 * Chips appear in this order, and a value must be unique within its row because it is also the
 * React key. The type demands an entry for each filter, but the list of rows in the component is
 * written by hand and needs a new filter added as well.
 */
const FILTER_CHIPS: Record<RecordsFilter, readonly (readonly [value: string, label: string])[]> = {
  period: [
    ['all', 'All time'],
    ['today', 'Today'],
    ['week', 'This week'],
    ['month', 'This month'],
    ['year', 'This year'],
  ],
  result: [
    ['all', 'All results'],
    ['win', 'Wins'],
    ['loss', 'Losses'],
  ],
  scope: [
    ['all', 'All matches'],
    ['duel', 'Duels'],
    ['tournament', 'Tournaments'],
  ],
};

export interface RecordsFiltersProps {
  /**
   * One value per filter; a value that no chip in the row has leaves that row with none pressed.
   */
  values: Record<RecordsFilter, string>;
  onSelect: (filter: RecordsFilter, value: string) => void;
}

/** Three sideways-scrolling rows of chips: period, result and scope. */
export function RecordsFilters({ values, onSelect }: RecordsFiltersProps) {
  const theme = useTheme();
  const rows: RecordsFilter[] = ['period', 'result', 'scope'];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {rows.map((filter) => (
        <Box
          key={filter}
          role="group"
          aria-label={filter}
          sx={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', ...scrollRowTapRoom }}
        >
          {FILTER_CHIPS[filter].map(([value, label]) => {
            const selected = values[filter] === value;
            // Only the chip's value is tested, not its row, which works because 'win' and 'loss'
            // occur just under result.
            const color =
              value === 'win'
                ? AppColors.successOf(theme)
                : value === 'loss'
                  ? AppColors.dangerOf(theme)
                  : AppColors.accent(theme);
            return (
              <ButtonBase
                key={value}
                aria-pressed={selected}
                onClick={() => onSelect(filter, value)}
                sx={{
                  flexShrink: 0,
                  mr: '8px',
                  px: '12px',
                  // 36 high: with the rows 6 apart, the most a chip can have while its
                  // neighbours above and below stay clear of a finger's 48.
                  py: '9px',
                  borderRadius: '999px',
                  fontSize: rem(11),
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  bgcolor: selected ? AppColors.tint(color) : AppColors.getSurface(theme),
                  border: `1px solid ${selected ? color : AppColors.getSurfaceBorder(theme)}`,
                  color: selected ? color : AppColors.getTextSecondary(theme),
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
