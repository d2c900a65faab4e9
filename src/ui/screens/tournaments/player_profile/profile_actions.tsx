/*
 * Builds the row of actions under a player's profile. The own profile ends early with a note;
 * otherwise the friendship status picks the first items and the suspension flag decides whether a
 * challenge button follows. Nothing is requested here: a press goes to the handlers passed in, and
 * one shared busy flag disables all the buttons together, so a second action cannot start from
 * this row while one is running.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Bolt from '@mui/icons-material/Bolt';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Close from '@mui/icons-material/Close';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { AppColors } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import type { PlayerProfile } from '../../../../models/player_profile';

const OWN_PROFILE_NOTE = 'This is your public profile — other players see your points, form and tags.';

export interface ProfileActionHandlers {
  onAddFriend(): void;
  /**
   * True accepts the request and false declines it; both buttons share this handler.
   */
  onRespond(accept: boolean): void;
  onChat(): void;
  onChallenge(): void;
}

/**
 * Buttons share the row's width equally, and zero minWidth with nowrap keeps each label on one
 * line at the fixed height of 44.
 */
function ActionButton({
  label,
  icon: Icon,
  onClick,
  busy,
  outlined = false,
  primary = false,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  onClick: () => void;
  busy: boolean;
  outlined?: boolean;
  primary?: boolean;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // The hover colour repeats the resting one, because a contained Material UI button would
  // otherwise change its background under the pointer. An outlined button skips these colours and
  // keeps the library's own.
  const filled = primary
    ? { bgcolor: accent, color: AppColors.onAccent(theme), '&:hover': { bgcolor: accent } }
    : {
        bgcolor: AppColors.getSurfaceElevated(theme),
        color: AppColors.getTextPrimary(theme),
        '&:hover': { bgcolor: AppColors.getSurfaceElevated(theme) },
      };
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      disableElevation
      disabled={busy}
      onClick={onClick}
      startIcon={<Icon sx={{ fontSize: '18px !important' }} />}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 44,
        borderRadius: '12px',
        fontWeight: 800,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        ...(outlined ? {} : filled),
      }}
    >
      {label}
    </Button>
  );
}

/** What the user can do with this player, chosen by the friendship; the own profile only has a note. */
export function ProfileActions({
  profile,
  busy,
  handlers,
}: {
  profile: PlayerProfile;
  busy: boolean;
  handlers: ProfileActionHandlers;
}) {
  const theme = useTheme();
  const muted = AppColors.getTextMuted(theme);
  // Comes before the status is read, so neither friendship nor suspension has an effect on the own
  // profile.
  if (profile.isSelf)
    return (
      <Typography sx={{ textAlign: 'center', px: 1, ...AppText.figtree(muted, 12) }}>
        {OWN_PROFILE_NOTE}
      </Typography>
    );

  // Filled in display order. The items sit in a plain array, so each needs its own key.
  const items: ReactNode[] = [];
  switch (profile.friendshipStatus) {
    case 'friends':
      items.push(
        <ActionButton key="chat" label="Chat" icon={ChatBubble} onClick={handlers.onChat} busy={busy} />,
      );
      break;
    case 'pending_received':
      items.push(
        <ActionButton
          key="accept"
          label="Accept"
          icon={PersonAdd}
          onClick={() => handlers.onRespond(true)}
          busy={busy}
        />,
        <ActionButton
          key="decline"
          label="Decline"
          icon={Close}
          outlined
          onClick={() => handlers.onRespond(false)}
          busy={busy}
        />,
      );
      break;
    // A sent request leaves nothing to press, so text takes the place of the friend button.
    case 'pending_sent':
      items.push(
        <Typography
          key="sent"
          sx={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'center',
            textAlign: 'center',
            ...AppText.figtree(muted, 12),
          }}
        >
          Friend request sent
        </Typography>,
      );
      break;
    // Takes "none" and any status without a case above, such as "blocked". A new status therefore
    // offers Add friend until it gets its own case.
    default:
      items.push(
        <ActionButton
          key="add"
          label="Add friend"
          icon={PersonAdd}
          onClick={handlers.onAddFriend}
          busy={busy}
        />,
      );
  }
  // Independent of the friendship: a received request on an active player gives Accept, Decline
  // and Challenge, while a suspended friend leaves only Chat.
  if (!profile.isSuspended)
    items.push(
      <ActionButton
        key="challenge"
        label="Challenge"
        icon={Bolt}
        primary
        onClick={handlers.onChallenge}
        busy={busy}
      />,
    );
  return <Box sx={{ display: 'flex', gap: '10px', minHeight: 44 }}>{items}</Box>;
}
