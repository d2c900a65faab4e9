/*
 * Holds the pieces the PIN pages share: the icon tile, the error line and the length of a PIN.
 * Both components take their colours from the current theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';

/** The rounded accent tile with an icon that heads the PIN pages. */
export function PinIconTile({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box
      aria-hidden
      sx={{
        width: 64,
        height: 64,
        borderRadius: '18px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
        bgcolor: AppColors.tint(accent),
        color: accent,
        border: `1px solid ${accent}`,
        '& svg': { fontSize: 32 },
      }}
    >
      {children}
    </Box>
  );
}

/** A screen's error line, in the danger colour. */
export function PinError({ text }: { text: string | null }) {
  const theme = useTheme();
  // Without a message there is no element at all, so the alert role appears together with its text
  // and takes up no space before that.
  if (text === null) return null;
  return (
    <Typography
      role="alert"
      sx={{ color: AppColors.dangerOf(theme), fontSize: rem(13), fontWeight: 600, textAlign: 'center' }}
    >
      {text}
    </Typography>
  );
}

/**
 * Decides when the change page moves to the confirmation and when it allows a save. The texts
 * there say "4-digit" literally and would have to change with it.
 */
export const PIN_LENGTH = 4;
