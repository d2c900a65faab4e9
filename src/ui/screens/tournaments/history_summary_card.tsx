/*
 * Lays out one tournament summary as a card of stacked rows, with the champion strip the only row
 * that can be missing. It keeps no state and handles no events, so its content changes only with
 * the summary prop or the theme. The status wording and the dates text come from the
 * history_summary helpers and the amounts go through kes, which leaves only layout and colour
 * here. The status and warning colours are looked up once and reused for text, tint and border, so
 * the parts of a badge stay matched.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { HistorySummary } from '../../../models/tournament';
import { historyDatesLine, statusLabel } from './history_summary';
import { kes } from '../../../core/numbers';

/**
 * One of the equal columns in the money row. Zero minWidth lets a column shrink below its content,
 * and the value may break at any character, so a long amount wraps instead of pushing its
 * neighbours out.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 10, 700, 0.8)}>{label}</Box>
      <Box sx={{ mt: '2px', overflowWrap: 'anywhere', ...AppText.figtree(color, 15, 800) }}>{value}</Box>
    </Box>
  );
}

/** The cup at a glance: game and size, status, champion, money, entrants and dates. */
export function HistorySummaryCard({ summary }: { summary: HistorySummary }) {
  const theme = useTheme();
  const statusColor = AppColors.tournamentStatusColor(theme, summary.status);
  const warning = AppColors.warningOf(theme);
  // May be empty: the row below keeps a minimum height of 1em, and its pre-wrap keeps line breaks
  // and repeated spaces from the helper.
  const dates = historyDatesLine(summary);
  // The bracket size appears twice: with 12 entrants in a bracket of 16, the heading ends in "16
  // Players" and the PLAYERS column reads "12/16". An empty winnerName means no champion to show,
  // and the strip is then left out entirely.
  return (
    <Box
      component="section"
      aria-label="Tournament summary"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, ...AppText.figtree(AppColors.getTextSecondary(theme), 13, 700) }}>
          {`${summary.game} • ${summary.bracketFormat} Players`}
        </Box>
        <Box
          component="span"
          sx={{
            px: 1,
            py: '3px',
            borderRadius: '8px',
            flex: 'none',
            bgcolor: AppColors.tint(statusColor),
            ...AppText.figtree(statusColor, 10, 800, 0.5),
          }}
        >
          {statusLabel(summary.status)}
        </Box>
      </Box>
      {summary.winnerName !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: '12px',
            bgcolor: AppColors.tint(warning),
            border: `1px solid ${alpha(warning, 0.4)}`,
          }}
        >
          <EmojiEvents sx={{ color: warning, fontSize: 20, flex: 'none' }} />
          <Box
            sx={{
              minWidth: 0,
              overflowWrap: 'anywhere',
              ...AppText.figtree(AppColors.getTextPrimary(theme), 13, 800),
            }}
          >
            {`Champion: ${summary.winnerName}`}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Stat label="PRIZE" value={kes(summary.prizePool)} color={warning} />
        <Stat label="ENTRY" value={kes(summary.entryFee)} color={AppColors.getTextPrimary(theme)} />
        <Stat
          label="PLAYERS"
          value={`${summary.participantsCount}/${summary.bracketFormat}`}
          color={AppColors.infoOf(theme)}
        />
      </Box>
      <Box
        sx={{
          minHeight: '1em',
          whiteSpace: 'pre-wrap',
          ...AppText.figtree(AppColors.getTextMuted(theme), 11),
        }}
      >
        {dates}
      </Box>
    </Box>
  );
}
