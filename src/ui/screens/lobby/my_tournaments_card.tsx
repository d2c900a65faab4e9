/*
 * Lists running tournaments on one card, a few as rows and the rest as a count. The whole card is
 * the tap target, so the rows have no action of their own.
 */
import { memo } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import type { RunningTournament } from '../../../models/tournament';
import { participationStatusColor } from './participation_status';
import { LobbyCard } from './lobby_standing';
import { humanize } from '../../../core/humanize';
import { plainIcon } from '../../widgets/plain_icon';

const ChevronIcon = plainIcon(ChevronRight);
const TrophyIcon = plainIcon(EmojiEventsOutlined);

/**
 * With 5 tournaments, 3 rows are drawn and "+2 more tournaments" follows; with 4 it is "+1 more
 * tournament". With 3 or fewer the remainder is not above 0 and the line is left out.
 */
const SHOWN = 3;

function TournamentRow({ tournament }: { tournament: RunningTournament }) {
  const theme = useTheme();
  // The round line needs a round above 0, tested by comparison because React would print a bare 0.
  // The title goes in a bdi element, so its writing direction does not disturb the text around it.
  const { status, round, title } = tournament;
  // Used in full for the text and at 15% opacity behind it. MUI's alpha parses the colour, so this
  // has to be a format it reads, such as hex or rgb.
  const color = participationStatusColor(theme, status);
  return (
    <div className="lobby-tournament">
      <div className="lobby-grow">
        <p className="lobby-tournament-title">
          <bdi>{title}</bdi>
        </p>
        {round > 0 && <p className="lobby-small-muted">{`Round ${round}`}</p>}
      </div>
      <div className="lobby-pill" style={{ color, backgroundColor: alpha(color, 0.15) }}>
        {humanize(status)}
      </div>
    </div>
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
  if (tournaments.length === 0) return null;
  const more = tournaments.length - SHOWN;
  return (
    <LobbyCard onClick={onOpen}>
      <div className="lobby-row">
        <TrophyIcon className="lobby-icon" />
        <p className="lobby-heading">MY TOURNAMENTS</p>
        <ChevronIcon className="lobby-chevron" />
      </div>
      {tournaments.slice(0, SHOWN).map((t, i) => (
        <TournamentRow key={i} tournament={t} />
      ))}
      {more > 0 && <p className="lobby-more">{`+${more} more tournament${more === 1 ? '' : 's'}`}</p>}
    </LobbyCard>
  );
});
