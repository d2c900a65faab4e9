/*
 * Draws the tournaments page as two panels, open cups and a leaderboard, and connects their
 * buttons to the entry, contact and profile flows. The cup list, the selection and the bracket
 * live in useTournamentsTab; this component keeps just the visible panel, whether the leaderboard
 * was ever opened, and the cup whose entry call is running. Entering, leaving and returning from
 * the full list end in tab.reload(), so the shown cups come from a fresh read and not from a local
 * edit. After each awaited step page.mounted is checked before anything more is done here.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppColors } from '../../../core/app_colors';
import { useSelector } from '../../../core/change_notifier';
import { browserLifecycle, type AppLifecycle } from '../../../platform/lifecycle';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { BalancePill } from '../../widgets/balance_pill';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { LeaderboardList } from '../../widgets/leaderboard_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { usePageContext } from '../../widgets/page_context';
import { ThemeToggleAction } from '../../widgets/page_frame';
import { ResponsiveAppBarTitle } from '../../widgets/responsive_app_bar_title';
import { openAllTournaments, openPlayerProfile } from '../page_routes';
import type { TournamentCup } from '../../../models/tournament';
import { TournamentCupsPage } from './tournament_cups_page';
import { enterOrLeaveTournament, openCupContacts, type EntryKind } from './tournament_entry';
import { useTournamentsTab } from './use_tournaments_tab';

export interface TournamentsScreenProps {
  appState: AppState;
  /** Runs from the back arrow when the page is the shell's tab rather than a pushed page. */
  onBack?: () => void;
  /** The app's lifecycle; the page's own unless a test gives another. */
  lifecycle?: AppLifecycle;
}

const LEFT_TEXT = 'You left the tournament.';

/** The tournaments tab: the open cups with the featured one, its bracket, and the leaderboard. */
export function TournamentsScreen({ appState, onBack, lifecycle }: TournamentsScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  const route = useRoute();
  // The lazy initialiser settles the lifecycle once, so a different prop on a later render is
  // ignored. The fixed identity matters: useTournamentsTab has the lifecycle among its effect's
  // dependencies, and a new object on each render would subscribe again and start another reload
  // every time.
  const [life] = useState(() => lifecycle ?? browserLifecycle());
  const tab = useTournamentsTab(appState, life);
  // Without a user, or with a null balance, the pill gets 0.
  const balance = useSelector(appState, (s) => s.user?.walletBalance ?? 0);
  const [inner, setInner] = useState(0);
  // The leaderboard loads when first shown and then stays, like the cups.
  const [boardShown, setBoardShown] = useState(false);
  // Id of the cup whose register or leave call is running, null when none is; the cups page
  // receives it to mark that cup.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Prefix for the tab and panel ids, so that aria-controls and aria-labelledby still pair up if
  // the page is mounted twice.
  const ids = useId();

  const back = () => {
    // A route with an id closes itself and onBack is not called, even when given. With a null id
    // and no onBack the arrow does nothing.
    if (route.id !== null) route.close();
    else onBack?.();
  };

  // Leaving cup 7, for example, sets busyId to 7, waits for the outcome, sets it back to null, and
  // on 'done' reloads the list. Any outcome other than 'done' or 'failed' ends without a reload.
  const enter = async (kind: EntryKind, cup: TournamentCup) => {
    setBusyId(cup.id);
    const outcome = await enterOrLeaveTournament(
      page,
      appState,
      kind,
      cup.id,
      kind === 'leave' ? LEFT_TEXT : undefined,
    );
    if (!page.mounted) return;
    // Cleared before the reload, so the cup is not kept busy while the list is read; the tab's own
    // loading flag covers that time.
    setBusyId(null);
    // Without an answer the fee may or may not have moved: the list is read again as well.
    if (outcome === 'done' || outcome === 'failed') await tab.reload();
  };
  const viewAll = async () => {
    await openAllTournaments(page.navigator, appState);
    if (page.mounted) await tab.reload();
  };
  const contacts = (cup: TournamentCup) => openCupContacts(page, appState, cup);
  const choose = (index: number) => {
    setInner(index);
    // Set to true and never back: going 0, 1, 0 hides the leaderboard but keeps it mounted with
    // its state. React batches both updates, so the panel and its list appear in the same render.
    if (index === 1) setBoardShown(true);
  };

  const accent = AppColors.accent(theme);
  // The Tab order fixes the meaning of inner: 0 is cups, 1 is the leaderboard. The panels are
  // switched by the hidden attribute, so their sx must not set display, which would override it
  // and show both. The minHeight of 0 lets the flex children shrink below their content, and each
  // panel has its own error boundary, so a render error in one leaves the other usable.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <PageAppBar
        tone="surface"
        onBack={back}
        title={<ResponsiveAppBarTitle icon={EmojiEvents} title="TOURNAMENTS" iconSize={24} />}
        titleLabel="TOURNAMENTS"
        actions={
          <>
            <ThemeToggleAction appState={appState} color={accent} />
            <BalancePill balance={balance} />
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={inner}
          onChange={(_e, index: number) => choose(index)}
          variant="fullWidth"
          aria-label="Tournaments"
          sx={{
            flexShrink: 0,
            bgcolor: AppColors.getSurface(theme),
            borderBottom: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
            '& .MuiTab-root': { fontWeight: 900, letterSpacing: '1px', color: AppColors.getTextMuted(theme) },
            '& .MuiTab-root.Mui-selected': { color: accent },
            '& .MuiTabs-indicator': { bgcolor: accent, height: 3 },
          }}
        >
          <Tab label="CUPS" id={`${ids}-tab-cups`} aria-controls={`${ids}-panel-cups`} />
          <Tab label="LEADERBOARD" id={`${ids}-tab-board`} aria-controls={`${ids}-panel-board`} />
        </Tabs>
        <Box
          role="tabpanel"
          id={`${ids}-panel-cups`}
          aria-labelledby={`${ids}-tab-cups`}
          hidden={inner !== 0}
          sx={{ flex: 1, minHeight: 0 }}
        >
          <ErrorBoundary where="TournamentsScreen cups">
            <TournamentCupsPage
              tab={tab}
              busyId={busyId}
              onRegister={(cup) => void enter('register', cup)}
              onLeave={(cup) => void enter('leave', cup)}
              onContacts={contacts}
              onViewAll={() => void viewAll()}
            />
          </ErrorBoundary>
        </Box>
        <Box
          role="tabpanel"
          id={`${ids}-panel-board`}
          aria-labelledby={`${ids}-tab-board`}
          hidden={inner !== 1}
          sx={{ flex: 1, minHeight: 0 }}
        >
          {boardShown && (
            <ErrorBoundary where="TournamentsScreen leaderboard">
              <LeaderboardList
                appState={appState}
                embedded
                onOpenProfile={(id) => void openPlayerProfile(page.navigator, appState, id)}
              />
            </ErrorBoundary>
          )}
        </Box>
      </Box>
    </Box>
  );
}
