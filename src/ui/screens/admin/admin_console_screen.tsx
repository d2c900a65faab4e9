import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import LockPerson from '@mui/icons-material/LockPerson';
import QrCode2 from '@mui/icons-material/QrCode2';
import Shield from '@mui/icons-material/Shield';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { whenIdle } from '../../../platform/idle';
import type { AppState } from '../../../state/app_state';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/page_frame';
import { LoadingSpinner } from '../../widgets/state_view';
import { lazyView, openAdminTwoFactorSettings } from '../page_routes';
import { ConsoleTabRow } from './console_tab_row';
import { consoleTabPositions, visibleConsoleTabs, type ConsoleTabView } from './console_tabs';
import { staffApi } from '../../../services/staff_api';

export interface AdminConsoleScreenProps {
  appState: AppState;
}

const DEFAULT_HINT =
  'Open the app, go to Profile – Two-factor authentication, and add the key to your authenticator app.';

// Every tab is a chunk of its own: a staff member downloads only the tabs the console offers,
// once it is open (see ConsoleTabFrame).
const TAB_CHUNKS = {
  dashboard: () => import('./admin_dashboard_tab'),
  tournaments: () => import('./admin_tournaments_tab'),
  disputes: () => import('./admin_disputes_tab'),
  matches: () => import('./admin_matches_tab'),
  users: () => import('./admin_users_tab'),
  chat: () => import('./admin_chat_tab'),
  support: () => import('./admin_support_tab'),
} satisfies Record<ConsoleTabView, () => Promise<unknown>>;
const AdminDashboardTab = lazyView(
  () => TAB_CHUNKS.dashboard().then((m) => m.AdminDashboardTab),
  'AdminDashboardTab',
);
const TAB_VIEWS: Record<Exclude<ConsoleTabView, 'dashboard'>, ComponentType<{ appState: AppState }>> = {
  tournaments: lazyView(
    () => TAB_CHUNKS.tournaments().then((m) => m.AdminTournamentsTab),
    'AdminTournamentsTab',
  ),
  disputes: lazyView(() => TAB_CHUNKS.disputes().then((m) => m.AdminDisputesTab), 'AdminDisputesTab'),
  matches: lazyView(() => TAB_CHUNKS.matches().then((m) => m.AdminMatchesTab), 'AdminMatchesTab'),
  users: lazyView(() => TAB_CHUNKS.users().then((m) => m.AdminUsersTab), 'AdminUsersTab'),
  chat: lazyView(() => TAB_CHUNKS.chat().then((m) => m.AdminChatTab), 'AdminChatTab'),
  support: lazyView(() => TAB_CHUNKS.support().then((m) => m.AdminSupportTab), 'AdminSupportTab'),
};

interface TwoFactorCheck {
  checking: boolean;
  enrolled: boolean;
  hint: string | null;
  /** The last check brought no answer (refused, time-out, network, unreadable reply). */
  failed: boolean;
}

/** The staff console: entry check, the two-factor gate, then the tabs the permissions allow. */
export function AdminConsoleScreen({ appState }: AdminConsoleScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const navigator = useNavigator();
  const [check, setCheck] = useState<TwoFactorCheck>({
    checking: true,
    enrolled: false,
    hint: null,
    failed: false,
  });
  const shown = useRef(false);

  // A re-check sets nothing first, so it shows no spinner: the gate stays until the answer.
  const checkTwoFactor = useCallback(() => {
    staffApi(appState.api)
      .fetchAdminTwoFactor({ refusedRaises: true })
      .then(
        (answer) => {
          if (!shown.current) return;
          // The console's frame and first tab are drawn in slices, between frames.
          startTransition(() =>
            setCheck({
              checking: false,
              enrolled: answer?.enrolled === true,
              hint: answer?.setup_hint ?? null,
              failed: false,
            }),
          );
        },
        () => {
          // No answer (refused or none at all) says nothing of the enrolment: the console stays
          // closed, without telling an enrolled administrator to set two-factor up.
          if (!shown.current) return;
          startTransition(() => setCheck((c) => ({ ...c, checking: false, enrolled: false, failed: true })));
        },
      );
  }, [appState]);

  useEffect(() => {
    shown.current = true;
    checkTwoFactor();
    return () => {
      shown.current = false;
    };
  }, [checkTwoFactor]);

  const openTwoFactorSetup = async () => {
    await openAdminTwoFactorSettings(navigator, appState);
    if (shown.current) checkTwoFactor();
  };

  const user = appState.user;
  const back = () => route.close();

  if (user === null || !user.isAdmin) {
    return (
      <PageFrame title="Management Console">
        <Centred>
          <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 15, 600)}>
            Administrator access required.
          </Box>
        </Centred>
      </PageFrame>
    );
  }
  if (check.checking) {
    return (
      <PageFrame title="Management Console">
        <Centred>
          <LoadingSpinner />
        </Centred>
      </PageFrame>
    );
  }
  if (check.failed) {
    return (
      <PageFrame title="Management Console">
        <Centred>
          <Box role="alert" sx={{ maxWidth: 420, textAlign: 'center', px: '24px' }}>
            <LockPerson sx={{ color: AppColors.getTextMuted(theme), fontSize: 64 }} />
            <Box
              component="h2"
              sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900), m: '12px 0 8px' }}
            >
              Could not check two-factor status
            </Box>
            <Button onClick={checkTwoFactor} sx={{ color: AppColors.accent(theme), fontWeight: 700 }}>
              Re-check
            </Button>
          </Box>
        </Centred>
      </PageFrame>
    );
  }
  if (!check.enrolled) {
    return (
      <PageFrame title="Management Console">
        <Centred>
          <Box sx={{ maxWidth: 420, textAlign: 'center', px: '24px' }}>
            <LockPerson sx={{ color: AppColors.accent(theme), fontSize: 64 }} />
            <Box
              component="h2"
              sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900), m: '12px 0 8px' }}
            >
              Two-factor authentication required
            </Box>
            <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 13), lineHeight: 1.5 }}>
              {check.hint ?? DEFAULT_HINT}
            </Box>
            <Button
              variant="contained"
              startIcon={<QrCode2 />}
              onClick={() => void openTwoFactorSetup()}
              sx={{
                mt: '20px',
                bgcolor: AppColors.accent(theme),
                color: AppColors.onAccent(theme),
                fontWeight: 800,
                px: '20px',
              }}
            >
              SET UP 2FA
            </Button>
            <Box sx={{ mt: '8px' }}>
              <Button onClick={checkTwoFactor} sx={{ color: AppColors.accent(theme), fontWeight: 700 }}>
                Re-check
              </Button>
            </Box>
          </Box>
        </Centred>
      </PageFrame>
    );
  }
  return <ConsoleTabFrame appState={appState} onBack={back} />;
}

function ConsoleTabFrame({ appState, onBack }: { appState: AppState; onBack: () => void }) {
  const theme = useTheme();
  const [selected, setSelected] = useState(0);
  // The row follows a tap at once; the tab it opens is drawn after that frame, in slices.
  const drawn = useDeferredValue(selected);
  // Read on every draw: a change of permissions shows on the next draw of the page.
  const tabs = visibleConsoleTabs(appState.user);
  const row = tabs.map((tab) => tab.view).join(' ');
  const index = Math.min(selected, tabs.length - 1);
  const current = tabs[Math.min(drawn, tabs.length - 1)].view;
  // The row's text stands for the tabs shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const labels = useMemo(() => tabs.map((tab) => tab.label), [row]);
  const accent = AppColors.accent(theme);

  // The chunks of the tabs offered come in once the console is up, one per idle moment, so a
  // first switch to a tab does not fetch and parse its code in the tap's own task.
  useEffect(() => {
    const views = row.split(' ') as ConsoleTabView[];
    let live = true;
    let cancel = () => {};
    const next = (i: number) => {
      if (!live || i >= views.length) return;
      cancel = whenIdle(() => {
        void TAB_CHUNKS[views[i]]()
          .catch(() => undefined)
          .then(() => next(i + 1));
      });
    };
    next(0);
    return () => {
      live = false;
      cancel();
    };
  }, [row]);

  const content = useMemo(() => {
    if (current !== 'dashboard') {
      const View = TAB_VIEWS[current];
      return <View appState={appState} />;
    }
    const positions = consoleTabPositions(visibleConsoleTabs(appState.user));
    return <AdminDashboardTab appState={appState} tabPositions={positions} onSelectTab={setSelected} />;
    // The row's text stands for the tabs the positions are read from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, appState, row]);

  // A switch draws the row and the tab, not the page's bar.
  const header = useMemo(
    () => (
      <PageAppBar
        onBack={onBack}
        backLabel="Back to player view"
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Shield sx={{ color: accent, fontSize: 24 }} />
            <Box component="h1" sx={titleSx(theme)}>
              MANAGEMENT
            </Box>
          </Box>
        }
      />
    ),
    [onBack, accent, theme],
  );

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      {header}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ConsoleTabRow labels={labels} selected={index} onSelect={setSelected} label="Console sections" />
        {/* Keyed by the tab, so a tab shown again starts afresh and loads again. */}
        <Box key={current} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {content}
        </Box>
      </Box>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

function titleSx(theme: Parameters<typeof AppColors.getTextPrimary>[0]) {
  return {
    ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 900, 1),
    m: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
}
