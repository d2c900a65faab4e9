import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import { surfaceCardSx } from './surface_card';

export interface MessageCardProps {
  text: string;
  /** The text's colour; muted when absent. */
  color?: string;
  /** A leading icon in the text's colour. */
  icon?: ComponentType<SvgIconProps>;
  /** A button under the text ("Retry"). */
  action?: { label: string; onClick: () => void };
  /** `alert` announces the card (errors); the default is a plain note. */
  role?: 'alert' | 'status';
  testId?: string;
  /** The text and the button centred across the card. */
  centred?: boolean;
}

/** A short message in a surface card: the empty list, a failed load, a note. */
export function MessageCard({
  text,
  color,
  icon: Icon,
  action,
  role,
  testId,
  centred = false,
}: MessageCardProps) {
  const theme = useTheme();
  const tone = color ?? AppColors.getTextMuted(theme);
  return (
    <Box
      role={role}
      data-testid={testId}
      sx={{
        ...surfaceCardSx(theme),
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          ...(centred ? { justifyContent: 'center', textAlign: 'center' } : {}),
        }}
      >
        {Icon && <Icon sx={{ color: tone, fontSize: 20, flexShrink: 0 }} />}
        <Box sx={{ minWidth: 0, overflowWrap: 'anywhere', ...AppText.figtree(tone, 13, 600) }}>{text}</Box>
      </Box>
      {action && (
        <Button
          variant="outlined"
          onClick={action.onClick}
          sx={{
            alignSelf: centred ? 'center' : 'flex-start',
            borderColor: tone,
            color: tone,
            fontWeight: 800,
          }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}
