import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { surfaceCardSx } from './surface_card';

export const MONO = '"Roboto Mono", ui-monospace, SFMono-Regular, Menlo, monospace';

export { surfaceCardSx } from './surface_card';

/** A surface card; `gap` lays its children out in a column that far apart. */
export function SurfaceCard({ children, gap }: { children: ReactNode; gap?: number }) {
  const theme = useTheme();
  const column = gap === undefined ? {} : { display: 'flex', flexDirection: 'column', gap };
  return <Box sx={{ ...surfaceCardSx(theme), ...column }}>{children}</Box>;
}

/** A section heading: small, monospace, letter-spaced, muted capitals. */
export function SectionHeader({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{
        mt: 1,
        fontFamily: MONO,
        fontSize: rem(11),
        fontWeight: 700,
        letterSpacing: '1.5px',
        color: AppColors.getTextMuted(theme),
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * An information row: an icon, a small muted label above a bold value; a missing value shows
 * `placeholder` in muted italics.
 */
export function InfoRow({
  icon,
  label,
  value,
  placeholder,
  py = 1,
}: {
  icon: ReactNode;
  label: string;
  value: string | null;
  placeholder?: string;
  py?: number;
}) {
  const theme = useTheme();
  const set = value !== null && value.trim() !== '';
  const muted = AppColors.getTextMuted(theme);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py }}>
      <Box sx={{ color: AppColors.accent(theme), display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(11), color: muted }}>{label}</Typography>
        {set || placeholder === undefined ? (
          <Typography
            sx={{
              fontSize: rem(14),
              fontWeight: 700,
              color: AppColors.getTextPrimary(theme),
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: rem(14), fontStyle: 'italic', color: muted }}>{placeholder}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * A tappable card row: an icon (in a tinted tile when `tone` or `tiled` is given), a title, a
 * subtitle and a chevron.
 */
export function NavRow({
  icon,
  title,
  subtitle,
  subtitleColor,
  onClick,
  tone,
  tiled = tone !== undefined,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  subtitleColor?: string;
  onClick: () => void;
  tone?: string;
  tiled?: boolean;
}) {
  const theme = useTheme();
  const color = tone ?? AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        ...surfaceCardSx(theme),
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
      }}
    >
      <Box
        sx={
          tiled
            ? {
                width: 40,
                height: 40,
                borderRadius: '12px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: AppColors.tint(color),
                color,
                flexShrink: 0,
              }
            : { color, display: 'flex' }
        }
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: rem(12), color: subtitleColor ?? muted }}>{subtitle}</Typography>
      </Box>
      <ChevronRight sx={{ color: muted }} />
    </ButtonBase>
  );
}

export interface DialogActionRowProps {
  onCancel: () => void;
  cancelLabel?: string;
  onConfirm: () => void;
  confirmLabel: string;
  confirmDisabled?: boolean;
  /** Disables both buttons and shows a small spinner (named `busyLabel`) on the confirm button. */
  busy?: boolean;
  busyLabel?: string;
  /** A filled confirm button in this colour (success, danger); the theme's contained one by default. */
  confirmColor?: string;
  /** The text on a filled confirm button; the colour readable on `confirmColor` by default. */
  confirmTextColor?: string;
  cancelColor?: string;
  /** A plain text confirm button (pickers' "OK"). */
  textConfirm?: boolean;
}

/** A dialog's bottom row: the way out, then the confirming button. */
export function DialogActionRow({
  onCancel,
  cancelLabel = 'Cancel',
  onConfirm,
  confirmLabel,
  confirmDisabled,
  busy = false,
  busyLabel,
  confirmColor,
  confirmTextColor,
  cancelColor,
  textConfirm = false,
}: DialogActionRowProps) {
  const filled =
    confirmColor === undefined
      ? {}
      : {
          bgcolor: confirmColor,
          color: confirmTextColor ?? AppColors.on(confirmColor),
          '&:hover': { bgcolor: confirmColor },
        };
  return (
    <DialogActions>
      <Button disabled={busy} onClick={onCancel} sx={cancelColor ? { color: cancelColor } : undefined}>
        {cancelLabel}
      </Button>
      <Button
        variant={textConfirm ? 'text' : 'contained'}
        disabled={busy || confirmDisabled}
        onClick={onConfirm}
        sx={filled}
      >
        {busy ? <CircularProgress size={18} aria-label={busyLabel} /> : confirmLabel}
      </Button>
    </DialogActions>
  );
}
