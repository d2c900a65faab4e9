/*
 * Draws two display-only pieces of the match room: the card that sets the two players against each
 * other, and the line about the opponent's presence. Both take their values from props and keep no
 * state, so they change only when the parent passes something new or the theme changes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { MatchGame } from '../../../models/match_game';
import { CHALLENGER_BLUE, challengerName } from './match_room_state';
import { PlayerName } from '../../widgets/player_name';

/** Host against challenger. The match record carries no points, so none are shown. */
export function PlayersCard({ match }: { match: MatchGame }) {
  const theme = useTheme();
  const primary = AppColors.getTextPrimary(theme);
  // Builds either half of the card. Equal flex shares keep the VS circle centred whatever the
  // names' lengths, and `minWidth: 0` lets a half shrink below its text's natural width. `end`
  // only turns the text to the right edge.
  const side = (label: string, color: string, name: string, end: boolean) => (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: end ? 'right' : 'left' }}>
      <Typography style={AppText.figtree(color, 10.5, 900, 1)}>{label}</Typography>
      <PlayerName name={name} style={{ ...AppText.figtree(primary, 15, 800), marginTop: 4 }} />
    </Box>
  );
  // The host's name is passed as the record has it, while the challenger's goes through
  // `challengerName`, which has "Opponent" as its fallback.
  return (
    <Box
      data-testid="players-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '14px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
      }}
    >
      {side('HOST', AppColors.accent(theme), match.player1Name, false)}
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          border: `1px solid ${GOLD}`,
        }}
      >
        <Typography style={AppText.figtree(GOLD, 12, 900)}>VS</Typography>
      </Box>
      {side('CHALLENGER', CHALLENGER_BLUE, challengerName(match), true)}
    </Box>
  );
}

/** Whether the opponent is around, as one centred line. */
export function PresenceRow({ online, label }: { online: boolean; label: string }) {
  const theme = useTheme();
  // Mark and colour follow `online` alone. The label is drawn as given, so the caller must keep
  // the two in agreement.
  const color = online ? AppColors.successOf(theme) : AppColors.getTextMuted(theme);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', minWidth: 0 }}>
      {online ? (
        <Box
          data-testid="presence-online"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
        />
      ) : (
        <AccessTimeIcon sx={{ fontSize: 13, color }} />
      )}
      <Typography noWrap style={AppText.figtree(color, 11, 600)}>
        {label}
      </Typography>
    </Box>
  );
}
