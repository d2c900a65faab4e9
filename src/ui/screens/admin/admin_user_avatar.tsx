/*
 * Draws a round avatar from a name, a picture URL and a suspended flag. The letter tile is built
 * first and serves both cases: alone when the URL is empty, otherwise as the placeholder handed to
 * the network image. The outer box sets the size and clips to a circle, so what is inside only has
 * to fill it.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { SecureNetworkImage } from '../../widgets/secure_network_image';

export interface AdminUserAvatarProps {
  name: string | null;
  avatarUrl: string;
  suspended: boolean;
  /** Diameter in px. */
  size: number;
}

/** The initial of the name (or "?"), the picture over it when there is one; red when suspended. */
export function AdminUserAvatar({ name, avatarUrl, suspended, size }: AdminUserAvatarProps) {
  const theme = useTheme();
  // Array.from splits by code point, so a name that starts with an emoji gives the whole
  // character, where name[0] could give half of a surrogate pair. A null and an empty name both
  // leave this undefined and end as "?".
  const first = Array.from(name ?? '')[0];
  const initial = first === undefined ? '?' : first.toUpperCase();
  const danger = AppColors.dangerOf(theme);
  const ink = suspended ? danger : AppColors.accent(theme);
  const fill = suspended ? alpha(danger, 0.15) : AppColors.accentGlow(theme);
  const letter = (
    <Box
      aria-hidden
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ink,
        bgcolor: fill,
        fontWeight: 800,
        fontSize: rem(size * 0.42),
        lineHeight: 1,
      }}
    >
      {initial}
    </Box>
  );
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {avatarUrl === '' ? (
        letter
      ) : (
        <SecureNetworkImage
          url={avatarUrl}
          placeholder={letter}
          fit="cover"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </Box>
  );
}
