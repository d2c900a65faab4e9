/*
 * Loads the player's alerts once on opening and again on refresh or pull, and draws them as a
 * spinner, an error card, an empty card or a column of tiles. One answer feeds both the list on
 * the page and the unread count held in AppState, so the two start out in step. Taps change the
 * list first and send the request afterwards, while marking all waits for the request before it
 * changes anything. Two refs sit beside the state: one tells late answers whether the page is
 * still open, the other holds the ids being sent.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Refresh from '@mui/icons-material/Refresh';
import SportsEsports from '@mui/icons-material/SportsEsports';
import SupportAgent from '@mui/icons-material/SupportAgent';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { errorText } from '../../core/errors';
import type { AppState } from '../../state/app_state';
import { useRoute } from '../../toolkit/navigator';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { PageAppBar } from '../widgets/page_app_bar';
import { ResponsiveAppBarTitle } from '../widgets/responsive_app_bar_title';
import { readNotificationList, type NotificationEntry } from './notifications/notification_entry';

export interface NotificationsScreenProps {
  appState: AppState;
}

const EMPTY_TEXT =
  'No alerts yet. Duel requests, accepted matches, score reports and support replies will appear here.';

/**
 * Keyed by the alert's type. A type with no entry here still gets a tile, with the bell icon, so a
 * new type needs a line here only to look different.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  support_reply: SupportAgent,
  duel_request: SportsEsports,
  duel_answer: HandshakeOutlined,
  duel_expired: TimerOffOutlined,
  direct_message: ChatBubbleOutlineOutlined,
};

/** The player's alerts as the back end keeps them; a tap marks one read and opens nothing. */
export function NotificationsScreen({ appState }: NotificationsScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const [items, setItems] = useState<NotificationEntry[]>([]);
  // Starts true so that the first frame shows the spinner; with false, the empty list would flash
  // the "No alerts yet" card before the first answer.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Ids whose read mark is on its way: one alert is never sent twice at once.
  const markingIds = useRef(new Set<number>());
  // A ref rather than state: callbacks that finish later must read the present value, not the one
  // from the render that started them.
  const shown = useRef(false);

  // Loads are not coordinated: each one applies its own outcome when it ends. State is set only
  // after the await, so the first load can start from an effect (loading is already set then).
  const fetchNotifications = useCallback(() => {
    appState.api.notifications().then(
      (answer) => {
        // An answer that arrives after the page has closed is dropped whole, and the unread count
        // in it is not passed on either.
        if (!shown.current) return;
        const list = readNotificationList(answer);
        setItems(list.items);
        setLoading(false);
        appState.setNotificationsUnread(list.unread);
      },
      (e: unknown) => {
        if (!shown.current) return;
        // The items are left alone on failure; the error card covers them because it is chosen
        // before the list is looked at.
        setLoadError(errorText(e));
        setLoading(false);
      },
    );
  }, [appState]);

  // Used by the refresh button and the pull. The old error is cleared here because a successful
  // fetch does not clear it; the old items stay in state behind the spinner until the new list
  // replaces them.
  const load = () => {
    setLoading(true);
    setLoadError(null);
    fetchNotifications();
  };

  // Runs on opening, and again if appState is replaced, since that gives fetchNotifications a new
  // identity. The flag is raised before the fetch, otherwise the answer would be dropped. Setting
  // it here rather than as the ref's first value also lets it recover when React runs the cleanup
  // and then the effect again.
  useEffect(() => {
    shown.current = true;
    fetchNotifications();
    return () => {
      shown.current = false;
    };
  }, [fetchNotifications]);

  const markRead = async (entry: NotificationEntry) => {
    const id = entry.id;
    // An alert without an id cannot be named to the back end, so a tap on it does nothing. The set
    // covers what the read flag cannot: a reload during the request may bring the same id back as
    // unread, and a tap on that new entry must not send it again.
    if (id === null || entry.read || markingIds.current.has(id)) return;
    markingIds.current.add(id);
    // Matches by object and not by id, so just the tapped entry changes even if an id is null or
    // repeated. The copy makes React see a new entry; the other entries keep their identity.
    setItems((list) => list.map((e) => (e === entry ? { ...e, read: true } : e)));
    try {
      // The count reaches the drawer's badge even when the page has closed meanwhile.
      appState.setNotificationsUnread(await appState.api.readNotification(id));
    } catch {
      // The alert stays read on the page; the badge keeps its count.
    }
    // Reached after success and failure alike, because the catch swallows the error. An id left in
    // the set would block later taps on that alert for as long as the page is open.
    markingIds.current.delete(id);
  };

  const markAllRead = async () => {
    try {
      await appState.api.readAllNotifications();
    } catch {
      // On failure the list and the badge both stay as they were, and the button stays on offer
      // for another try.
      return;
    }
    if (!shown.current) return;
    // Works on the list as it stands when the request ends, so single alerts marked during the
    // wait are kept. Entries already read are returned unchanged, and entries without an id are
    // marked here too.
    setItems((list) => list.map((e) => (e.read ? e : { ...e, read: true })));
    appState.setNotificationsUnread(0);
  };

  const accent = AppColors.accent(theme);
  // Taken from the loaded items, not from the badge's count. As a reload keeps the old items, the
  // "Mark all read" button can stay visible beside the spinner.
  const anyUnread = items.some((e) => !e.read);

  let content;
  // The order of the cases matters: an error must come before the empty check, or a failed first
  // load, which leaves no items, would claim there are no alerts.
  if (loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress aria-label="Loading" sx={{ color: accent }} />
      </Box>
    );
  } else if (loadError !== null) {
    content = <MessageCard text={loadError} color={AppColors.dangerOf(theme)} />;
  } else if (items.length === 0) {
    content = <MessageCard text={EMPTY_TEXT} color={AppColors.getTextMuted(theme)} />;
  } else {
    // The index in the key keeps it unique when ids are missing or repeated: two alerts without an
    // id at places 0 and 3 get "none-0" and "none-3".
    content = items.map((entry, i) => (
      <NotificationTile key={`${entry.id ?? 'none'}-${i}`} entry={entry} onTap={() => void markRead(entry)} />
    ));
  }

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <PageAppBar
        onBack={() => route.close()}
        title={<ResponsiveAppBarTitle icon={NotificationsNone} title="ALERTS" iconSize={24} />}
        actions={
          <>
            {anyUnread && (
              <Button onClick={() => void markAllRead()} sx={{ color: accent, fontWeight: 700 }}>
                Mark all read
              </Button>
            )}
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={load} sx={{ color: 'inherit' }}>
                <Refresh />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <PullToRefresh
        sx={{ flex: 1 }}
        onRefresh={() => {
          // The pull closes at once; the list's own spinner shows the reload.
          load();
          return Promise.resolve();
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 2 }}>{content}</Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Shared by the error and the empty case, which differ only in text and text colour.
 */
function MessageCard({ text, color }: { text: string; color: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        borderRadius: '13px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Typography sx={{ color, fontSize: rem(13), fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Holds no state of its own: border, icon colour, title weight and dot all follow entry.read, so a
 * tile changes as soon as markRead swaps its entry. Read tiles still call onTap, and markRead
 * ignores the call.
 */
function NotificationTile({ entry, onTap }: { entry: NotificationEntry; onTap: () => void }) {
  const theme: Theme = useTheme();
  const unread = !entry.read;
  const accent = AppColors.accent(theme);
  const iconColor = unread ? accent : AppColors.getTextMuted(theme);
  // Own keys only: a type such as "constructor" must not find Object's members.
  const Icon = Object.hasOwn(ICONS, entry.type) ? ICONS[entry.type] : NotificationsNone;
  // The minWidth of 0 on the text column and title lets them shrink below their content's width,
  // so a long title is cut with an ellipsis instead of pushing the dot out; the dot and the icon
  // circle refuse to shrink.
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={unread ? 'true' : 'false'}
      aria-label={entry.title}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '13px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${unread ? alpha(accent, 0.55) : AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: AppColors.tint(iconColor),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon
          data-testid={`icon-${Icon === NotificationsNone ? 'bell' : entry.type}`}
          sx={{ color: iconColor, fontSize: 19 }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{
              color: AppColors.getTextPrimary(theme),
              fontWeight: unread ? 900 : 600,
              fontSize: rem(14),
              minWidth: 0,
            }}
          >
            {entry.title}
          </Typography>
          {unread && (
            <Box
              data-testid="unread-dot"
              sx={{ width: 7, height: 7, flexShrink: 0, borderRadius: '50%', bgcolor: accent }}
            />
          )}
        </Box>
        <Typography sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), mt: 0.25 }}>
          {entry.body}
        </Typography>
        <Typography sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(11), mt: 0.5 }}>
          {entry.dateLabel}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
