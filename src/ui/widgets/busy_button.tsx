import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../core/app_colors';

export interface BusyButtonProps {
  busy: boolean;
  /** The spinner's name while busy, e.g. "Sending". */
  busyLabel: string;
  onClick: () => void;
  children: ReactNode;
}

/** A sheet's full-width accent button: a spinner in place of its text while its action runs. */
export function BusyButton({ busy, busyLabel, onClick, children }: BusyButtonProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const onAccent = AppColors.onAccent(theme);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onClick}
      sx={{
        height: 48,
        bgcolor: accent,
        color: onAccent,
        fontWeight: 800,
        '&.Mui-disabled': { bgcolor: accent, color: onAccent, opacity: 0.7 },
      }}
    >
      {busy ? <CircularProgress aria-label={busyLabel} size={20} sx={{ color: onAccent }} /> : children}
    </Button>
  );
}

/** A dialog button's label: a small spinner in place of its text while its request runs. */
export function BusyButtonLabel({
  busy,
  busyLabel,
  children,
}: {
  busy: boolean;
  busyLabel: string;
  children: ReactNode;
}) {
  return busy ? <CircularProgress aria-label={busyLabel} size={18} color="inherit" /> : children;
}
