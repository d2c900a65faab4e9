/*
 * Provides the small presentational pieces from which a profile page is put together. They keep no
 * state and load nothing: text, icons and click handlers come in as props. Colours are worked out
 * from the current MUI theme on each render, so a theme switch recolours them without any help
 * from the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';

/** A rounded surface card of the profile page. */
export function ProfileCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      {children}
    </Box>
  );
}

/** One gamer tag: the label, then the value or "Not registered yet". */
export function TagRow({ icon, label, value }: { icon: ReactNode; label: string; value: string | null }) {
  const theme = useTheme();
  // Null, '' and '   ' all count as not registered. Trimming serves this test only: a value such
  // as ' Nairobi FC ' is passed on to the page unchanged.
  const set = value !== null && value.trim() !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box sx={{ color: AppColors.accent(theme), display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(11), color: AppColors.getTextMuted(theme) }}>{label}</Typography>
        {set ? (
          <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: AppColors.getTextPrimary(theme) }}>
            {value}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: rem(14), fontStyle: 'italic', color: AppColors.getTextMuted(theme) }}>
            Not registered yet
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A statistics cell: a large value over a small label. */
export function StatItem({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  // A flex basis of 0 with equal growth gives cells in the same flex row equal widths, whatever
  // the length of their values; minWidth 0 lets a cell shrink below the width of its text.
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

/** A tappable card row with an icon, a title, a subtitle and a chevron. */
export function NavCard({
  icon,
  title,
  subtitle,
  onClick,
  tone,
}: {
  /**
   * Placed inside the button that forms the whole row, so it should not be interactive itself.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
  /**
   * Replaces the accent colour for the icon and its tile only; the texts, the border and the
   * chevron keep their theme colours.
   */
  tone?: string;
}) {
  const theme = useTheme();
  // One colour feeds both the icon and the tint behind it, so the two stay matched.
  const color = tone ?? AppColors.accent(theme);
  // ButtonBase centres its content by default, hence the explicit start and left alignment. In the
  // icon tile, flexShrink 0 keeps the 40 by 40 shape when a long title or subtitle presses on it.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: AppColors.tint(color),
          color,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: rem(12), color: AppColors.getTextMuted(theme) }}>{subtitle}</Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.getTextMuted(theme) }} />
    </ButtonBase>
  );
}
