/*
 * Draws a themed, bordered card with an event icon and a fixed heading. It loads nothing, keeps no
 * state and handles no taps; the match id goes only into a data attribute on the card.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import EventIcon from '@mui/icons-material/Event';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import type { AppState } from '../../state/app_state';

export interface MatchExtrasCardProps {
  appState: AppState;
  matchId: number;
}

// Stand-in until the kick-off poll and chat preview land: the card and its header.
export function MatchExtrasCard({ appState, matchId }: MatchExtrasCardProps) {
  // The value is discarded, so the card's look depends on the theme and not on the app state.
  void appState;
  const theme = useTheme();
  return (
    <Box
      data-match-id={matchId}
      sx={{
        mt: '16px',
        p: '14px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <EventIcon sx={{ color: AppColors.accent(theme), fontSize: 18 }} />
      <Typography style={AppText.figtree(AppColors.getTextSecondary(theme), 10.5, 900, 0.8)}>
        AGREE A KICK-OFF TIME
      </Typography>
    </Box>
  );
}
