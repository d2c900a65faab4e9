/*
 * Shows a filtered list of cups that grows as it is scrolled, and lets the player enter or leave a
 * cup from its card. `useTournamentPages` holds the loaded cups, filters and errors; this
 * component gives it the page request and draws the result. A failed first load takes the place of
 * the list, while a failed next page is reported under the cards already there. Card actions go
 * through `enter`, which marks the cup busy, waits for the outcome and reloads when the list may
 * have changed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { MessageCard, StatePanel, StateView } from '../../widgets/state_view';
import { openTournamentHistory } from '../page_routes';
import { AllTournamentsCard } from './all_tournaments_card';
import { AllTournamentsFilters } from './all_tournaments_filters';
import type { TournamentCup } from '../../../models/tournament';
import { enterOrLeaveTournament, openCupContacts, type EntryKind } from './tournament_entry';
import { useTournamentPages } from './use_tournament_pages';
import { tournamentsApi } from '../../../services/tournaments_api';

export interface AllTournamentsScreenProps {
  appState: AppState;
}

/** Every tournament the server offers, 20 at a time, by status and time period, newest first. */
export function AllTournamentsScreen({ appState }: AllTournamentsScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  // `refusedRaises` turns a refused answer into an error, so it reaches the error views with their
  // Retry buttons instead of passing for an empty result.
  const { pages, filters, reload, loadMore, onScroll, select } = useTournamentPages(
    (n, period, scope) =>
      tournamentsApi(appState.api).getTournamentsPage(n, period, scope, { refusedRaises: true }),
    { scope: 'all', period: 'all' },
  );
  // The cup whose entry is under way, or null. There is a single slot, so no more than one card is
  // drawn busy at a time.
  const [busyId, setBusyId] = useState<number | null>(null);

  // Serves both buttons; `kind` alone tells registering from leaving. The outcome decides about
  // the reload, so a refusal or a dismissed prompt leaves the list as it is.
  const enter = async (kind: EntryKind, cup: TournamentCup) => {
    setBusyId(cup.id);
    const outcome = await enterOrLeaveTournament(page, appState, kind, cup.id);
    // The wait can include a prompt and a request, and the player may have left the screen by
    // then; nothing is set or reloaded after that.
    if (!page.mounted) return;
    // Cleared before the reload, so the card does not stay busy for as long as the list takes to
    // load.
    setBusyId(null);
    // Without an answer the fee may or may not have moved: the list is read again as well.
    if (outcome === 'done' || outcome === 'failed') await reload();
  };
  // `void` marks the navigation's promise as deliberately not awaited.
  const openHistory = (cup: TournamentCup) =>
    void openTournamentHistory(page.navigator, appState, cup.id, cup.summary);
  const openContacts = (cup: TournamentCup) => openCupContacts(page, appState, cup);

  // `total` can exceed the number of cups loaded: three cards with a total of 5 are captioned "5
  // tournaments".
  const { cups, total } = pages;
  // The caption waits for loading to end and for at least one cup, so it never reads "0
  // tournaments". The two Retry buttons differ: the one replacing the list starts over with
  // `reload`, and the one under the cards calls `loadMore`, which asks for the failed page again
  // and keeps the cards.
  return (
    <PageFrame title="All Tournaments" onRefresh={() => void reload()}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <AllTournamentsFilters filters={filters} onSelect={select} />
        {!pages.loading && cups.length > 0 && (
          <Box sx={{ mt: '12px', ...AppText.figtree(AppColors.getTextMuted(theme), 12, 600) }}>
            {`${total} tournament${total === 1 ? '' : 's'} • newest first`}
          </Box>
        )}
      </Box>
      <StateView
        loading={pages.loading}
        error={pages.error}
        empty={cups.length === 0}
        errorView={
          <Box sx={{ px: 2 }}>
            <MessageCard
              text={pages.error ?? ''}
              color={AppColors.dangerOf(theme)}
              role="alert"
              action={{ label: 'Retry', onClick: () => void reload() }}
            />
          </Box>
        }
        emptyView={
          // Scrolls on a short screen, without the list's pull-down.
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            <StatePanel
              icon={EmojiEventsOutlined}
              color={AppColors.getTextMuted(theme)}
              title="No tournaments match these filters"
              text="Try a different status or time period."
            />
          </Box>
        }
      >
        <PullToRefresh sx={{ flex: 1, minHeight: 0, px: 2, pb: 2 }} onRefresh={reload} onScroll={onScroll}>
          {cups.map((cup) => (
            <AllTournamentsCard
              key={cup.id}
              cup={cup}
              busy={busyId === cup.id}
              onRegister={(c) => void enter('register', c)}
              onLeave={(c) => void enter('leave', c)}
              onContacts={openContacts}
              onHistory={openHistory}
            />
          ))}
          {pages.moreError !== null ? (
            <Box
              role="alert"
              sx={{ py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
            >
              <Box sx={{ textAlign: 'center', ...AppText.figtree(AppColors.dangerOf(theme), 13, 600) }}>
                {pages.moreError}
              </Box>
              <Button variant="outlined" onClick={loadMore}>
                Retry
              </Button>
            </Box>
          ) : (
            pages.hasMore && (
              // The spinner turns only while a page loads (a turning one costs the phone all the
              // time); its place is kept meanwhile, so the list does not move when it starts.
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'center',
                  py: 2,
                  minHeight: 22,
                  boxSizing: 'content-box',
                }}
              >
                {pages.loadingMore && (
                  <CircularProgress
                    size={22}
                    aria-label="Loading more"
                    sx={{ color: AppColors.accent(theme) }}
                  />
                )}
              </Box>
            )
          )}
        </PullToRefresh>
      </StateView>
    </PageFrame>
  );
}
