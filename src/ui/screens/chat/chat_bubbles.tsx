/*
 * Draws the two kinds of row in the chat list, a centred notice and a player's bubble. Both work
 * from their props alone, without state or hooks, and take the theme as a prop; the chat screen
 * can thus wrap them in `memo` and skip a row whose message, side and theme are unchanged. The
 * choice between the two, and whether a message is the reader's own, is made by the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { ChatMessage } from '../../../models/chat_message';
import { UserAvatar } from '../../widgets/user_avatar';
import { PlayerName } from '../../widgets/player_name';

const OTHER_POINTS = '#4C6FFF';

/** A message of the back end's, centred in gold. */
export function SystemNotice({ message, theme }: { message: ChatMessage; theme: Theme }) {
  // The `listitem` role pairs with the `list` role on the screen's scrolling box. `bdi` isolates
  // the direction of the message, so a right-to-left text does not move the 📢 in front of it.
  return (
    <Box role="listitem" data-system sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
      <Box
        sx={{
          bgcolor: AppColors.getSurfaceElevated(theme),
          border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
          borderRadius: '16px',
          px: '14px',
          py: '6px',
          maxWidth: '90%',
          textAlign: 'center',
        }}
      >
        <Typography style={{ ...AppText.figtree(GOLD, 11.5, 700), wordBreak: 'break-word' }}>
          📢 <bdi>{message.message}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}

/** A player's message: their own at the right, in the accent colour. */
export function MessageBubble({
  message,
  mine,
  theme,
}: {
  message: ChatMessage;
  /**
   * Decides side, colours and the tight corner, and replaces the sender's name with 'You'.
   */
  mine: boolean;
  theme: Theme;
}) {
  const accent = AppColors.accent(theme);
  const primary = AppColors.getTextPrimary(theme);
  // An own bubble is filled with the accent colour, so its texts are black at different strengths
  // in either theme; the other bubbles sit on a theme surface and take the theme's text colours.
  const nameColor = mine ? alpha('#000', 0.87) : primary;
  const textColor = mine ? '#000' : primary;
  const timeColor = mine ? alpha('#000', 0.45) : AppColors.getTextMuted(theme);
  // The radii run clockwise from the top left, so the 2px corner is at the bottom right for own
  // messages and at the bottom left for others. `pre-wrap` keeps line breaks within a message, and
  // `break-word` splits a long unbroken string that would otherwise push past the 78% width. The
  // points tag does not shrink when the header row gets tight.
  return (
    <Box
      role="listitem"
      data-mine={mine}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}
    >
      <Box
        sx={{
          maxWidth: '78%',
          p: '12px',
          mb: '12px',
          bgcolor: mine ? accent : AppColors.getSurfaceElevated(theme),
          border: `1px solid ${mine ? accent : AppColors.getSurfaceBorder(theme)}`,
          borderRadius: mine ? '14px 14px 2px 14px' : '14px 14px 14px 2px',
          boxShadow: `0 2px 4px ${alpha('#000', 0.05)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '4px' }}>
          <UserAvatar avatarUrl={message.avatarUrl} name={message.name} radius={11} />
          <PlayerName name={mine ? 'You' : message.name} style={AppText.figtree(nameColor, 12, 700)} />
          <Box
            component="span"
            sx={{
              borderRadius: '4px',
              px: '5px',
              py: '1px',
              bgcolor: mine ? alpha('#000', 0.12) : AppColors.getSurface(theme),
              flexShrink: 0,
            }}
          >
            <Typography component="span" style={AppText.figtree(mine ? '#000' : OTHER_POINTS, 9.5, 800)}>
              {`${message.points} PTS`}
            </Typography>
          </Box>
        </Box>
        <Typography
          style={{ ...AppText.figtree(textColor, 14, 500), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          <bdi>{message.message}</bdi>
        </Typography>
        <Typography style={{ ...AppText.figtree(timeColor, 10), marginTop: 4 }}>
          {message.formattedTime}
        </Typography>
      </Box>
    </Box>
  );
}
