import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import DownloadIcon from '@mui/icons-material/Download';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { MatchGame } from '../../../models/match_game';
import type { AppState } from '../../../state/app_state';
import { CHALLENGER_BLUE, gameName, GOLD } from './match_room_state';

/** The match room's view of the in-game overlay, set once at opening and then by the card's actions. */
export interface OverlayFlags {
  readonly checkingInstall: boolean;
  readonly gameInstalled: boolean;
  readonly overlayRunning: boolean;
  readonly overlayHidden: boolean;
}

export const INITIAL_OVERLAY_FLAGS: OverlayFlags = {
  checkingInstall: true,
  gameInstalled: false,
  overlayRunning: false,
  overlayHidden: false,
};

export interface CompanionCardProps {
  appState: AppState;
  match: MatchGame;
  /** The meeting code the room shows, handed to the overlay. */
  meetingCode: string | null;
  flags: OverlayFlags;
  /** The card's actions write the flags back into the room. */
  onFlagsChange: (change: Partial<OverlayFlags>) => void;
}

// Stand-in until the card's overlay actions land: the header with the install state only.
export function CompanionCard({ match, flags }: CompanionCardProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const name = gameName(match);
  const status = flags.checkingInstall
    ? { text: 'Checking game installation...', color: AppColors.getTextMuted(theme) }
    : flags.gameInstalled
      ? { text: 'Game detected on your phone!', color: accent }
      : { text: 'Not detected on device', color: GOLD };
  return (
    <Box
      sx={{
        bgcolor: AppColors.getSurface(theme),
        borderRadius: '12px',
        border: `1px solid ${flags.gameInstalled ? alpha(accent, 0.4) : AppColors.getSurfaceBorder(theme)}`,
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.getSurfaceElevated(theme),
        }}
      >
        {flags.gameInstalled ? (
          <SportsEsportsIcon sx={{ color: accent }} />
        ) : (
          <DownloadIcon sx={{ color: CHALLENGER_BLUE }} />
        )}
      </Box>
      <Box>
        <Typography style={AppText.figtree(AppColors.getTextPrimary(theme), 14, 800)}>
          {`${name} Companion`}
        </Typography>
        <Typography style={AppText.figtree(status.color, 11.5, 600)}>{status.text}</Typography>
      </Box>
    </Box>
  );
}
