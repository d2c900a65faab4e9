import { memo, useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SportsEsports from '@mui/icons-material/SportsEsports';
import SupportAgent from '@mui/icons-material/SupportAgent';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { useScrollerWindow } from '../../../toolkit/growing_window';
import type { AppState } from '../../../state/app_state';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { StateView } from '../../widgets/state_view';
import { themedStyles } from '../../widgets/themed_styles';
import { useLoad } from '../../widgets/use_load';
import type { NotificationEntry } from '../../../models/notification_entry';
import { socialApi } from '../../../services/social_api';

export interface NotificationsScreenProps {
  appState: AppState;
}

const EMPTY_TEXT =
  'No alerts yet. Duel requests, accepted matches, score reports and support replies will appear here.';

const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  support_reply: SupportAgent,
  duel_request: SportsEsports,
  duel_answer: HandshakeOutlined,
  duel_expired: TimerOffOutlined,
  direct_message: ChatBubbleOutlineOutlined,
};

/** Tiles drawn at first, and added each time the list nears the end of them. */
const ALERTS_WINDOW = 30;

/** The player's alerts as the back end keeps them; a tap marks one read and opens nothing. */
export function NotificationsScreen({ appState }: NotificationsScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  // Loads are not coordinated: each one applies its own outcome when it ends.
  const load = useLoad(() => socialApi(appState.api).notifications(), [appState], {
    arrivalOrder: true,
    onData: (list) => appState.setNotificationsUnread(list.unread),
  });
  const items = load.data?.items ?? [];
  // Ids whose read mark is on its way: one alert is never sent twice at once.
  const markingIds = useRef(new Set<number>());

  const setItems = (update: (list: NotificationEntry[]) => NotificationEntry[]) =>
    load.setData((data) => data && { ...data, items: update(data.items) });

  const markRead = async (entry: NotificationEntry) => {
    const id = entry.id;
    if (id === null || entry.read || markingIds.current.has(id)) return;
    markingIds.current.add(id);
    setItems((list) => list.map((e) => (e === entry ? { ...e, read: true } : e)));
    try {
      // The count reaches the drawer's badge even when the page has closed meanwhile.
      appState.setNotificationsUnread(await socialApi(appState.api).readNotification(id));
    } catch {
      // The alert stays read on the page; the badge keeps its count.
    }
    markingIds.current.delete(id);
  };

  const markAllRead = async () => {
    try {
      await socialApi(appState.api).readAllNotifications();
    } catch {
      return;
    }
    if (!page.mounted) return;
    setItems((list) => list.map((e) => (e.read ? e : { ...e, read: true })));
    appState.setNotificationsUnread(0);
  };

  // The tiles get one stable tap that runs the newest `markRead`, so they draw only for their alert.
  const markReadRef = useRef(markRead);
  useLayoutEffect(() => {
    markReadRef.current = markRead;
  });
  const onTap = useCallback((entry: NotificationEntry) => void markReadRef.current(entry), []);
  // Drawn as they are scrolled to: a long list costs only what has been seen.
  const { limit, onScroll } = useScrollerWindow(items.length, ALERTS_WINDOW);

  const accent = AppColors.accent(theme);
  const anyUnread = items.some((e) => !e.read);

  return (
    <PageFrame
      title="ALERTS"
      titleIcon={NotificationsNone}
      actions={
        anyUnread && (
          <Button onClick={() => void markAllRead()} sx={{ color: accent, fontWeight: 700 }}>
            Mark all read
          </Button>
        )
      }
      onRefresh={() => void load.reload()}
      // The pull closes at once; the list's own spinner shows the reload.
      onPullToRefresh={() => void load.reload()}
      onScroll={onScroll}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 2 }}>
        <StateView
          loading={load.loading}
          error={load.error}
          empty={items.length === 0}
          emptyText={EMPTY_TEXT}
        >
          {items.slice(0, limit).map((entry, i) => (
            <NotificationTile key={`${entry.id ?? 'none'}-${i}`} entry={entry} onTap={onTap} />
          ))}
        </StateView>
      </Box>
    </PageFrame>
  );
}

// Made once per theme, not per tile per draw.
const tileStyles = themedStyles((theme: Theme) => {
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const frame = {
    width: '100%',
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    textAlign: 'left',
    gap: 1.5,
    p: 1.5,
    borderRadius: '13px',
    bgcolor: AppColors.getSurface(theme),
  } as const;
  const circle = {
    width: 38,
    height: 38,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
  } as const;
  const title = { color: AppColors.getTextPrimary(theme), fontSize: rem(14), minWidth: 0 } as const;
  return {
    unread: {
      frame: { ...frame, border: `1px solid ${alpha(accent, 0.55)}` },
      circle: { ...circle, bgcolor: AppColors.tint(accent) },
      iconColor: accent,
      title: { ...title, fontWeight: 900 },
    },
    read: {
      frame: { ...frame, border: `1px solid ${AppColors.getSurfaceBorder(theme)}` },
      circle: { ...circle, bgcolor: AppColors.tint(muted) },
      iconColor: muted,
      title: { ...title, fontWeight: 600 },
    },
    dot: { width: 7, height: 7, flexShrink: 0, borderRadius: '50%', bgcolor: accent },
    body: { color: AppColors.getTextSecondary(theme), fontSize: rem(13), mt: 0.25 },
    date: { color: muted, fontSize: rem(11), mt: 0.5 },
  };
});
const textColumnSx = { flex: 1, minWidth: 0 } as const;
const titleLineSx = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 } as const;

/** One alert; drawn again only when the alert itself changes (its read mark). */
const NotificationTile = memo(function NotificationTile({
  entry,
  onTap,
}: {
  entry: NotificationEntry;
  onTap: (entry: NotificationEntry) => void;
}) {
  const styles = tileStyles(useTheme());
  const unread = !entry.read;
  const look = unread ? styles.unread : styles.read;
  // Own keys only: a type such as "constructor" must not find Object's members.
  const Icon = Object.hasOwn(ICONS, entry.type) ? ICONS[entry.type] : NotificationsNone;
  return (
    <ButtonBase
      onClick={() => onTap(entry)}
      data-unread={unread ? 'true' : 'false'}
      // Named by all it shows (title, text, time), so the name holds the visible text.
      sx={look.frame}
    >
      <Box sx={look.circle}>
        <Icon
          data-testid={`icon-${Icon === NotificationsNone ? 'bell' : entry.type}`}
          sx={{ color: look.iconColor, fontSize: 19 }}
        />
      </Box>
      <Box sx={textColumnSx}>
        <Box sx={titleLineSx}>
          <Typography noWrap sx={look.title}>
            {entry.title}
          </Typography>
          {unread && <Box data-testid="unread-dot" sx={styles.dot} />}
        </Box>
        <Typography sx={styles.body}>{entry.body}</Typography>
        <Typography sx={styles.date}>{entry.dateLabel}</Typography>
      </Box>
    </ButtonBase>
  );
});
