import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { GameType } from '../../../models/game_type';
import type { MatchGame } from '../../../models/match_game';
import type { User } from '../../../models/user';
import { PlayerName } from '../../widgets/player_name';

const DLS_BLUE = '#4C6FFF';

/** The open duels of one game, in list order. */
export function openDuelsOf(matches: readonly MatchGame[], game: GameType): MatchGame[] {
  return matches.filter((m) => m.game === game && m.status === 'open');
}

interface DuelCardProps {
  duel: MatchGame;
  own: boolean;
  onJoin: (duel: MatchGame) => void;
  onCancel: (duel: MatchGame) => void;
}

/** One open duel; memoised so redrawing the lobby for other changes (counts, balance) leaves it alone. */
const DuelCard = memo(function DuelCard({ duel, own, onJoin, onCancel }: DuelCardProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const danger = AppColors.dangerOf(theme);
  return (
    <Box
      role="listitem"
      aria-label={`Duel by ${duel.player1Name}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        border: '1px solid',
        borderColor: own ? alpha(accent, 0.6) : AppColors.getSurfaceBorder(theme),
        bgcolor: AppColors.getSurface(theme),
        // Off-screen cards are not laid out or painted until they scroll into view.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 84px',
        contain: 'paint',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <PlayerName name={duel.player1Name} sx={{ fontWeight: 800, fontSize: rem(14) }} />
          {own && (
            <Box
              component="span"
              sx={{
                px: 0.75,
                borderRadius: '6px',
                bgcolor: AppColors.tint(accent),
                color: accent,
                fontSize: rem(10),
                fontWeight: 800,
              }}
            >
              YOU
            </Box>
          )}
        </Box>
        <Typography noWrap sx={{ color: DLS_BLUE, fontSize: rem(12), fontWeight: 600 }}>
          {duel.squadRule}
        </Typography>
        <Typography sx={{ color: AppColors.warningOf(theme), fontSize: rem(12), fontWeight: 700 }}>
          {`Pot: KES ${roundHalfAwayFromZero(duel.pot)}`}
        </Typography>
      </Box>
      {own ? (
        <Button
          variant="outlined"
          size="small"
          startIcon={<UndoRounded />}
          onClick={() => onCancel(duel)}
          sx={{ color: danger, borderColor: danger, fontWeight: 800, flexShrink: 0 }}
        >
          CANCEL &amp; REFUND
        </Button>
      ) : (
        <Button
          variant="contained"
          size="small"
          onClick={() => onJoin(duel)}
          sx={{
            bgcolor: accent,
            color: AppColors.onAccent(theme),
            fontWeight: 800,
            flexShrink: 0,
            '&:hover': { bgcolor: accent },
          }}
        >
          {`PLAY KES ${roundHalfAwayFromZero(duel.wagerAmount)}`}
        </Button>
      )}
    </Box>
  );
});

function EmptyDuels({ game }: { game: GameType }) {
  const theme = useTheme();
  const name = game === 'efootball' ? 'eFootball' : 'Dream League Soccer';
  return (
    <Box
      sx={{
        textAlign: 'center',
        p: 3,
        borderRadius: '14px',
        border: '1px dashed',
        borderColor: AppColors.getSurfaceBorder(theme),
      }}
    >
      <SportsEsportsOutlined sx={{ color: AppColors.getTextMuted(theme), fontSize: 36 }} />
      <Typography sx={{ fontWeight: 800, fontSize: rem(14) }}>{`No Open ${name} Duels`}</Typography>
      <Typography sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(12) }}>
        {`Be the first player to post a challenge for ${name}!`}
      </Typography>
    </Box>
  );
}

/** Header, then a card per open duel of the selected game (or the empty card). */
export const OpenDuels = memo(function OpenDuels({
  duels,
  game,
  user,
  onJoin,
  onCancel,
}: {
  duels: readonly MatchGame[];
  game: GameType;
  user: User | null;
  onJoin: (duel: MatchGame) => void;
  onCancel: (duel: MatchGame) => void;
}) {
  const theme = useTheme();
  return (
    <Box component="section" aria-label="Open duels">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: rem(12), fontWeight: 800, letterSpacing: '1px' }}>
          {`OPEN 1v1 DUELS (${duels.length})`}
        </Typography>
        <Typography sx={{ color: AppColors.successOf(theme), fontSize: rem(11), fontWeight: 700 }}>
          Live Escrow Protected
        </Typography>
      </Box>
      {duels.length === 0 ? (
        <EmptyDuels game={game} />
      ) : (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {duels.map((d) => (
            <DuelCard
              key={d.id}
              duel={d}
              own={user !== null && d.player1Id === user.id}
              onJoin={onJoin}
              onCancel={onCancel}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});
