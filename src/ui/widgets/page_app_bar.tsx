import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../core/app_colors';

export interface PageAppBarProps {
  /** The title: plain text or a `ResponsiveAppBarTitle`. */
  title: ReactNode;
  /** Makes a node title the page's heading (the node holds the name as text, drawn or not). */
  titleLabel?: string;
  /** Runs on the back arrow; no arrow when absent. */
  onBack?: () => void;
  /** The back arrow's name and tooltip; "Back" when absent. */
  backLabel?: string;
  actions?: ReactNode;
  /** `background` (default): the page's colour with a hairline under it; `surface`: the card colour. */
  tone?: 'background' | 'surface';
}

/** The flat app bar of a pushed page: back arrow, title (the page's heading), trailing actions. */
export function PageAppBar({
  title,
  titleLabel,
  onBack,
  backLabel,
  actions,
  tone = 'background',
}: PageAppBarProps) {
  const theme = useTheme();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        bgcolor: tone === 'surface' ? AppColors.getSurface(theme) : AppColors.getBackground(theme),
        color: AppColors.getTextPrimary(theme),
        borderBottom: tone === 'surface' ? undefined : `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        {onBack !== undefined &&
          (backLabel === undefined ? (
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: 'inherit' }}>
              <ArrowBack />
            </IconButton>
          ) : (
            <Tooltip title={backLabel}>
              <IconButton edge="start" aria-label={backLabel} onClick={onBack} sx={{ color: 'inherit' }}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          ))}
        <Box
          // A text title is the page's heading; a node title brings its own.
          component={typeof title === 'string' || titleLabel !== undefined ? 'h1' : 'div'}
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            font: 'inherit',
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {title}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
