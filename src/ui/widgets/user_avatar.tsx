import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { SecureNetworkImage } from './secure_network_image';
import { cleanName } from '../../core/display_name';

export interface UserAvatarProps {
  avatarUrl?: string | null;
  name: string;
  radius: number;
  /** Tone of the initials view; the accent colour when absent. */
  color?: string;
}

/** Up to two initials: the first letters of the first and the last word, or "?" for no word. */
export function initialsOf(name: string): string {
  const parts = cleanName(name)
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (parts.length === 0) return '?';
  const first = (part: string) => (Array.from(part)[0] ?? '').toUpperCase();
  if (parts.length === 1) return first(parts[0]);
  return first(parts[0]) + first(parts[parts.length - 1]);
}

/** Below this contrast with its circle, initials in the tone are not readable. */
const MIN_INK_CONTRAST = 4.5;

/**
 * The initials' ink on the tone's tinted circle over `surface`: the tone itself, unless it is too
 * close to the circle (a dark tone in the dark theme, a pale one in the light), then the ink
 * readable on the circle.
 */
export function initialsInk(tone: string, surface: string): string {
  const ends = [0.14, 0.24].map((opacity) => AppColors.over(tone, opacity, surface));
  if (ends.every((end) => AppColors.contrast(tone, end) >= MIN_INK_CONTRAST)) return tone;
  return AppColors.on(ends[0]);
}

function Initials({ name, radius, tone }: { name: string; radius: number; tone: string }) {
  const theme = useTheme();
  const initials = initialsOf(name);
  const single = Array.from(initials).length === 1;
  return (
    <Box
      aria-hidden
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${AppColors.tint(tone)}, ${alpha(tone, 0.24)})`,
        color: initialsInk(tone, AppColors.getSurface(theme)),
        fontWeight: 800,
        letterSpacing: '0.4px',
        whiteSpace: 'nowrap',
        lineHeight: 1,
        fontSize: rem(radius * (single ? 0.8 : 0.62)),
      }}
    >
      {initials}
    </Box>
  );
}

/** A player's round picture, with the initials shown until (and whenever) it cannot be loaded. */
export function UserAvatar({ avatarUrl, name, radius, color }: UserAvatarProps) {
  const theme = useTheme();
  const tone = color ?? AppColors.accent(theme);
  const label = name.trim() === '' ? 'Player' : name.trim();
  const initials = <Initials name={name} radius={radius} tone={tone} />;
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        width: radius * 2,
        height: radius * 2,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: '1.5px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
      }}
    >
      {avatarUrl ? <SecureNetworkImage url={avatarUrl} placeholder={initials} fit="cover" /> : initials}
    </Box>
  );
}
