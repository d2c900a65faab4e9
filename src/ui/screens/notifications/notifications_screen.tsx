import { useRef, type ComponentType } from 'react';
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
import type { AppState } from '../../../state/app_state';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { StateView } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { readNotificationList, type NotificationEntry } from './notification_entry';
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

/** The player's alerts as the back end keeps them; a tap marks one read and opens nothing. */
export function NotificationsScreen({ appState }: NotificationsScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  // Loads are not coordinated: each one applies its own outcome when it ends.
  const load = useLoad(() => socialApi(appState.api).notifications().then(readNotificationList), [appState], {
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
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 2 }}>
        <StateView
          loading={load.loading}
          error={load.error}
          empty={items.length === 0}
          emptyText={EMPTY_TEXT}
        >
          {items.map((entry, i) => (
            <NotificationTile
              key={`${entry.id ?? 'none'}-${i}`}
              entry={entry}
              onTap={() => void markRead(entry)}
            />
          ))}
        </StateView>
      </Box>
    </PageFrame>
  );
}

function NotificationTile({ entry, onTap }: { entry: NotificationEntry; onTap: () => void }) {
  const theme: Theme = useTheme();
  const unread = !entry.read;
  const accent = AppColors.accent(theme);
  const iconColor = unread ? accent : AppColors.getTextMuted(theme);
  // Own keys only: a type such as "constructor" must not find Object's members.
  const Icon = Object.hasOwn(ICONS, entry.type) ? ICONS[entry.type] : NotificationsNone;
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={unread ? 'true' : 'false'}
      // Named by all it shows (title, text, time), so the name holds the visible text.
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
