/*
 * Draws the title block of a one-to-one chat from its props alone: the avatar with an optional
 * dot, then the name over a line of status. It keeps no state, so the caller decides when presence
 * and typing change, and the theme supplies the colours.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { FriendUser } from '../../../models/friend_user';
import { UserAvatar } from '../../widgets/user_avatar';

export interface DirectChatTitleProps {
  friend: FriendUser;
  avatarColor: string;
  online: boolean;
  /**
   * While true, the second line reads "typing…" in place of both presence and points. The dot on
   * the picture still follows `online`, so the two flags work independently.
   */
  typing: boolean;
}

/** The app bar's title: the friend's picture with the online dot, the name, and presence or "typing…". */
export function DirectChatTitle({ friend, avatarColor, online, typing }: DirectChatTitleProps) {
  const theme = useTheme();
  const surface = AppColors.getSurface(theme);
  const success = AppColors.successOf(theme);
  // Being online wins over any last-seen text. An empty or missing `lastSeenAt` ends as "Offline",
  // so the line never reads "Last seen" with nothing after it; "2 h ago" gives "Last seen 2 h
  // ago".
  const presence = online ? 'Online' : friend.lastSeenAt ? `Last seen ${friend.lastSeenAt}` : 'Offline';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0, flex: 1 }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <UserAvatar avatarUrl={friend.avatarUrl} name={friend.name} radius={19} color={avatarColor} />
        {online ? (
          <Box
            data-testid="online-dot"
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 11,
              height: 11,
              boxSizing: 'content-box',
              borderRadius: '50%',
              bgcolor: success,
              border: `2px solid ${surface}`,
            }}
          />
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap style={AppText.figtree(AppColors.getTextPrimary(theme), 15.5, 800)}>
          <bdi>{friend.name}</bdi>
        </Typography>
        {typing ? (
          <Typography
            noWrap
            style={{ ...AppText.figtree(AppColors.accent(theme), 11.5, 600), fontStyle: 'italic' }}
          >
            typing…
          </Typography>
        ) : (
          <Typography
            noWrap
            style={AppText.figtree(online ? success : AppColors.getTextMuted(theme), 11.5, 600)}
          >
            {`${presence} • ${friend.points} PTS`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
