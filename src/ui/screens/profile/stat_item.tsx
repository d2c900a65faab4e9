/*
 * Draws one statistic as a centred value with its label beneath, for use side by side in a flex
 * row.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';

/** A statistics cell: a large value over a small label. */
export function StatItem({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  // A flex basis of 0 gives neighbouring cells equal widths whatever their text; minWidth 0 lets a
  // cell shrink below its content.
  return (
    <Box sx={{ flex: '1 1 0', textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: rem(20), fontWeight: 800, color: AppColors.getTextPrimary(theme) }}>
        {value}
      </Typography>
      <Typography
        sx={{
          fontSize: rem(11),
          fontWeight: 700,
          letterSpacing: '1px',
          color: AppColors.getTextMuted(theme),
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}
