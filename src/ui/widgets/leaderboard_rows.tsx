import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Person from '@mui/icons-material/Person';
import { AppColors, argb, GOLD } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import type { LeaderboardEntry } from '../../models/leaderboard_entry';
import type { LeaderboardPage } from '../../models/records';
import type { AppState } from '../../state/app_state';
import { WindowedList } from '../../toolkit/windowed_list';
import { SecureNetworkImage } from './secure_network_image';
import { useLoad, type Load } from './use_load';
import { UserAvatar } from './user_avatar';
import { tournamentsApi } from '../../services/tournaments_api';

const BRONZE = argb(0xffb08d57);

const NO_RANKED_PLAYERS = 'No ranked players yet. Play a duel or enter a cup to get on the board.';

/**
 * The board's loads, shared by the page and the embedded list: the spinner only until the first
 * answer, a failed or refused reload keeps what is shown, and overlapping loads land as they arrive.
 */
export function useLeaderboard(appState: AppState): Load<LeaderboardPage> {
  return useLoad(
    () => tournamentsApi(appState.api).getPointsLeaderboard({ refusedRaises: true }),
    [appState],
    {
      spinnerOnlyFirst: true,
      keepDataOnError: true,
      arrivalOrder: true,
    },
  );
}

/** The signed-in player's standing above the board. */
function MyRankCard({ page }: { page: LeaderboardPage | undefined }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const ownRank = page?.my_rank ?? null;
  const ownPoints = page?.my_points ?? 0;
  const ownTier = page?.my_tier ?? '';
  return (
    <Box
      data-testid="my-rank-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: '14px',
        mb: '12px',
        borderRadius: '14px',
        bgcolor: AppColors.accentGlow(theme),
        border: `1px solid ${alpha(accent, 0.45)}`,
      }}
    >
      <MilitaryTech sx={{ color: accent, fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppText.figtree(AppColors.getTextSecondary(theme), 12, 600)}>Your rank</Typography>
        <Typography sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 24, 900), lineHeight: 1.15 }}>
          {ownRank === null ? '—' : `#${ownRank}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={AppText.figtree(GOLD, 16, 900)}>{`${ownPoints} PTS`}</Typography>
        {ownTier !== '' && (
          <Typography sx={AppText.figtree(accent, 10, 800, 1)}>{ownTier.toUpperCase()}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** Trophies for the podium (gold, silver in the secondary text colour, bronze), "#n" below it. */
function RankMark({ rank }: { rank: number }) {
  const theme = useTheme();
  const trophy = [GOLD, AppColors.getTextSecondary(theme), BRONZE][rank - 1];
  return (
    <Box sx={{ width: 30, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {trophy !== undefined ? (
        // A named picture, so the podium's rank is read out like the others' "#n".
        <EmojiEvents titleAccess={`Rank ${rank}`} sx={{ color: trophy, fontSize: 22 }} />
      ) : (
        <Typography sx={AppText.figtree(AppColors.getTextMuted(theme), 13, 700)}>{`#${rank}`}</Typography>
      )}
    </Box>
  );
}

/** The page's own avatar: a round picture, or a person icon in the accent colour. */
function PictureAvatar({ url, size }: { url: string | null; size: number }) {
  const theme = useTheme();
  const icon = <Person sx={{ color: AppColors.accent(theme), fontSize: size * 0.58 }} />;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppColors.getSurfaceElevated(theme),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url ? <SecureNetworkImage url={url} placeholder={icon} fit="cover" /> : icon}
    </Box>
  );
}

/** "Gold", or "Gold • 2 titles" for a player with cups. */
function tierLine(entry: LeaderboardEntry): string {
  if (entry.titlesCount < 1) return entry.pointsTier;
  return `${entry.pointsTier} • ${entry.titlesCount} title${entry.titlesCount === 1 ? '' : 's'}`;
}

export interface LeaderboardRowProps {
  entry: LeaderboardEntry;
  /** `picture`: the page's circle with a person icon; `initials`: the shared avatar with initials. */
  avatar: 'picture' | 'initials';
  onOpen: (entry: LeaderboardEntry) => void;
}

/** One ranked player; the own row is highlighted. A tap opens the player's profile. */
function LeaderboardRow({ entry, avatar, onOpen }: LeaderboardRowProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const name = entry.isMe ? `${entry.name} (you)` : entry.name;
  return (
    <ButtonBase
      onClick={() => onOpen(entry)}
      // Named by what it shows (rank, name, tier, points), so the name holds the visible text.
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: '10px 12px',
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: entry.isMe ? AppColors.accentGlow(theme) : AppColors.getSurface(theme),
        border: `1px solid ${entry.isMe ? alpha(accent, 0.45) : AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <RankMark rank={entry.rank} />
      {/* The picture repeats the name (its initials): not read out. */}
      <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
        {avatar === 'picture' ? (
          <PictureAvatar url={entry.avatar} size={38} />
        ) : (
          <UserAvatar avatarUrl={entry.avatar} name={entry.name} radius={19} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={AppText.figtree(AppColors.getTextPrimary(theme), 14, 700)}>
          <bdi>{name}</bdi>
        </Typography>
        <Typography noWrap sx={AppText.figtree(AppColors.getTextMuted(theme), 11, 600)}>
          {tierLine(entry)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ ...AppText.figtree(GOLD, 15, 900), lineHeight: 1.1 }}>{entry.points}</Typography>
        <Typography sx={AppText.figtree(AppColors.getTextMuted(theme), 9, 700, 0.5)}>PTS</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The trophy outline over one line: the failed load's text, or the board's empty text. */
export function LeaderboardEmpty({ error, top = 0 }: { error: string | null; top?: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{ pt: `${top}px`, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <EmojiEventsOutlined sx={{ color: AppColors.getTextMuted(theme), fontSize: 48 }} />
      <Typography
        role={error === null ? undefined : 'alert'}
        sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 14), textAlign: 'center', maxWidth: 320 }}
      >
        {error ?? NO_RANKED_PLAYERS}
      </Typography>
    </Box>
  );
}

const rowGapSx = { pb: '8px' } as const;
const leaderboardKey = (entry: LeaderboardEntry, i: number) => `${entry.id}-${i}`;

/** The own-rank card followed by the rows in the server's order, drawn only as they scroll into view. */
export function LeaderboardRows({
  page,
  avatar,
  onOpen,
}: {
  page: LeaderboardPage;
  avatar: LeaderboardRowProps['avatar'];
  onOpen: (entry: LeaderboardEntry) => void;
}): ReactNode {
  // Stable, so a scroll draws only the rows that come into view.
  const renderItem = useCallback(
    (entry: LeaderboardEntry) => (
      // The gap is padding, not margin, so each row's measured height includes it.
      <Box sx={rowGapSx}>
        <LeaderboardRow entry={entry} avatar={avatar} onOpen={onOpen} />
      </Box>
    ),
    [avatar, onOpen],
  );
  return (
    <Box sx={{ p: 2 }}>
      <MyRankCard page={page} />
      <WindowedList
        label="Leaderboard"
        items={page.entries}
        itemKey={leaderboardKey}
        estimatedItemHeight={68}
        renderItem={renderItem}
      />
    </Box>
  );
}
