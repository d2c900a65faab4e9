/*
 * Shows the player's support requests under a card that opens the new-request sheet. `useLoad`
 * runs the list call and supplies the loading, error and data values that `StateView` chooses
 * between; its `reload` serves the refresh button, the pull gesture and a successful filing alike.
 * A list that arrives also marks the replies read at the back end and clears the unread count in
 * the app state, so a failed load leaves both as they were.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import AddComment from '@mui/icons-material/AddComment';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { StateView } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { openNewTicketSheet } from './new_ticket_sheet';
import { TicketCard } from './ticket_card';
import { socialApi } from '../../../services/social_api';

export interface SupportScreenProps {
  appState: AppState;
}

/**
 * "Above" refers to the NEW REQUEST button, so the text is right only while that card stays over
 * the list.
 */
const EMPTY_TEXT =
  'No requests yet. If something goes wrong in a match or your wallet, open one above and we will sort it out.';

/** The player's support requests with staff replies, and the way to file a new one. */
export function SupportScreen({ appState }: SupportScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  // A rejection is not caught here: it passes the `then` step by and reaches `useLoad`, whose
  // `error` is drawn in place of the list.
  const load = useLoad(
    () =>
      socialApi(appState.api)
        .supportTickets()
        .then((answer) => {
          // Replies count as read once they have arrived, even when the page has closed meanwhile.
          void socialApi(appState.api).markSupportRead();
          // Runs at once, without waiting for the mark-read call to answer.
          appState.clearSupportUnread();
          return answer;
        }),
    [appState],
  );

  const openNewRequest = async () => {
    // The sheet has to give exactly `true` for a reload; closing it without filing does not.
    // `page.mounted` is read after the wait, since the player may have left the page by then.
    if ((await openNewTicketSheet(page.navigator, appState)) === true && page.mounted) await load.reload();
  };

  const muted = AppColors.getTextMuted(theme);
  return (
    <PageFrame
      title="SUPPORT"
      titleIcon={SupportAgent}
      onRefresh={() => void load.reload()}
      onPullToRefresh={load.reload}
    >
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
        <StateView
          loading={load.loading}
          error={load.error}
          empty={load.data?.length === 0}
          emptyText={EMPTY_TEXT}
          testId="support-message"
        >
          {load.data?.map((ticket, i) => (
            <TicketCard key={i} ticket={ticket} />
          ))}
        </StateView>
      </Box>
    </PageFrame>
  );
}
