/*
 * Draws the received friend requests as a list that can be pulled to refresh, each row with a
 * button to accept and one to decline. It keeps no copy of the requests: a tap hands the request's
 * id to the parent, and a row goes away only when the parent passes a new list. A scroll hook
 * decides how many rows are drawn, and its handler has to sit on the scroller around them for that
 * number to grow.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { FriendRequestItem } from '../../../models/friend_request_item';
import { useScrollerWindow } from '../../../toolkit/growing_window';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { LoadingSpinner } from '../../widgets/state_view';
import { UserAvatar } from '../../widgets/user_avatar';
import { accentFillSx, CARD_LIST_SX, CENTRED_COLUMN_SX, FIXED_RED, rowCardSx } from './friends_styles';

export interface FriendRequestsTabProps {
  /**
   * While true, a spinner replaces the list together with its scroller, so the pull gesture is
   * gone for that time as well.
   */
  loading: boolean;
  /**
   * Drawn in the order given. Rows are keyed by id and position together, so a repeated id does
   * not make two keys clash.
   */
  requests: readonly FriendRequestItem[];
  onRefresh: () => Promise<unknown>;
  /**
   * Takes the id of the request, not of the player who sent it; the same holds for `onDecline`.
   */
  onAccept(requestId: number): void;
  onDecline(requestId: number): void;
}

/** Rows drawn at first, and added each time the list nears the end of them. */
const ROWS_WINDOW = 30;

/** The friend requests other players sent, each with accept and decline. */
export const FriendRequestsTab = memo(function FriendRequestsTab({
  loading,
  requests,
  onRefresh,
  onAccept,
  onDecline,
}: FriendRequestsTabProps) {
  const theme = useTheme();
  // Drawn as they are scrolled to: a long list costs only what has been seen.
  const { limit, onScroll } = useScrollerWindow(requests.length, ROWS_WINDOW);
  // Must stay below the hooks. React needs the same hooks in the same order on every render, and
  // returning above them would change their number when `loading` flips.
  if (loading) return <LoadingSpinner />;
  // The empty state sits inside the scroller too, so a player with no requests can still pull to
  // look for new ones. With 45 requests the list starts at 30 rows, and scrolling brings in the
  // other 15.
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll}>
      {requests.length === 0 ? (
        <Box sx={{ ...CENTRED_COLUMN_SX, px: 4, py: 7 }}>
          <MarkEmailReadOutlined sx={{ fontSize: 64, color: AppColors.getTextMuted(theme) }} />
          <Typography sx={{ mt: '16px', ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900) }}>
            No Pending Requests
          </Typography>
          <Typography
            sx={{
              mt: '8px',
              maxWidth: 300,
              lineHeight: 1.45,
              ...AppText.figtree(AppColors.getTextSecondary(theme), 13),
            }}
          >
            When other players send you a friend request, they will appear here.
          </Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label="Friend requests" sx={{ ...CARD_LIST_SX, p: '12px' }}>
          {requests.slice(0, limit).map((request, i) => (
            <Box
              component="li"
              key={`${request.id}-${i}`}
              aria-label={request.user.name}
              sx={rowCardSx(theme)}
            >
              <UserAvatar avatarUrl={request.user.avatarUrl} name={request.user.name} radius={22} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={AppText.figtree(AppColors.getTextPrimary(theme), 15, 800)}>
                  <bdi>{request.user.name}</bdi>
                </Typography>
                <Typography noWrap sx={{ mt: '2px', ...AppText.figtree(GOLD, 12, 700) }}>
                  {`PTS: ${request.user.points}`}
                </Typography>
              </Box>
              <Tooltip title="Accept">
                <IconButton aria-label="Accept" onClick={() => onAccept(request.id)} sx={accentFillSx(theme)}>
                  <CheckRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Decline">
                <IconButton
                  aria-label="Decline"
                  onClick={() => onDecline(request.id)}
                  sx={{ bgcolor: alpha(FIXED_RED, 0.14), color: FIXED_RED }}
                >
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
});
