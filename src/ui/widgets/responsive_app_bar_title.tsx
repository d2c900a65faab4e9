/*
 * Draws a page title as an icon followed by its text, and keeps the text readable to assistive
 * technology where there is no room to draw it. The width comes from `useViewMetrics` and the
 * colours from the theme; the component holds no state of its own.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors } from '../../core/app_colors';
import { useViewMetrics } from '../../core/app_responsive';
import { rem } from '../../core/app_text';
import { VisuallyHidden } from './visually_hidden';

export interface ResponsiveAppBarTitleProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * A plain number for the icon's `fontSize`, so pixels, while the text's size goes through `rem`.
   */
  iconSize: number;
}

/** A page title: the icon, and on screens 400 or more wide also the text. */
export function ResponsiveAppBarTitle({ icon: Icon, title, iconSize }: ResponsiveAppBarTitleProps) {
  const theme = useTheme();
  // Picks one of the two text forms below, so the title is in the markup once: at 399 in the
  // hidden element, at 400 in the `Typography`.
  const wide = useViewMetrics().width >= 400;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
      <Icon aria-hidden sx={{ color: AppColors.accent(theme), fontSize: iconSize, flexShrink: 0 }} />
      {/* Narrow screens draw only the icon; the title stays the heading's text. */}
      {!wide && <VisuallyHidden>{title}</VisuallyHidden>}
      {wide && (
        <Typography
          component="span"
          noWrap
          sx={{
            ml: 1,
            color: AppColors.getTextPrimary(theme),
            fontSize: rem(15),
            fontWeight: 800,
            letterSpacing: '1px',
            minWidth: 0,
          }}
        >
          {title}
        </Typography>
      )}
    </Box>
  );
}
