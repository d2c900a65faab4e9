import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { DirectChatMessage } from '../../../models/direct_chat_message';
import { initialOf } from './direct_chat_items';

const FRIEND_BUBBLE_DARK = '#212840';
const FRIEND_BUBBLE_LIGHT = '#FFFFFF';
const LETTER_SIZE = 32;

export interface MessageBubbleProps {
  message: DirectChatMessage;
  avatarColor: string;
  friendName: string;
  /** Continues the group above: tighter spacing, no letter circle, all corners round. */
  continues: boolean;
}

/** One message: the player's own at the right on the accent, the friend's at the left. */
export function MessageBubble({ message, avatarColor, friendName, continues }: MessageBubbleProps) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const mine = message.isSelf;
  const onAccent = AppColors.onAccent(theme);
  // The sharp corner sits on the sender's side of a group's first bubble.
  const sharp = continues ? 16 : 4;
  const radius = mine ? `16px 16px ${sharp}px 16px` : `16px 16px 16px ${sharp}px`;
  return (
    <Box
      role="listitem"
      data-mine={mine}
      data-continues={continues}
      sx={{
        display: 'flex',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: '8px',
        mt: continues ? '2px' : '8px',
      }}
    >
      {mine ? null : continues ? (
        <Box aria-hidden sx={{ width: LETTER_SIZE, flexShrink: 0 }} />
      ) : (
        <Box
          aria-hidden
          data-letter
          sx={{
            width: LETTER_SIZE,
            height: LETTER_SIZE,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: avatarColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography component="span" style={AppText.figtree('#FFFFFF', 13, 700)}>
            {initialOf(friendName)}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          // Of the screen's width, not of the row (which the letter circle and padding narrow).
          maxWidth: '76vw',
          minWidth: 0,
          px: '12px',
          pt: '8px',
          pb: '6px',
          bgcolor: mine ? AppColors.accent(theme) : dark ? FRIEND_BUBBLE_DARK : FRIEND_BUBBLE_LIGHT,
          borderRadius: radius,
          boxShadow: `0 1px 3px ${alpha('#000', dark ? 0.25 : 0.07)}`,
        }}
      >
        <Typography
          style={{
            ...AppText.figtree(mine ? onAccent : AppColors.getTextPrimary(theme), 14.5),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          <bdi>{message.message}</bdi>
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '3px', mt: '2px' }}
        >
          <Typography
            component="span"
            style={AppText.figtree(mine ? alpha(onAccent, 0.65) : AppColors.getTextMuted(theme), 10.5)}
          >
            {message.time ?? ''}
          </Typography>
          {mine ? (
            message.isRead ? (
              <DoneAllIcon aria-label="Read" sx={{ fontSize: 14, color: alpha(onAccent, 0.95) }} />
            ) : (
              <DoneIcon aria-label="Sent" sx={{ fontSize: 14, color: alpha(onAccent, 0.6) }} />
            )
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The day marker above each day's first message, with its label ("Today", "5 Mar 2025"). */
export function DateSeparator({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Box role="listitem" data-day sx={{ display: 'flex', justifyContent: 'center', my: '12px' }}>
      <Box
        sx={{
          bgcolor: alpha(AppColors.getSurface(theme), 0.9),
          border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
          borderRadius: '999px',
          px: '12px',
          py: '4px',
        }}
      >
        <Typography component="span" style={AppText.figtree(AppColors.getTextMuted(theme), 11, 700)}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}

// Dot i runs 0.2 of a cycle ahead of dot 0: up 3 px and fully opaque at mid-cycle, a straight
// rise and fall either side.
const bounce = keyframes`
  0% { transform: translateY(0); opacity: 0.45; }
  50% { transform: translateY(-3px); opacity: 1; }
  100% { transform: translateY(0); opacity: 0.45; }
`;
const CYCLE_S = 1.1;

export interface TypingBubbleProps {
  bubbleColor: string;
  borderColor: string;
  dotColor: string;
}

/** The friend is typing: three dots rising and falling in turn. */
export function TypingBubble({ bubbleColor, borderColor, dotColor }: TypingBubbleProps) {
  return (
    <Box role="listitem" aria-label="typing" sx={{ display: 'flex', mt: '8px' }}>
      <Box
        sx={{
          bgcolor: bubbleColor,
          border: `1px solid ${borderColor}`,
          borderRadius: '16px 16px 16px 4px',
          px: '14px',
          py: '12px',
          display: 'flex',
          gap: '5px',
        }}
      >
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            data-dot
            sx={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              bgcolor: dotColor,
              opacity: 0.45,
              animation: `${bounce} ${CYCLE_S}s linear infinite`,
              // A negative delay starts the dot part-way through its cycle.
              animationDelay: `${-0.2 * i * CYCLE_S}s`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
