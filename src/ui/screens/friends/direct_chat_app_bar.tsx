/*
 * Draws the header of a private chat purely from its props: it keeps no state and hands both
 * button presses to its owner. The online flag decides the dot on the picture, the wording of the
 * status line and its colour, while typing swaps that whole line for another.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { FriendUser } from '../../../models/friend_user';
import { UserAvatar } from '../../widgets/user_avatar';

export interface DirectChatAppBarProps {
  friend: FriendUser;
  /**
   * Comes from the owner, which can therefore give the same colour to the letter circles beside
   * the messages.
   */
  avatarColor: string;
  online: boolean;
  /**
   * Takes precedence over presence in the second line, hiding the points as well; the online dot
   * does not depend on it.
   */
  typing: boolean;
  onBack: () => void;
  onRefresh: () => void;
}

/** The friend's picture, name and presence (or "typing…"), with back and refresh. */
export function DirectChatAppBar({
  friend,
  avatarColor,
  online,
  typing,
  onBack,
  onRefresh,
}: DirectChatAppBarProps) {
  const theme = useTheme();
  // Used twice: as the bar's background and as the ring around the online dot, which makes the dot
  // look cut out of the picture. The two must stay the same colour. The dot is sized by its
  // content box, so the ring adds to it: 11 + 2 + 2 = 15 px across.
  const surface = AppColors.getSurface(theme);
  const success = AppColors.successOf(theme);
  // Online wins over any last-seen time, and a null or empty time falls through to "Offline". For
  // a friend who is offline with lastSeenAt "10:42" and 120 points, the line reads "Last seen
  // 10:42 • 120 PTS".
  const presence = online ? 'Online' : friend.lastSeenAt ? `Last seen ${friend.lastSeenAt}` : 'Offline';
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: surface,
        color: AppColors.getTextPrimary(theme),
        backgroundImage: 'none',
        borderBottom: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Toolbar sx={{ gap: '10px', minHeight: 60, px: '8px !important' }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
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
          <Typography
            component="h1"
            noWrap
            style={AppText.figtree(AppColors.getTextPrimary(theme), 15.5, 800)}
          >
            {friend.name}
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
        <Tooltip title="Refresh messages">
          <IconButton aria-label="Refresh messages" onClick={onRefresh} sx={{ color: 'inherit' }}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
