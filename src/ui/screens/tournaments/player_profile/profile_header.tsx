/*
 * Draws the top card of a player's profile inside the shared ProfileCard frame: the picture with
 * its presence dot, the name, and a row of pills. Everything comes from the profile prop, with no
 * state of its own. The rank pill and the suspended label are conditional, and a missing picture
 * falls back to a person icon.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Person from '@mui/icons-material/Person';
import { AppColors, GOLD } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import type { PlayerProfile } from '../../../../models/player_profile';
import { SecureNetworkImage } from '../../../widgets/secure_network_image';
import { ProfileCard } from './profile_cards';

/** A fully rounded label tinted in its colour. */
function ProfileTag({ text, color }: { text: string; color: string }) {
  // One colour drives text, tint and border, so a caller picks the whole look with a single value.
  // The text never wraps inside the pill; whole pills move to the next line instead.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: AppColors.tint(color),
        border: `1px solid ${alpha(color, 0.4)}`,
        whiteSpace: 'nowrap',
        ...AppText.figtree(color, 10, 900, 0.5),
      }}
    >
      {text}
    </Box>
  );
}

function Avatar({ profile }: { profile: PlayerProfile }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // One element serves two cases: it stands alone when avatarUrl is null or empty, and it is the
  // placeholder handed to the network image otherwise.
  const icon = <Person sx={{ color: accent, fontSize: 44 }} />;
  const online = profile.isOnline;
  // The dot is a sibling of the round picture box, not a child, because that box clips its content
  // and would cut the dot at the edge. With border-box sizing the 2px ring counts within the 84px,
  // leaving 80px for the picture. The dot's border has the card's surface colour, which separates
  // it from the picture, and its label carries the presence for those who cannot see the colour.
  return (
    <Box sx={{ position: 'relative', width: 84, height: 84 }}>
      <Box
        sx={{
          width: 84,
          height: 84,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${accent}`,
          bgcolor: AppColors.getSurfaceElevated(theme),
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {profile.avatarUrl ? (
          <SecureNetworkImage url={profile.avatarUrl} placeholder={icon} fit="cover" />
        ) : (
          icon
        )}
      </Box>
      <Box
        role="img"
        aria-label={online ? 'Online' : 'Offline'}
        sx={{
          position: 'absolute',
          right: 2,
          bottom: 6,
          width: 14,
          height: 14,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${AppColors.getSurface(theme)}`,
          bgcolor: online ? AppColors.successOf(theme) : AppColors.getTextMuted(theme),
        }}
      />
    </Box>
  );
}

/** Picture with presence, name, and the tier, points and rank pills. */
export function ProfileHeader({ profile }: { profile: PlayerProfile }) {
  const theme = useTheme();
  // A rank of 4 gives "RANK #4", while 0 or less draws no pill. The points pill uses the fixed
  // GOLD, whereas the other pills take their colour from the theme. The name is wrapped in bdi, so
  // its writing direction stays its own.
  return (
    <ProfileCard sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '20px' }}>
      <Avatar profile={profile} />
      <Typography
        component="h2"
        sx={{
          mt: '10px',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900),
        }}
      >
        <bdi>{profile.name}</bdi>
      </Typography>
      <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
        <ProfileTag text={profile.pointsTier.toUpperCase()} color={AppColors.accent(theme)} />
        <ProfileTag text={`${profile.points} PTS`} color={GOLD} />
        {profile.rank > 0 && <ProfileTag text={`RANK #${profile.rank}`} color={AppColors.infoOf(theme)} />}
      </Box>
      {profile.isSuspended && (
        <Box sx={{ mt: '8px' }}>
          <ProfileTag text="SUSPENDED" color={AppColors.dangerOf(theme)} />
        </Box>
      )}
    </ProfileCard>
  );
}
