/*
 * Draws the ledger's filter chips and the sheet that picks a month. The chips hold no state: the
 * chosen values come in as props, and a tap only reports a value to the owner, which must pass it
 * back before a chip looks selected. The month chip reports a tap without a value, because the
 * month itself comes from the promise of the month sheet. An empty month filter means all months,
 * in the chips and in the sheet alike.
 */
import { memo } from 'react';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { NavigatorApi } from '../../../toolkit/navigator';
import {
  KIND_CHIPS,
  PERIOD_CHIPS,
  monthChipLabel,
  monthKey,
  monthLabel,
  monthsOffered,
} from './wallet_filters';
import { scrollRowTapRoom } from '../../widgets/tap_room';

/**
 * Selection shows in the colours and in aria-pressed, both from the same flag, so what is seen and
 * what a screen reader says cannot differ.
 */
function FilterChip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactElement;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        border: '1px solid',
        borderColor: selected ? accent : AppColors.getSurfaceBorder(theme),
        bgcolor: selected ? AppColors.accentGlow(theme) : AppColors.getSurface(theme),
        ...AppText.figtree(selected ? accent : AppColors.getTextSecondary(theme), 12, 700),
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * The chips refuse to shrink, so a narrow screen makes the row scroll sideways instead of
 * squeezing them. Hiding the scrollbar takes two rules, as some browsers know only the webkit one.
 */
const rowSx = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  ...scrollRowTapRoom,
  // The row's own room under the chips, as before.
  pb: '13px',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * A month outranks the period: while monthFilter holds a key no period chip is selected, even if
 * rangeFilter still matches one, so the period row never shows two choices at once. Being
 * memoised, the rows skip a redraw only if the three callbacks keep their identity between the
 * owner's draws.
 */
export const LedgerFilters = memo(function LedgerFilters({
  typeFilter,
  rangeFilter,
  monthFilter,
  onType,
  onRange,
  onMonth,
}: {
  typeFilter: string;
  rangeFilter: string;
  monthFilter: string;
  onType: (value: string) => void;
  onRange: (value: string) => void;
  onMonth: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box role="group" aria-label="Kind" sx={rowSx}>
        {KIND_CHIPS.map((c) => (
          <FilterChip
            key={c.value}
            label={c.label}
            selected={typeFilter === c.value}
            onTap={() => onType(c.value)}
          />
        ))}
      </Box>
      <Box role="group" aria-label="Period" sx={rowSx}>
        {PERIOD_CHIPS.map((c) => (
          <FilterChip
            key={c.value}
            label={c.label}
            selected={monthFilter === '' && rangeFilter === c.value}
            onTap={() => onRange(c.value)}
          />
        ))}
        <FilterChip
          label={monthChipLabel(monthFilter)}
          selected={monthFilter !== ''}
          onTap={onMonth}
          icon={<CalendarMonth />}
        />
      </Box>
    </Box>
  );
});

/**
 * Each row hands its key to onPick and the sheet keeps no choice of its own. The tick goes to the
 * row whose monthKey equals monthFilter, so the filter must hold a key in the form monthKey
 * writes.
 */
function MonthSheet({
  monthFilter,
  now,
  onPick,
}: {
  monthFilter: string;
  now: Date;
  onPick: (key: string) => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // The empty key of "All months" becomes 'all' for React's list only; onPick still gets the empty
  // text.
  const item = (key: string, label: string, checked: boolean) => (
    <ListItemButton
      key={key || 'all'}
      onClick={() => onPick(key)}
      selected={checked}
      sx={{ justifyContent: 'space-between', ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 600) }}
    >
      {label}
      {checked && <Check data-testid="month-check" sx={{ color: accent, fontSize: 20 }} />}
    </ListItemButton>
  );
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme), pb: 'env(safe-area-inset-bottom)' }}>
      <List aria-label="Months">
        {item('', 'All months', monthFilter === '')}
        {monthsOffered(now).map((m) => item(monthKey(m), monthLabel(m), monthKey(m) === monthFilter))}
      </List>
    </Box>
  );
}

/** The month sheet: a month's key, the empty text for "All months", or undefined when dismissed. */
export function pickMonth(navigator: NavigatorApi, monthFilter: string): Promise<string | undefined> {
  // The time is read once per opening, so the months offered stay the same if the sheet is redrawn
  // across the end of a month.
  const now = new Date();
  return navigator.push<string>(
    (route) => <MonthSheet monthFilter={monthFilter} now={now} onPick={(key) => route.close(key)} />,
    { kind: 'sheet', name: 'month-picker' },
  );
}
