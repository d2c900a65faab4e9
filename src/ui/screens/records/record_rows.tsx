/*
 * Turns match records and duel requests into the cards of a records list, with a totals card above
 * them and a card for the empty case. The data is passed in as props and nothing is fetched or
 * stored here. Small helpers first map a result or status string to a label, colour and phrase,
 * then the rows lay these out through a shared card and two-line block. Names from other players
 * are cleaned and isolated before they are shown.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import { AppColors, GOLD } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type {
  DuelRequestEntry as DuelRequest,
  HistoryMatchRow,
  RecordsTotals,
} from '../../../models/records';
import { themedStyles } from '../../widgets/themed_styles';
import { UserAvatar } from '../../widgets/user_avatar';
import { cleanName, cleanNameOr } from '../../../core/display_name';

/**
 * Shared by the totals card, the rows and the empty card, so that they keep the same surface,
 * border and corners.
 */
function recordCardSx(theme: Theme) {
  return {
    bgcolor: AppColors.getSurface(theme),
    border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
    borderRadius: '12px',
  } as const;
}

/**
 * Cuts long text with an ellipsis. Inside a flex row this works only if the parent may shrink,
 * which is why the columns around it set minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function RecordBadge({ label, color, size }: { label: string; color: string; size: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '4px',
        borderRadius: '6px',
        bgcolor: AppColors.tint(color),
        color,
        fontSize: rem(size),
        fontWeight: 900,
        letterSpacing: '0.5px',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

function Stat({ value, label, color }: { value: string; label: string; color: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ ...oneLine, color, fontSize: rem(15), fontWeight: 900 }}>{value}</Typography>
      <Typography
        sx={{ ...oneLine, color: AppColors.getTextMuted(theme), fontSize: rem(9), fontWeight: 700 }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** Totals of the records in view, five equal columns. */
export function SummaryCard({ summary }: { summary: RecordsTotals }) {
  const theme = useTheme();
  return (
    <Box sx={{ ...recordCardSx(theme), display: 'flex', p: '14px' }}>
      <Stat value={String(summary.played)} label="PLAYED" color={AppColors.getTextPrimary(theme)} />
      <Stat value={String(summary.wins)} label="WINS" color={AppColors.successOf(theme)} />
      <Stat value={String(summary.losses)} label="LOSSES" color={AppColors.dangerOf(theme)} />
      <Stat value={`${summary.win_rate}%`} label="WIN %" color={AppColors.infoOf(theme)} />
      <Stat value={`+${summary.points}`} label="POINTS" color={GOLD} />
    </Box>
  );
}

function resultPill(theme: Theme, result: string): { label: string; color: string } {
  switch (result) {
    case 'win':
      return { label: 'WIN', color: AppColors.successOf(theme) };
    case 'loss':
      return { label: 'LOSS', color: AppColors.dangerOf(theme) };
    case 'refunded':
      return { label: 'REFUNDED', color: AppColors.infoOf(theme) };
    case 'disputed':
      return { label: 'DISPUTED', color: AppColors.warningOf(theme) };
    // A result that matches no case above also ends up here and reads DRAW, so a new kind of
    // result needs its own case.
    default:
      return { label: 'DRAW', color: AppColors.getTextMuted(theme) };
  }
}

/**
 * "EFOOTBALL • Weekend Cup • 3 – 1 • KES 200 • Today"; the game part is kept even when empty. The
 * cup's title is isolated, so a right-to-left one cannot reorder the rest of the line.
 */
function matchDetail(match: HistoryMatchRow): ReactNode {
  // The separators belong to the parts that follow, not to the head. With 'efootball', scores 3
  // and 1, a wager of 200 and the label 'Today', a match outside a tournament gives "EFOOTBALL • 3
  // – 1 • KES 200 • Today".
  const head = (match.game ?? '').toUpperCase();
  const parts: string[] = [];
  const title = match.tournament_title;
  const mine = match.my_score;
  const theirs = match.opponent_score;
  // One known score is enough to show the pair: 3 against null reads "3 – -". The null checks keep
  // a score of 0, which a truthiness test would lose.
  if (mine !== null || theirs !== null) {
    const side = (v: typeof mine) => v ?? '-';
    parts.push(`${side(mine)} \u2013 ${side(theirs)}`);
  }
  // A missing wager counts as 0, and a zero wager is left out of the line instead of reading KES
  // 0.
  const wager = match.wager ?? 0;
  if (wager > 0) parts.push(`KES ${roundHalfAwayFromZero(wager)}`);
  const date = match.date_label ?? '';
  if (date !== '') parts.push(date);
  const rest = parts.map((part) => ` \u2022 ${part}`).join('');
  // Without a title to isolate, plain text is enough. A tournament match whose title is null takes
  // this path too.
  if (!match.is_tournament || title === null) return head + rest;
  return (
    <>
      {`${head} \u2022 `}
      <bdi>{cleanName(title)}</bdi>
      {rest}
    </>
  );
}

// Made once per theme, not per row per draw.
const rowStyles = themedStyles((theme: Theme) => ({
  card: { ...recordCardSx(theme), display: 'flex', alignItems: 'center', p: '12px' },
  first: { ...oneLine, color: AppColors.getTextPrimary(theme), fontSize: rem(13), fontWeight: 700 },
  second: { ...oneLine, color: AppColors.getTextMuted(theme), fontSize: rem(10.5) },
  play: { color: AppColors.accent(theme), fontWeight: 900 },
}));
/**
 * These styles do not depend on the theme, so they are plain constants outside rowStyles and keep
 * the same identity between draws.
 */
const twoLinesSx = { flex: 1, minWidth: 0, ml: '10px' } as const;
const pointsSx = { ml: '8px', color: GOLD, fontSize: rem(13), fontWeight: 900 } as const;
const trailingSx = { ml: '8px', flexShrink: 0 } as const;

/** A row's card; the gap to the next row is its list's. */
function RowCard({ children }: { children: ReactNode }) {
  return <Box sx={rowStyles(useTheme()).card}>{children}</Box>;
}

function TwoLines({ first, second }: { first: ReactNode; second: ReactNode }) {
  const styles = rowStyles(useTheme());
  return (
    <Box sx={twoLinesSx}>
      <Typography sx={styles.first}>{first}</Typography>
      <Typography sx={styles.second}>{second}</Typography>
    </Box>
  );
}

/** One played match; drawn again only when the match itself changes. */
export const MatchRow = memo(function MatchRow({ match }: { match: HistoryMatchRow }) {
  // memo compares the match by reference, so a list that builds new match objects on each draw
  // loses the benefit. A theme change still redraws the row, because useTheme reads a context.
  const theme = useTheme();
  const pill = resultPill(theme, match.result);
  const points = match.points ?? 0;
  return (
    <RowCard>
      <RecordBadge label={pill.label} color={pill.color} size={9} />
      <TwoLines
        first={
          <>
            vs <bdi>{cleanNameOr(match.opponent, '\u2014')}</bdi>
          </>
        }
        second={matchDetail(match)}
      />
      {points !== 0 && <Typography sx={pointsSx}>{`+${points}`}</Typography>}
    </RowCard>
  );
});

interface StatusLook {
  label: string;
  color: string;
  sent: string;
  received: string;
}

/**
 * Gives both directions of a status at once: sent is the phrase for the player who made the
 * challenge, received the one for the player who got it. The row picks one by direction.
 */
function statusLook(theme: Theme, status: string): StatusLook {
  switch (status) {
    case 'accepted':
      return {
        label: 'ACCEPTED',
        color: AppColors.successOf(theme),
        sent: 'accepted your challenge',
        received: 'you accepted',
      };
    case 'declined':
      return {
        label: 'DECLINED',
        color: AppColors.dangerOf(theme),
        sent: 'declined \u2014 stake refunded',
        received: 'you declined',
      };
    case 'expired': {
      const phrase = 'never answered \u2014 your stake was refunded';
      return {
        label: 'EXPIRED \u00b7 REFUNDED',
        color: AppColors.warningOf(theme),
        sent: phrase,
        received: phrase,
      };
    }
    case 'cancelled': {
      const phrase = 'you cancelled \u2014 stake refunded';
      return {
        label: 'CANCELLED \u00b7 REFUNDED',
        color: AppColors.getTextMuted(theme),
        sent: phrase,
        received: phrase,
      };
    }
    // Covers a pending request and also a status that has no case above.
    default:
      return {
        label: 'WAITING',
        color: AppColors.infoOf(theme),
        sent: 'waiting for a reply',
        received: 'waiting for your answer',
      };
  }
}

/** One duel request; drawn again only when the request itself changes. */
export const DuelRequestRow = memo(function DuelRequestRow({
  request,
  onPlay,
}: {
  request: DuelRequest;
  /**
   * Compared by reference like the request, so the list has to pass the same function between
   * draws for memo to skip this row.
   */
  onPlay: () => void;
}) {
  const theme = useTheme();
  const status = request.status;
  const sent = request.direction === 'sent';
  const opponent = cleanNameOr(request.opponent, '\u2014');
  // A missing wager shows as KES 0 here, unlike in a match row, which drops the part.
  const wager = roundHalfAwayFromZero(request.wager ?? 0);
  // PLAY needs both an accepted status and a match id. An accepted request whose id is still null
  // shows the ACCEPTED badge instead, so the button does not appear before there is a match.
  const matchId = request.match_id;
  const look = statusLook(theme, status);
  return (
    <RowCard>
      <UserAvatar name={opponent} avatarUrl={null} radius={16} />
      <TwoLines
        first={
          <>
            {sent ? 'To ' : 'From '}
            <bdi>{opponent}</bdi>
          </>
        }
        second={`KES ${wager} \u2022 ${sent ? look.sent : look.received}`}
      />
      <Box sx={trailingSx}>
        {status === 'accepted' && matchId !== null ? (
          <Button variant="text" onClick={onPlay} sx={rowStyles(theme).play}>
            PLAY
          </Button>
        ) : (
          <RecordBadge label={look.label} color={look.color} size={8.5} />
        )}
      </Box>
    </RowCard>
  );
});

/**
 * Takes no props and checks nothing itself; the caller decides when the list counts as empty.
 */
export function EmptyRecords() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        ...recordCardSx(theme),
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <SportsEsportsOutlined sx={{ fontSize: 36, color: AppColors.getTextMuted(theme) }} />
      <Typography sx={{ mt: '8px', fontWeight: 700, color: AppColors.getTextPrimary(theme) }}>
        No matches in this period
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: rem(12), color: AppColors.getTextMuted(theme) }}>
        Try a wider date range, or head to the Kavo to start a duel.
      </Typography>
    </Box>
  );
}
