/*
 * Draws the friends list: a spinner while loading, a message with a button when the list is empty,
 * else one card per friend inside a pull-to-refresh scroller. Data flows one way, from the props
 * into memoised cards, and every tap goes back out through the callbacks with the friend it
 * concerns; nothing here changes a friend. The list's only moving part is the row limit, which
 * grows as the scroller reports its position. Each card keeps just one piece of state, the anchor
 * of its open menu.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import MoreVert from '@mui/icons-material/MoreVert';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText, rem } from '../../../core/app_text';
import type { FriendUser } from '../../../models/friend_user';
import { useScrollerWindow } from '../../../toolkit/growing_window';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { LoadingSpinner } from '../../widgets/state_view';
import { UserAvatar } from '../../widgets/user_avatar';
import { accentFillSx, cardSx, CARD_LIST_SX, CENTRED_COLUMN_SX, FIXED_RED } from './friends_styles';
import { VisuallyHidden } from '../../widgets/visually_hidden';

/** "Active Now", else "Last seen " and the server's text as sent, else "Offline". */
function presenceText(friend: FriendUser): string {
  // Being online wins over any last-seen text, so a friend who is online with lastSeenAt "5m ago"
  // still reads "Active Now".
  if (friend.isOnline) return 'Active Now';
  // Null and an empty string both count as unknown; without the second test an empty value would
  // leave a bare "Last seen " on the card.
  if (friend.lastSeenAt !== null && friend.lastSeenAt !== '') return `Last seen ${friend.lastSeenAt}`;
  return 'Offline';
}

/**
 * Each callback takes the friend, so one object can serve the whole list. Closures made per card
 * would be new on each draw and defeat the memo on FriendCard.
 */
export interface FriendCardActions {
  onProfile(friend: FriendUser): void;
  /**
   * The card does not clear the unread badge when this is called; the badge follows
   * friend.unreadCount and goes once a friend with a count of 0 is passed in.
   */
  onChat(friend: FriendUser): void;
  onChallenge(friend: FriendUser): void;
  /**
   * Called straight from the menu item with no question asked by the card, so any confirmation is
   * up to the receiver.
   */
  onUnfriend(friend: FriendUser): void;
}

/** The gold points badge with its star. */
function PointsBadge({ points }: { points: number }) {
  // The badge does not shrink, so in a narrow card the name beside it is cut with an ellipsis and
  // the points stay whole. The star is hidden from assistive technology and the label carries the
  // unit: 120 is labelled "120 points".
  return (
    <Box
      component="span"
      aria-label={`${points} points`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: '8px',
        py: '2px',
        borderRadius: '99px',
        bgcolor: alpha(GOLD, 0.15),
        flexShrink: 0,
        ...AppText.figtree(GOLD, 11, 800),
      }}
    >
      <StarRounded aria-hidden sx={{ fontSize: 13 }} />
      {points}
    </Box>
  );
}

/** Drawn again only when its friend's data or the actions change. */
const FriendCard = memo(function FriendCard({
  friend,
  actions,
}: {
  /**
   * The memo compares by reference, so a changed friend must arrive as a new object. One altered
   * in place, say with a new unreadCount, would leave the old card on screen.
   */
  friend: FriendUser;
  actions: FriendCardActions;
}) {
  const theme = useTheme();
  // Both the open flag and the anchor of the menu: null means closed, an element means open beside
  // that button. Held per card, so opening one menu redraws that card and not the list.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const accent = AppColors.accent(theme);
  // Shared by the offline dot and the offline presence line, while online the dot takes the
  // success colour and the line the accent.
  const muted = AppColors.getTextMuted(theme);
  // Optional parts are left out, not drawn blank: the message line for a null or empty
  // lastMessage, the unread badge for a count of 0. The minWidth of 0 on the name's boxes lets
  // them shrink below their text, which the ellipsis needs in a flex row. Names and messages sit
  // in bdi so right-to-left text cannot reorder what surrounds it.
  return (
    <Box component="li" aria-label={friend.name} sx={cardSx(theme)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ButtonBase
          onClick={() => actions.onProfile(friend)}
          sx={{ position: 'relative', borderRadius: '50%', flexShrink: 0 }}
        >
          {/* Named by its text, not its picture (whose initials are no label). */}
          <VisuallyHidden>{`View profile of ${friend.name}`}</VisuallyHidden>
          <Box aria-hidden sx={{ display: 'flex' }}>
            <UserAvatar avatarUrl={friend.avatarUrl} name={friend.name} radius={24} />
          </Box>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 12,
              height: 12,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: '2px solid',
              borderColor: AppColors.getSurface(theme),
              bgcolor: friend.isOnline ? AppColors.successOf(theme) : muted,
            }}
          />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800) }}
            >
              <bdi>{friend.name}</bdi>
            </Typography>
            <PointsBadge points={friend.points} />
          </Box>
          <Typography
            noWrap
            sx={{ mt: '2px', ...AppText.figtree(friend.isOnline ? accent : muted, 12, 600) }}
          >
            {presenceText(friend)}
          </Typography>
        </Box>
      </Box>
      {friend.lastMessage !== null && friend.lastMessage !== '' && (
        <Typography noWrap sx={{ mt: '10px', ...AppText.figtree(AppColors.getTextSecondary(theme), 13) }}>
          <bdi>{friend.lastMessage}</bdi>
        </Typography>
      )}
      <Divider sx={{ my: '10px', borderColor: AppColors.getSurfaceBorder(theme) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Button
          variant="outlined"
          size="small"
          onClick={() => actions.onChat(friend)}
          startIcon={
            <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
              <ChatBubbleOutlineRounded sx={{ fontSize: 18 }} />
              {friend.unreadCount > 0 && (
                <Box
                  component="span"
                  aria-label={`${friend.unreadCount} unread`}
                  sx={{
                    position: 'absolute',
                    top: -7,
                    right: -8,
                    minWidth: 16,
                    height: 16,
                    px: '3px',
                    boxSizing: 'border-box',
                    borderRadius: '8px',
                    bgcolor: FIXED_RED,
                    color: '#FFFFFF',
                    fontSize: rem(9),
                    fontWeight: 800,
                    lineHeight: '16px',
                    textAlign: 'center',
                  }}
                >
                  {friend.unreadCount}
                </Box>
              )}
            </Box>
          }
          sx={{
            flex: 1,
            fontWeight: 800,
            color: AppColors.getTextPrimary(theme),
            borderColor: AppColors.getSurfaceBorder(theme),
          }}
        >
          Chat
        </Button>
        <Button
          variant="contained"
          size="small"
          disableElevation
          onClick={() => actions.onChallenge(friend)}
          startIcon={<BoltRounded />}
          sx={{ flex: 1, ...accentFillSx(theme) }}
        >
          Challenge
        </Button>
        <IconButton
          aria-label="More options"
          size="small"
          onClick={(e) => setMenuAt(e.currentTarget)}
          sx={{ color: AppColors.getTextSecondary(theme) }}
        >
          <MoreVert />
        </IconButton>
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
          <MenuItem
            onClick={() => {
              // A click on an item does not close a MUI menu by itself; onClose covers the
              // backdrop and Escape. It is closed before the callback because the card stays in
              // place until the friends prop changes, and the menu would otherwise remain open
              // over whatever the callback shows.
              setMenuAt(null);
              actions.onUnfriend(friend);
            }}
            sx={{ color: FIXED_RED, fontWeight: 700 }}
          >
            <ListItemIcon sx={{ color: FIXED_RED }}>
              <PersonRemoveRounded fontSize="small" />
            </ListItemIcon>
            Unfriend
          </MenuItem>
        </Menu>
      </Box>
    </Box>
  );
});

/** Rows drawn at first, and added each time the list nears the end of them. */
const ROWS_WINDOW = 30;

export interface FriendsTabProps {
  /**
   * While true the spinner replaces the whole tab, the pull-to-refresh included, so setting it
   * during a pulled refresh would take the list off the screen.
   */
  loading: boolean;
  /**
   * Drawn in the order given, without sorting or filtering.
   */
  friends: readonly FriendUser[];
  /**
   * Handed unchanged to PullToRefresh; the value it resolves to is not read here, so any promise
   * fits.
   */
  onRefresh: () => Promise<unknown>;
  /**
   * Reached only from the button under the empty message; a list with friends in it offers no such
   * control.
   */
  onFindPlayers: () => void;
  /** The same object across draws keeps the cards from drawing again. */
  actions: FriendCardActions;
}

/** The friend list with presence, last message and the chat, challenge and unfriend controls. */
export const FriendsTab = memo(function FriendsTab({
  loading,
  friends,
  onRefresh,
  onFindPlayers,
  actions,
}: FriendsTabProps) {
  const theme = useTheme();
  // Drawn as they are scrolled to: a long list costs only what has been seen.
  const { limit, onScroll } = useScrollerWindow(friends.length, ROWS_WINDOW);
  // Must stay below the hooks, since React needs the same hooks on every draw and an earlier
  // return would change their number when loading ends. It also comes before the length test, so a
  // list not yet loaded does not claim "No Friends Yet".
  if (loading) return <LoadingSpinner />;
  // The empty message sits inside PullToRefresh too, so an empty list can still be refreshed. With
  // 70 friends the first draw takes rows 0 to 29; slice tolerates a limit past the end. Keys join
  // id and position, so a repeated id 7 gives "7-0" and "7-1" without a clash; the price is that a
  // friend who changes position gets a fresh card and loses an open menu.
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll}>
      {friends.length === 0 ? (
        <Box sx={{ ...CENTRED_COLUMN_SX, px: 4, py: 6 }}>
          <Box
            sx={{
              width: 112,
              height: 112,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.getSurfaceElevated(theme),
            }}
          >
            <PeopleAltOutlined sx={{ fontSize: 64, color: AppColors.getTextMuted(theme) }} />
          </Box>
          <Typography sx={{ mt: '20px', ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900) }}>
            No Friends Yet
          </Typography>
          <Typography
            sx={{
              mt: '8px',
              maxWidth: 320,
              lineHeight: 1.45,
              ...AppText.figtree(AppColors.getTextSecondary(theme), 13),
            }}
          >
            Add other eFootball and DLS players to chat, challenge directly, and build your gaming network!
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<PersonAddRounded />}
            onClick={onFindPlayers}
            sx={{ mt: '20px', ...accentFillSx(theme) }}
          >
            Find Players
          </Button>
        </Box>
      ) : (
        <Box component="ul" aria-label="Friends" sx={{ ...CARD_LIST_SX, p: '12px' }}>
          {friends.slice(0, limit).map((friend, i) => (
            <FriendCard key={`${friend.id}-${i}`} friend={friend} actions={actions} />
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
});
