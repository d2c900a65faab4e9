import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import type { RunningTournament } from '../../../models/tournament';
import { participationStatusColor } from './participation_status';
import { LobbyCard } from './lobby_standing';
import { humanize } from '../../../core/humanize';

const SHOWN = 3;

function TournamentRow({ tournament }: { tournament: RunningTournament }) {
  const theme = useTheme();
  const { status, round, title } = tournament;
  const color = participationStatusColor(theme, status);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: rem(13) }}>
          <bdi>{title}</bdi>
        </Typography>
        {round > 0 && (
          <Typography
            sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(11) }}
          >{`Round ${round}`}</Typography>
        )}
      </Box>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 99,
          color,
          bgcolor: alpha(color, 0.15),
          fontSize: rem(11),
          fontWeight: 700,
          whiteSpace: 'pre',
        }}
      >
        {humanize(status)}
      </Box>
    </Box>
  );
}

/** The player's running tournaments; takes no room without any. A tap asks for the tournaments tab. */
export const MyTournamentsCard = memo(function MyTournamentsCard({
  tournaments,
  onOpen,
}: {
  tournaments: readonly RunningTournament[];
  onOpen: () => void;
}) {
  const theme = useTheme();
  if (tournaments.length === 0) return null;
  const more = tournaments.length - SHOWN;
  return (
    <LobbyCard onClick={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EmojiEventsOutlined sx={{ color: AppColors.accent(theme), fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontSize: rem(12), fontWeight: 800, letterSpacing: '1px' }}>
          MY TOURNAMENTS
        </Typography>
        <ChevronRight sx={{ color: AppColors.getTextMuted(theme) }} />
      </Box>
      {tournaments.slice(0, SHOWN).map((t, i) => (
        <TournamentRow key={i} tournament={t} />
      ))}
      {more > 0 && (
        <Typography sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(12) }}>
          {`+${more} more tournament${more === 1 ? '' : 's'}`}
        </Typography>
      )}
    </LobbyCard>
  );
});
