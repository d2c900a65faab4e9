/*
 * Reads all support requests, keeps those of the chosen status and draws them as cards. Mounting,
 * a chip, a pull and a sent reply all lead to the same fetch, which filters on arrival and stores
 * either the list or an error text. Two refs carry the mounted flag and the current filter into
 * that asynchronous work, where state captured at render could be stale. Tapping a card opens the
 * reply sheet, whose result decides whether to read again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { StaffTicket } from '../../../models/records';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { LoadingSpinner } from '../../widgets/state_view';
import { ModeChips } from './admin_mode_chips';
import { ConsoleCard } from './console_elements';
import { useConsoleRows } from './use_console_list';
import { openSupportReplySheet } from './support_reply_sheet';
import { staffApi } from '../../../services/staff_api';

export interface AdminSupportTabProps {
  appState: AppState;
}

/**
 * Apart from `all`, each key is compared directly with a ticket's `status`, so it must be spelled
 * exactly like it. The key also appears in the empty text, as in "No closed requests."
 */
type Filter = 'open' | 'answered' | 'closed' | 'all';

const FILTERS: readonly { key: Filter; label: string }[] = [
  { key: 'open', label: 'OPEN' },
  { key: 'answered', label: 'ANSWERED' },
  { key: 'closed', label: 'CLOSED' },
  { key: 'all', label: 'ALL' },
];

/** The players' support requests by status; a staff member answers one and may close it. */
export function AdminSupportTab({ appState }: AdminSupportTabProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [filter, setFilter] = useState<Filter>('open');
  const [tickets, setTickets] = useState<StaffTicket[]>([]);
  // Starts true, so the first paint is the spinner and the mount effect can fetch without going
  // through `load`.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(false);
  // Mirrors `filter` for `fetchTickets`. Depending on the state instead would give that callback a
  // new identity on each chip press, rerun the mount effect and cause a second read.
  const filterRef = useRef<Filter>('open');

  // Always a fresh read of every request, filtered here; answers apply in arrival order.
  const fetchTickets = useCallback(async () => {
    try {
      const all = await staffApi(appState.api).adminSupportTickets();
      // Taken after the await on purpose: if CLOSED is pressed while the first read is running,
      // both answers are filtered by `closed`, not by the filter they started under.
      const wanted = filterRef.current;
      if (shown.current) setTickets(wanted === 'all' ? all : all.filter((t) => t.status === wanted));
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [appState]);

  // Clears the old error and shows the spinner before reading. A failed read is caught in
  // `fetchTickets`, so callers can wait on this promise without handling a rejection.
  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    return fetchTickets();
  }, [fetchTickets]);

  useEffect(() => {
    // Set here rather than as the ref's initial value, because the effect can run again after its
    // cleanup, on a new `appState` or in React's strict mode, and results would then be dropped.
    shown.current = true;
    void fetchTickets();
    return () => {
      shown.current = false;
    };
  }, [fetchTickets]);

  const choose = (key: Filter) => {
    // The ref must change before `load`, since the fetch reads it and not the state. Pressing the
    // selected chip again is not skipped: it reads afresh.
    filterRef.current = key;
    setFilter(key);
    void load();
  };

  const reply = async (ticket: StaffTicket) => {
    const sent = await openSupportReplySheet(navigator, appState, ticket);
    // Only a result of exactly `true` reloads, so a dismissed sheet costs no read. The tab may
    // also have unmounted while the sheet was open.
    if (sent === true && shown.current) await load();
  };

  const { drawn, onScroll } = useConsoleRows(tickets.length);
  const muted = AppColors.getTextMuted(theme);
  // The order of the cases matters: a failed first read leaves `tickets` empty, so testing for
  // emptiness before the error would show "No open requests." instead. In the card keys, the index
  // keeps requests without an id apart, as in "none-3".
  let body: ReactNode;
  if (loading) body = <LoadingSpinner fill />;
  else if (error !== null)
    body = (
      <NoteCard role="alert">
        <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 14)}>{error}</Box>
      </NoteCard>
    );
  else if (tickets.length === 0)
    body = (
      <NoteCard>
        <Box sx={AppText.figtree(muted, 14)}>
          {filter === 'all' ? 'No requests.' : `No ${filter} requests.`}
        </Box>
      </NoteCard>
    );
  else
    body = tickets
      .slice(0, drawn)
      .map((t, i) => <TicketCard key={`${t.id ?? 'none'}-${i}`} ticket={t} onTap={() => void reply(t)} />);

  // The chips stay outside the scrolling area. `minHeight: 0` lets the list shrink below its
  // content's height, so it scrolls instead of stretching the column.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: '12px 16px 8px' }}>
        <ModeChips label="Request status" modes={FILTERS} selected={filter} onSelect={choose} />
      </Box>
      <PullToRefresh onRefresh={load} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* While loading, the spinner is centred in the whole list. */}
        <Box
          sx={{
            p: '4px 16px 16px',
            ...(loading
              ? { minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }
              : {}),
          }}
        >
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** The framed card of the error and empty texts. */
function NoteCard({ children, role }: { children: ReactNode; role?: 'alert' }) {
  const theme = useTheme();
  return (
    <Box
      role={role}
      sx={{
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '12px',
        p: '20px 16px',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The two-line limit needs the box display, the vertical orientation and the hidden overflow
 * together; without one of them, long text is no longer cut with an ellipsis.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * The fallback subject serves both the visible title and the card's label, so a request without
 * one can still be found by name. An empty status leaves the right side blank, and an empty reply
 * draws no line. Each player or staff text sits in its own `bdi`, so right-to-left writing cannot
 * disturb the separators or "Replied:".
 */
function TicketCard({ ticket, onTap }: { ticket: StaffTicket; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ConsoleCard onTap={onTap} label={ticket.subject ?? 'Request'}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minWidth: 0 }}>
        <Box
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800),
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <bdi>{ticket.subject ?? 'Request'}</bdi>
        </Box>
        <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 10, 800, 0.5), flexShrink: 0 }}>
          {ticket.status.toUpperCase()}
        </Box>
      </Box>
      <Box
        sx={{
          ...AppText.figtree(AppColors.getTextSecondary(theme), 12),
          mt: '4px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <bdi>{ticket.name ?? '—'}</bdi> · {ticket.phone ?? '—'}
      </Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 13), ...clamp2, mt: '6px' }}>
        <bdi>{ticket.message}</bdi>
      </Box>
      {ticket.reply !== '' && (
        <Box sx={{ ...AppText.figtree(AppColors.successOf(theme), 13), ...clamp2, mt: '6px' }}>
          Replied: <bdi>{ticket.reply}</bdi>
        </Box>
      )}
    </ConsoleCard>
  );
}
