import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { openLeaderboard } from '../page_routes';

// Stand-in until the page itself lands; it takes the page's real props.
export interface FriendsScreenProps {
  appState: AppState;
  initialTab?: number;
  onBack?: () => void;
}

export function FriendsScreen({ appState, initialTab = 0, onBack }: FriendsScreenProps) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>FRIENDS &amp; PLAYERS</h1>
      <Tooltip title="Leaderboard">
        <IconButton aria-label="Leaderboard" onClick={() => void openLeaderboard(navigator, appState)}>
          <EmojiEvents />
        </IconButton>
      </Tooltip>
      <p>{`Tab ${initialTab}`}</p>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
