import { memo, useCallback, type ComponentType, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DarkMode from '@mui/icons-material/DarkMode';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightMode from '@mui/icons-material/LightMode';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from '../../core/app_colors';
import { useSelector } from '../../core/change_notifier';
import type { AppState } from '../../state/app_state';
import { useRoute } from '../../toolkit/navigator';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { ErrorBoundary } from './error_boundary';
import { PageAppBar } from './page_app_bar';
import { ResponsiveAppBarTitle } from './responsive_app_bar_title';

/** The app bar's refresh button. */
export function RefreshAction({
  onClick,
  tooltip = 'Refresh',
  color = 'inherit',
}: {
  onClick: () => void;
  tooltip?: string;
  color?: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onClick} sx={{ color }}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );
}

/** The app bar's light/dark switch; shows the mode it switches to. */
export function ThemeToggleAction({
  appState,
  color = 'inherit',
  outlined = false,
}: {
  appState: AppState;
  color?: string;
  outlined?: boolean;
}) {
  const dark = useSelector(appState, (s) => s.themeMode === 'dark');
  const [Light, Dark] = outlined ? [LightModeOutlined, DarkModeOutlined] : [LightMode, DarkMode];
  return (
    <Tooltip title="Toggle Theme">
      <IconButton aria-label="Toggle Theme" onClick={() => void appState.toggleTheme()} sx={{ color }}>
        {dark ? <Light /> : <Dark />}
      </IconButton>
    </Tooltip>
  );
}

export interface PageFrameProps {
  /** Plain text (the heading's name), or a node of the page's own. */
  title: ReactNode;
  /** With a text title: the icon beside it; narrow screens show only the icon. */
  titleIcon?: ComponentType<SvgIconProps>;
  titleIconSize?: number;
  /** The back arrow's action: closes this route by default; `null` draws no arrow. */
  onBack?: (() => void) | null;
  /** The back arrow's name and tooltip; "Back" when absent. */
  backLabel?: string;
  /** Adds the refresh button (after `actions`). */
  onRefresh?: () => void;
  refreshTooltip?: string;
  /** Adds the theme switch (after the refresh button). */
  themeToggle?: AppState;
  /** Further app-bar buttons, before refresh and theme. */
  actions?: ReactNode;
  /** Buttons after refresh and theme (a balance pill). */
  trailing?: ReactNode;
  barTone?: 'background' | 'surface';
  /** Pull-down to refresh the body; the pull's spinner lasts until what it returns settles. */
  onPullToRefresh?: () => unknown;
  /** Each scroll of the body (paging near the end). */
  onScroll?: (body: HTMLDivElement) => void;
  /** The error boundary's name for the log; the text title when absent. */
  where?: string;
  bodySx?: Record<string, unknown>;
  /** Takes its parent's height even where that is not the screen's (a shell tab). */
  fill?: boolean;
  children: ReactNode;
}

/**
 * The one way a full page is put together: a full-height box in the page colour, the app bar
 * (back arrow closing the route through the navigator, title, actions), and the body inside an
 * error boundary so a drawing failure shows the page's error card while the bar still leads back.
 *
 * ```tsx
 * const load = useLoad(() => appState.api.things().then(readThings), [appState]);
 * return (
 *   <PageFrame title="THINGS" titleIcon={Star} onRefresh={load.reload} onPullToRefresh={load.reload}>
 *     <StateView loading={load.loading} error={load.error} empty={load.data?.length === 0} emptyText="…">
 *       {load.data?.map((t) => <ThingCard key={t.id} thing={t} />)}
 *     </StateView>
 *   </PageFrame>
 * );
 * ```
 */
/** The frame's bar: drawn again only when what it shows changes, not for every draw of the page. */
const FrameBar = memo(function FrameBar({
  back,
  backLabel,
  title,
  titleIcon,
  titleIconSize,
  tone,
  actions,
  onRefresh,
  refreshTooltip,
  themeToggle,
  trailing,
}: Pick<
  PageFrameProps,
  | 'backLabel'
  | 'title'
  | 'titleIcon'
  | 'onRefresh'
  | 'refreshTooltip'
  | 'themeToggle'
  | 'actions'
  | 'trailing'
> & {
  back: (() => void) | undefined;
  titleIconSize: number;
  tone: PageFrameProps['barTone'];
}) {
  const text = typeof title === 'string' ? title : undefined;
  const heading =
    text !== undefined && titleIcon !== undefined ? (
      <ResponsiveAppBarTitle icon={titleIcon} title={text} iconSize={titleIconSize} />
    ) : (
      title
    );
  return (
    <PageAppBar
      onBack={back}
      backLabel={backLabel}
      title={heading}
      titleLabel={text}
      tone={tone}
      actions={
        <>
          {actions}
          {onRefresh && <RefreshAction onClick={onRefresh} tooltip={refreshTooltip} />}
          {themeToggle && <ThemeToggleAction appState={themeToggle} />}
          {trailing}
        </>
      }
    />
  );
});

export function PageFrame({
  title,
  titleIcon,
  titleIconSize = 24,
  onBack,
  backLabel,
  onRefresh,
  refreshTooltip,
  themeToggle,
  actions,
  trailing,
  barTone,
  onPullToRefresh,
  onScroll,
  where,
  bodySx,
  fill = false,
  children,
}: PageFrameProps) {
  const theme = useTheme();
  const route = useRoute();
  const text = typeof title === 'string' ? title : undefined;
  const close = useCallback(() => route.close(), [route]);
  const back = onBack === null ? undefined : (onBack ?? close);
  const body = <ErrorBoundary where={where ?? text}>{children}</ErrorBoundary>;
  const pull = onPullToRefresh;
  return (
    <Box
      sx={{
        // Exactly the screen (or the tab it sits in): the bar stays put and the body scrolls.
        ...(fill ? { height: '100%' } : { height: '100dvh', maxHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <FrameBar
        back={back}
        backLabel={backLabel}
        title={title}
        titleIcon={titleIcon}
        titleIconSize={titleIconSize}
        tone={barTone}
        actions={actions}
        onRefresh={onRefresh}
        refreshTooltip={refreshTooltip}
        themeToggle={themeToggle}
        trailing={trailing}
      />
      {pull ? (
        <PullToRefresh
          component="main"
          sx={{ flex: 1, minHeight: 0, ...bodySx }}
          onRefresh={async () => void (await pull())}
          onScroll={onScroll}
        >
          {body}
        </PullToRefresh>
      ) : (
        <Box
          component="main"
          onScroll={onScroll && ((e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget))}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            // What the page puts in keeps its height and the body scrolls (a card that clips its
            // content would otherwise be squeezed); a part that fills the rest (flex 1) still does.
            '& > *': { flexShrink: 0 },
            ...bodySx,
          }}
        >
          {body}
        </Box>
      )}
    </Box>
  );
}
