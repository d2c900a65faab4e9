/*
 * Draws a sheet 85% of the dynamic viewport high, with a header holding a title, the opponent's
 * name and a close button. The button closes the route obtained from useRoute, so the host passes
 * no close callback. The match id is used only as a data attribute on the root.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ForumIcon from '@mui/icons-material/Forum';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import type { AppState } from '../../state/app_state';
import { useRoute } from '../../toolkit/navigator';

export interface MatchChatSheetProps {
  appState: AppState;
  matchId: number;
  /** The other player's name, when known. */
  opponentName?: string | null;
}

// Stand-in until the chat itself lands: the header and a way out.
export function MatchChatSheet({ appState, matchId, opponentName }: MatchChatSheetProps) {
  void appState;
  const theme = useTheme();
  // Read during render because hooks cannot be called from the click handler, which uses the
  // result.
  const route = useRoute();
  // A null, absent or empty opponent name drops the "vs" line. The zero minimum width lets a long
  // name be cut instead of pushing the close button out.
  return (
    <Box
      data-match-id={matchId}
      sx={{
        height: '85dvh',
        bgcolor: AppColors.getBackground(theme),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '16px' }}>
        <ForumIcon sx={{ color: AppColors.accent(theme), fontSize: 20 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography style={AppText.figtree(AppColors.getTextPrimary(theme), 16, 900)}>
            Match chat
          </Typography>
          {opponentName ? (
            <Typography noWrap style={AppText.figtree(AppColors.getTextMuted(theme), 11)}>
              {`vs ${opponentName}`}
            </Typography>
          ) : null}
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon sx={{ color: AppColors.getTextSecondary(theme) }} />
        </IconButton>
      </Box>
    </Box>
  );
}
