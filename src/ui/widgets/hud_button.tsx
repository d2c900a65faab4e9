import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import type { AppState } from '../../state/app_state';

// Stand-in until the in-game HUD launch lands: the lobby's small floating button, same props.
export interface HudButtonProps {
  appState: AppState;
}

export function HudButton({ appState }: HudButtonProps) {
  void appState;
  return (
    <Tooltip title="Launch in-game HUD">
      <Fab size="small" aria-label="Launch in-game HUD" data-hero="launch_hud_fab">
        <PictureInPictureAlt />
      </Fab>
    </Tooltip>
  );
}
