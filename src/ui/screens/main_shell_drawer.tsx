/*
 * Draws the menu that slides in from the right edge, and keeps no state of its own: whether it is
 * open, the counts and the user come in as props, and taps go out through callbacks. The account
 * rows share one callback and tell themselves apart by a `DrawerEntry`, which the shell turns into
 * a page; the header, sign-out and closing have callbacks of their own. A tap therefore changes
 * nothing here until the owner passes new props, `open` included.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import Logout from '@mui/icons-material/Logout';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import type { User } from '../../models/user';
import { BodyLayer } from '../../toolkit/body_layer';
import { UserAvatar } from '../widgets/user_avatar';

/**
 * Each name has a case in the shell's `onEntry` switch, which has no default: a name added here
 * needs a case there, or its row does nothing when tapped.
 */
export type DrawerEntry = 'profile' | 'records' | 'notifications' | 'support' | 'settings' | 'console';

/**
 * The shell draws this component through `memo`, so the callbacks passed here must keep their
 * identity between draws, or the whole drawer draws again with the shell.
 */
export interface MainShellDrawerProps {
  /**
   * The shell mounts the drawer with false and turns this true afterwards, which gives the slide a
   * closed position to start from.
   */
  open: boolean;
  /**
   * A request only, as on a backdrop tap or Escape: the drawer stays until `open` comes back
   * false.
   */
  onClose: () => void;
  /**
   * With null the header falls back to "Player", an empty phone line and 0 points, and the console
   * row is left out.
   */
  user: User | null;
  notificationsUnread: number;
  supportUnread: number;
  versionName: string;
  /**
   * Leads to the same profile page as the 'profile' entry, but the shell closes the drawer itself
   * before opening it.
   */
  onHeader: () => void;
  onEntry: (entry: DrawerEntry) => void;
  onLogOut: () => void;
}

/**
 * The count is written in full, with no upper cap: 128 shows as "128" and the pill widens past its
 * 22px minimum.
 */
function CountLabel({ count }: { count: number }) {
  const theme = useTheme();
  // Rows can pass their count unconditionally, since 0 draws nothing. The theme hook stays above
  // this return so that the hook order holds when a count goes from 0 to 3.
  if (count < 1) return null;
  return (
    <Box
      component="span"
      sx={{
        minWidth: 22,
        px: 0.75,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: AppColors.dangerOf(theme),
        color: '#FFFFFF',
        fontSize: rem(12),
        fontWeight: 800,
        textAlign: 'center',
      }}
    >
      {count}
    </Box>
  );
}

function Entry({
  icon: Icon,
  label,
  count = 0,
  onClick,
}: {
  /**
   * A component rather than an element, renamed to `Icon` because JSX reads a lowercase tag as a
   * plain HTML element.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  count?: number;
  onClick: () => void;
}) {
  // The text takes the free width of the row, which pushes the count to the far end.
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={label} />
      <CountLabel count={count} />
    </ListItemButton>
  );
}

/** The menu drawer: the account header, the account entries, sign-out and the version. */
export function MainShellDrawer(props: MainShellDrawerProps) {
  const { user, onEntry } = props;
  const theme = useTheme();
  // Set on the sign-out row and again on its icon, because `ListItemIcon` has a colour of its own
  // and would not take the row's.
  const danger = AppColors.dangerOf(theme);
  // The list takes the height left between header and version line and scrolls alone, so those two
  // stay in view on a short screen. The width is the smaller of 304px and 85% of the viewport:
  // 272px on a 320px screen, 304px on a 400px one. `disablePortal` keeps the modal inside
  // `BodyLayer` instead of letting it make its own portal. Points are cut toward zero, so 12.9
  // reads "12 App Points".
  return (
    // Placed by us, so that its first draw, a transition, is done in slices.
    <BodyLayer>
      <Drawer
        anchor="right"
        open={props.open}
        ModalProps={{ disablePortal: true }}
        onClose={props.onClose}
        slotProps={{ paper: { sx: { width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' } } }}
      >
        <nav aria-label="Menu" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <ButtonBase
            onClick={props.onHeader}
            sx={{
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: 1.5,
              px: 2,
              pt: 'calc(env(safe-area-inset-top) + 24px)',
              pb: 2,
            }}
          >
            <UserAvatar avatarUrl={user?.avatarUrl} name={user?.name ?? 'Kavo'} radius={24} />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 800, fontSize: rem(16) }}>
                {user?.name ?? 'Player'}
              </Typography>
              <Typography
                noWrap
                sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), minHeight: 18 }}
              >
                {user?.phoneNumber ?? ''}
              </Typography>
              <Typography sx={{ color: AppColors.accent(theme), fontSize: rem(13), fontWeight: 700 }}>
                {`${Math.trunc(user?.points ?? 0)} App Points`}
              </Typography>
            </Box>
          </ButtonBase>
          <Divider />
          <List sx={{ flex: 1, overflowY: 'auto' }}>
            <Entry icon={PersonOutlined} label="My profile" onClick={() => onEntry('profile')} />
            <Entry icon={MilitaryTechOutlined} label="My records" onClick={() => onEntry('records')} />
            <Entry
              icon={NotificationsNoneRounded}
              label="Notifications"
              count={props.notificationsUnread}
              onClick={() => onEntry('notifications')}
            />
            <Entry
              icon={SupportAgent}
              label="Support"
              count={props.supportUnread}
              onClick={() => onEntry('support')}
            />
            <Entry icon={SettingsOutlined} label="App settings" onClick={() => onEntry('settings')} />
            {user?.isAdmin === true && (
              <Entry
                icon={AdminPanelSettingsOutlined}
                label="Management console"
                onClick={() => onEntry('console')}
              />
            )}
            <Divider sx={{ my: 1 }} />
            <ListItemButton onClick={props.onLogOut} sx={{ color: danger }}>
              <ListItemIcon sx={{ minWidth: 40, color: danger }}>
                <Logout />
              </ListItemIcon>
              <ListItemText primary="Log out" />
            </ListItemButton>
          </List>
          <Typography
            sx={{
              textAlign: 'center',
              color: AppColors.getTextMuted(theme),
              fontSize: rem(12),
              py: 2,
              pb: 'calc(env(safe-area-inset-bottom) + 16px)',
            }}
          >
            {`Kavo v${props.versionName}`}
          </Typography>
        </nav>
      </Drawer>
    </BodyLayer>
  );
}
