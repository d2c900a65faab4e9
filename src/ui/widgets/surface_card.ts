import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../core/app_colors';

/** The rounded surface card of settings and profile pages (and of most cards on a page). */
export function surfaceCardSx(theme: Theme) {
  return {
    p: 2,
    borderRadius: '16px',
    bgcolor: AppColors.getSurface(theme),
    border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
  } as const;
}
