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
  /** Runs on the back arrow; no arrow when absent. */
  onBack?: () => void;
  /** The back arrow's name and tooltip; "Back" when absent. */
  backLabel?: string;
  actions?: ReactNode;
}

/** The flat app bar of a pushed page: back arrow, title, trailing actions. */
export function PageAppBar({ title, onBack, backLabel, actions }: PageAppBarProps) {
  const theme = useTheme();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        bgcolor: AppColors.getBackground(theme),
        color: AppColors.getTextPrimary(theme),
        borderBottom: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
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
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, display: 'flex', alignItems: 'center' }}>
          {title}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
