/*
 * Draws the given modes as chips and reports taps, holding no state of its own: the caller owns
 * the selected key and must pass the new one back for the highlight to move.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';

export interface ModeChipsProps<K extends string> {
  /** The group's accessible name. */
  label: string;
  /**
   * The key serves as the React key too, so it must not repeat within the list.
   */
  modes: readonly { key: K; label: string }[];
  selected: K;
  /** Runs for every tap, also on the chip already selected. */
  onSelect: (key: K) => void;
}

/** A sideways-scrolling row of choice chips, one selected. */
export function ModeChips<K extends string>({ label, modes, selected, onSelect }: ModeChipsProps<K>) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', flexShrink: 0 }}
    >
      {modes.map(({ key, label: text }) => {
        // If selected matches no mode, no chip is highlighted. The same flag drives the accent
        // colours and aria-pressed, so what is seen and what assistive technology reads out stay
        // in step.
        const on = key === selected;
        return (
          <Chip
            key={key}
            clickable
            label={text}
            aria-pressed={on}
            onClick={() => onSelect(key)}
            variant="outlined"
            sx={{
              ...AppText.figtree(on ? accent : AppColors.getTextSecondary(theme), 12, 800, 0.5),
              flexShrink: 0,
              bgcolor: on ? alpha(accent, 0.15) : 'transparent',
              borderColor: on ? accent : AppColors.getSurfaceBorder(theme),
              '&&:hover': { bgcolor: on ? alpha(accent, 0.22) : undefined },
            }}
          />
        );
      })}
    </Box>
  );
}
