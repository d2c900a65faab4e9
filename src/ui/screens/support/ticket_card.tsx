/*
 * Draws one support request as an article with subject, status pill, category line, message and,
 * where there is one, the staff reply. `ticketStatus` turns the raw status into a pill text and a
 * colour role, and the card then finds the theme's colour for that role. The reply box depends on
 * the reply text alone, so an open request with a reply shows both the OPEN pill and the box.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { OwnTicket } from '../../../models/records';
import { surfaceCardSx } from '../../widgets/setting_rows';

/**
 * A role instead of a colour, so that `ticketStatus` needs no theme.
 */
type StatusRole = 'success' | 'muted' | 'warning';

function ticketStatus(status: string): { text: string; role: StatusRole } {
  if (status === 'answered') return { text: 'ANSWERED', role: 'success' };
  if (status === 'closed') return { text: 'CLOSED', role: 'muted' };
  // Any other status counts as open, for example `pending` or an empty one. The comparisons are
  // exact, so `Closed` with a capital would also end here.
  return { text: 'OPEN', role: 'warning' };
}

/** One request as the player filed it, with its status and any staff reply. */
export function TicketCard({ ticket }: { ticket: OwnTicket }) {
  const theme = useTheme();
  const { subject, category, message, reply } = ticket;
  const status = ticketStatus(ticket.status);
  const created = ticket.createdLabel;
  // Also colours the reply box, whatever the status is.
  const success = AppColors.successOf(theme);
  // The last branch takes every remaining role, so a role added to `StatusRole` gets the warning
  // colour until it has a branch here.
  const statusColor =
    status.role === 'success'
      ? success
      : status.role === 'muted'
        ? AppColors.getTextMuted(theme)
        : AppColors.warningOf(theme);

  // `bdi` keeps right-to-left text in one field from reordering what surrounds it, and `pre-wrap`
  // keeps the line breaks the writers typed. The subject is cut after two lines, but the article's
  // label carries it in full.
  return (
    <Box
      component="article"
      aria-label={subject}
      sx={{ ...surfaceCardSx(theme), display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800),
          }}
        >
          <bdi>{subject}</bdi>
        </Box>
        <Box
          data-testid="ticket-status"
          data-color={statusColor}
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: AppColors.tint(statusColor),
            ...AppText.figtree(statusColor, 10, 800, 0.8),
          }}
        >
          {status.text}
        </Box>
      </Box>
      <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 11, 600)}>
        {`${category.toUpperCase()} · ${created}`}
      </Box>
      <Box sx={{ whiteSpace: 'pre-wrap', ...AppText.figtree(AppColors.getTextSecondary(theme), 13) }}>
        <bdi>{message}</bdi>
      </Box>
      {reply !== '' && (
        <Box
          data-testid="ticket-reply"
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: AppColors.tint(success),
            border: `1px solid ${alpha(success, 0.35)}`,
          }}
        >
          <Box sx={AppText.figtree(success, 10, 900, 1.2)}>KAVO SUPPORT</Box>
          <Box
            sx={{ mt: 0.5, whiteSpace: 'pre-wrap', ...AppText.figtree(AppColors.getTextPrimary(theme), 13) }}
          >
            <bdi>{reply}</bdi>
          </Box>
        </Box>
      )}
    </Box>
  );
}
