/*
 * Draws the console's dashboard: a greeting, five live counts and tiles that lead to other parts
 * of the console. The counts come from one staff API call run through `useLoad`; while it is
 * loading a spinner takes the whole tab, and an error takes it over with a Retry. Retry and
 * pull-to-refresh share the same reload. The tab does not hold the console's selection: a tile
 * looks up its key in the positions handed in and passes the number back through `onSelectTab`.
 * Tiles are offered only for keys that have a position, so they follow the tabs the user may see.
 */
import { useCallback, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Block from '@mui/icons-material/Block';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Forum from '@mui/icons-material/Forum';
import Gavel from '@mui/icons-material/Gavel';
import HowToReg from '@mui/icons-material/HowToReg';
import LiveTv from '@mui/icons-material/LiveTv';
import People from '@mui/icons-material/People';
import Settings from '@mui/icons-material/Settings';
import Shield from '@mui/icons-material/Shield';
import SportsEsports from '@mui/icons-material/SportsEsports';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { fullErrorText } from '../../../core/errors';
import { NO_ADMIN_STATS } from '../../../models/admin_records';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { openAdminSettings } from './admin_routes';
import { ConsoleLoadError, ConsoleStatCard, type ConsoleStat } from './console_elements';
import type { ConsoleTabKey } from './console_tabs';
import { LoadingSpinner } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { consoleLoad } from './use_console_list';
import { staffApi } from '../../../services/staff_api';
import { FitText } from '../../widgets/fit_text';

/**
 * The two tab props belong together: a number handed to `onSelectTab` is an index into the row
 * that `tabPositions` was built from. A map kept from an older row could select the wrong tab.
 */
export interface AdminDashboardTabProps {
  appState: AppState;
  /** Position of each keyed tab in the console's row. */
  tabPositions: ReadonlyMap<ConsoleTabKey, number>;
  /** Moves the console's selection to a position. */
  onSelectTab: (position: number) => void;
}

/**
 * A tile ready to draw. `onTap` takes no argument because the target is already bound in it, so
 * the tile need not know whether it switches tabs or opens a page. `label` is also the React key
 * and must be unique among the tiles.
 */
interface QuickAction {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  onTap: () => void;
}

/** Live counts and quick ways into the other tabs; loads when shown, never polls. */
export function AdminDashboardTab({ appState, tabPositions, onSelectTab }: AdminDashboardTabProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Loads are not serialised: the last answer to arrive is the one shown.
  const fetchStats = useCallback(
    () =>
      // A `stats` of another JSON type fails the load (its text and Retry), never a board of zeros.
      staffApi(appState.api)
        .adminDashboard()
        .then((answer) => answer.stats),
    [appState],
  );
  // `fetchStats` keeps its identity until `appState` changes, so listing it as the dependency does
  // not start a load on every draw.
  const board = useLoad(fetchStats, [fetchStats], consoleLoad(NO_ADMIN_STATS, fullErrorText));
  const { loading, error, reload: load } = board;
  // Stands in while there is no data, so the figures below can read their fields without null
  // checks.
  const stats = board.data ?? NO_ADMIN_STATS;

  const accent = AppColors.accent(theme);
  // Both early returns come after the hooks above, which React needs to be called in the same
  // order on every draw.
  if (loading) {
    return <LoadingSpinner fill />;
  }
  if (error !== null) {
    return <ConsoleLoadError text={error} onRetry={() => void load()} />;
  }

  const user = appState.user;
  // The order here is the order in the two-column grid, so the fifth figure starts a third row.
  // Labels serve as keys and must differ.
  const figures: ConsoleStat[] = [
    { label: 'Live Tournaments', value: stats.in_progress, icon: LiveTv, color: AppColors.dangerOf(theme) },
    { label: 'Registering', value: stats.registering, icon: HowToReg, color: AppColors.warningOf(theme) },
    { label: 'Pending Disputes', value: stats.pending_disputes, icon: Gavel, color: AppColors.infoOf(theme) },
    { label: 'Players', value: stats.players, icon: People, color: accent },
    { label: 'Suspended', value: stats.suspended, icon: Block, color: AppColors.getTextMuted(theme) },
  ];

  // Position 0 is a valid tab, so the test is against `undefined`; a truth test would ignore the
  // first one. A key with no position does nothing.
  const openTab = (key: ConsoleTabKey) => {
    const position = tabPositions.get(key);
    if (position !== undefined) onSelectTab(position);
  };
  // `=== true` turns a missing user into false, so the settings tile needs a user who is known to
  // be a super administrator.
  const actions = quickActions(theme, tabPositions, user?.isSuperAdmin === true, openTab, () => {
    void openAdminSettings(navigator, appState);
  });

  return (
    <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: '16px' }}>
        <WelcomeCard name={user?.name ?? 'Admin'} superAdmin={user?.isSuperAdmin === true} />
        <Heading text="LIVE OVERVIEW" />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {figures.map((stat) => (
            <ConsoleStatCard key={stat.label} stat={stat} />
          ))}
        </Box>
        {/* The heading stands also over no tiles, as the page is laid out. */}
        <Heading text="QUICK ACTIONS" />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {actions.map((action) => (
            <QuickActionTile key={action.label} action={action} />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Builds the tiles in a fixed order, whatever the order of the map. With positions disputes 1 and
 * chat 2 and no super administrator, the result is Pending Disputes then Chat, and a tap on Chat
 * ends in `onSelectTab(2)`.
 */
function quickActions(
  theme: Theme,
  positions: ReadonlyMap<ConsoleTabKey, number>,
  superAdmin: boolean,
  openTab: (key: ConsoleTabKey) => void,
  openSettings: () => void,
): QuickAction[] {
  // Each entry holds the tab's key, the tile's label, its icon and its colour. The key is used to
  // filter and to open, and is not shown: `users` reads "Players" on its tile.
  const keyed: [ConsoleTabKey, string, ComponentType<SvgIconProps>, string][] = [
    ['disputes', 'Pending Disputes', Gavel, AppColors.infoOf(theme)],
    ['tournaments', 'Tournaments', EmojiEvents, AppColors.warningOf(theme)],
    ['matches', 'Matches', SportsEsports, AppColors.accent(theme)],
    ['users', 'Players', People, AppColors.successOf(theme)],
    ['chat', 'Chat', Forum, AppColors.dangerOf(theme)],
  ];
  // `has` asks only whether the tab is in the row, so a tab at position 0 would keep its tile.
  const actions: QuickAction[] = keyed
    .filter(([key]) => positions.has(key))
    .map(([key, label, icon, color]) => ({ label, icon, color, onTap: () => openTab(key) }));
  // Tied to the role and not to a tab, because this tile opens a page of its own through the
  // navigator and leaves the console's selection alone. Pushed after the filter, it comes last.
  if (superAdmin)
    actions.push({
      label: 'Platform settings',
      icon: Settings,
      color: AppColors.infoOf(theme),
      onTap: openSettings,
    });
  return actions;
}

/**
 * The name stays on one line and ends in an ellipsis when too long. That relies on `minWidth: 0`
 * on the text column, since a flex item otherwise refuses to shrink below its content, and on
 * `flexShrink: 0`, which keeps the badge round.
 */
function WelcomeCard({ name, superAdmin }: { name: string; superAdmin: boolean }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        background: `linear-gradient(135deg, ${AppColors.accentGlow(theme)}, ${AppColors.getSurface(theme)} 70%)`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: AppColors.accentGlow(theme),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Shield sx={{ color: accent, fontSize: 26 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          Welcome, {name}
        </Box>
        <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600), mt: '2px' }}>
          {superAdmin ? 'Super Administrator' : 'Administrator'}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A level-two heading, which sits under the level-one title in the console's bar.
 */
function Heading({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      component="h2"
      sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 800, 1.2), m: '22px 0 10px' }}
    >
      {text}
    </Box>
  );
}

/**
 * The whole tile is one button whose accessible name comes from its label. "Pending Disputes"
 * contains a space and is drawn as plain text that can wrap, while "Players" goes through
 * `FitText`.
 */
function QuickActionTile({ action }: { action: QuickAction }) {
  const theme = useTheme();
  // JSX reads a lower-case tag as an HTML element, so the component is held under a capitalised
  // name.
  const Icon = action.icon;
  return (
    <ButtonBase
      onClick={action.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        justifyContent: 'flex-start',
        minWidth: 0,
        p: '14px 6px 14px 12px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
        textAlign: 'left',
      }}
    >
      <Icon sx={{ color: action.color, fontSize: 22, flexShrink: 0 }} />
      <Box
        sx={{
          ...AppText.figtree(AppColors.getTextPrimary(theme), 13, 700),
          flex: 1,
          minWidth: 0,
          lineHeight: 1.25,
        }}
      >
        {/* Labels wrap between words; a one-word label too wide at Large text shrinks instead of
            breaking inside the word. */}
        {action.label.includes(' ') ? action.label : <FitText align="start">{action.label}</FitText>}
      </Box>
      <ChevronRight sx={{ color: AppColors.getTextMuted(theme), fontSize: 18, flexShrink: 0 }} />
    </ButtonBase>
  );
}
