/*
 * Draws the support page with its own app bar, pull-to-refresh, request card and list, and keeps
 * the loading state itself. `fetchTickets` writes state only once an answer or error is in, while
 * `load` first resets the spinner and the error and then calls it. The mount effect uses
 * `fetchTickets` directly; the refresh button, the pull gesture and a successful filing go through
 * `load`. The `shown` ref is shared by all of these and keeps late answers from writing to a page
 * that has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AddComment from '@mui/icons-material/AddComment';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import { errorText } from '../../core/errors';
import { isJsonObject, type JsonObject } from '../../core/json';
import type { AppState } from '../../state/app_state';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { PageAppBar } from '../widgets/page_app_bar';
import { ResponsiveAppBarTitle } from '../widgets/responsive_app_bar_title';
import { openNewTicketSheet } from './support/new_ticket_sheet';
import { TicketCard } from './support/ticket_card';

export interface SupportScreenProps {
  appState: AppState;
}

const EMPTY_TEXT =
  'No requests yet. If something goes wrong in a match or your wallet, open one above and we will sort it out.';

/** The player's support requests with staff replies, and the way to file a new one. */
export function SupportScreen({ appState }: SupportScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const navigator = useNavigator();
  const [tickets, setTickets] = useState<JsonObject[]>([]);
  // Starts true because the first fetch does not set it; otherwise the empty text would flash
  // before the first answer.
  const [loading, setLoading] = useState(true);
  // Null means no error. Only `load` puts it back to null.
  const [loadError, setLoadError] = useState<string | null>(null);
  // A ref, so that callbacks started earlier read the present value and changing it draws nothing.
  const shown = useRef(true);

  // Only answers reach state (from callbacks), so the first load may start from an effect.
  const fetchTickets = useCallback(
    () =>
      appState.api.supportTickets().then(
        (answer) => {
          // This and the next call come before the `shown` check on purpose: replies that have
          // arrived count as read even if the player has left the page.
          void appState.api.markSupportRead();
          appState.clearSupportUnread();
          if (!shown.current) return;
          const list = answer.tickets;
          // Anything but an array becomes an empty list, and entries that are not objects are
          // dropped: `[{}, 5]` leaves one ticket.
          setTickets(Array.isArray(list) ? list.filter(isJsonObject) : []);
          setLoading(false);
        },
        (e: unknown) => {
          // Handling the error here means the returned promise still fulfils, so callers of `load`
          // need no catch. Tickets of an earlier load stay in state, hidden behind the error.
          if (!shown.current) return;
          setLoadError(errorText(e));
          setLoading(false);
        },
      ),
    [appState],
  );

  // The error must be cleared here, because a successful answer does not touch it: without this
  // step, a reload after a failure would go on showing the old error over the new list.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    await fetchTickets();
  }, [fetchTickets]);

  useEffect(() => {
    // Set again on every run, since the cleanup of an earlier run leaves it false. That happens
    // when `appState` changes and `fetchTickets` is made anew, or when React's strict mode mounts
    // twice in development.
    shown.current = true;
    void fetchTickets();
    return () => {
      shown.current = false;
    };
  }, [fetchTickets]);

  const openNewRequest = async () => {
    // Reloads only after the sheet gives exactly `true`, and checks `shown` after the wait, as the
    // page may have closed meanwhile.
    if ((await openNewTicketSheet(navigator, appState)) === true && shown.current) await load();
  };

  const muted = AppColors.getTextMuted(theme);
  // Shared by the error and the empty text, which differ only in colour.
  const messageCard = (text: string, color: string) => (
    <Box
      data-testid="support-message"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        ...AppText.figtree(color, 13, 600),
      }}
    >
      {text}
    </Box>
  );

  let list;
  // The order matters. Loading comes first, so a reload replaces the old list with the spinner.
  // The error comes before the empty check, because a failed first load also leaves `tickets`
  // empty and would otherwise read as "No requests yet".
  if (loading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent(theme) }} />
      </Box>
    );
  } else if (loadError !== null) {
    list = messageCard(loadError, AppColors.dangerOf(theme));
  } else if (tickets.length === 0) {
    list = messageCard(EMPTY_TEXT, muted);
  } else {
    list = tickets.map((ticket, i) => <TicketCard key={i} ticket={ticket} />);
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
        title={<ResponsiveAppBarTitle icon={SupportAgent} title="SUPPORT" iconSize={24} />}
        actions={
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void load()} sx={{ color: 'inherit' }}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh sx={{ flex: 1 }} onRefresh={load}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
          <Box
            sx={{
              p: 2.5,
              borderRadius: '18px',
              background: 'linear-gradient(to bottom right, #012583, #2A3ACD)',
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <Box component="h2" sx={{ m: 0, ...AppText.figtree('#FFFFFF', 18, 800) }}>
              Need a hand?
            </Box>
            <Box sx={AppText.figtree('rgba(255, 255, 255, 0.851)', 13)}>
              Tell us what went wrong – a stuck match, a missing payout, or anything else. Staff usually reply
              within a few hours.
            </Box>
            <Button
              fullWidth
              variant="contained"
              startIcon={<AddComment />}
              onClick={() => void openNewRequest()}
              sx={{
                mt: 1,
                height: 44,
                bgcolor: '#D7E31D',
                color: '#071233',
                fontWeight: 800,
                '&:hover': { bgcolor: '#D7E31D' },
              }}
            >
              NEW REQUEST
            </Button>
          </Box>
          <Box sx={{ mt: 1, ...AppText.figtree(muted, 11, 800, 1.4) }}>YOUR REQUESTS</Box>
          {list}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
