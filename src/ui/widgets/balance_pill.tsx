/*
 * Draws a rounded pill with a shield icon and the balance its parent passes in, formatted by
 * `kes`. It keeps no state, so the figure changes only when the parent renders it again.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Shield from '@mui/icons-material/Shield';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import { kes } from '../../core/numbers';

/** The app bar's wallet balance in whole shillings. */
export function BalancePill({ balance }: { balance: number }) {
  const theme = useTheme();
  // One theme colour serves the border, the text style and, through `tint`, the background.
  const accent = AppColors.accent(theme);
  return (
    <Box
      data-testid="balance-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: AppColors.tint(accent),
        border: '1px solid',
        borderColor: accent,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        ...AppText.figtree(accent, 12, 800),
      }}
    >
      <Shield sx={{ fontSize: 14 }} />
      {kes(balance)}
    </Box>
  );
}
