import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import type { FriendUser } from '../../../models/friend_user';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { openDirectChat, openLeaderboard } from '../page_routes';

// Stand-in until the page itself lands; it takes the page's real props. Its friend rows open the
// private chat by the friend's name, as the page's own rows will.
export interface FriendsScreenProps {
  appState: AppState;
  initialTab?: number;
  onBack?: () => void;
}

export function FriendsScreen({ appState, initialTab = 0, onBack }: FriendsScreenProps) {
  const navigator = useNavigator();
  const [friends, setFriends] = useState<FriendUser[]>([]);
  useEffect(() => {
    let live = true;
    // Through a promise, so a client without the operation (a test double) only leaves the list empty.
    Promise.resolve()
      .then(() => appState.api.getFriends())
      .then(
        (list) => live && setFriends(list),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [appState]);
  return (
    <main>
      <h1>FRIENDS &amp; PLAYERS</h1>
      <Tooltip title="Leaderboard">
        <IconButton aria-label="Leaderboard" onClick={() => void openLeaderboard(navigator, appState)}>
          <EmojiEvents />
        </IconButton>
      </Tooltip>
      <p>{`Tab ${initialTab}`}</p>
      <ul aria-label="Friends">
        {friends.map((f) => (
          <li key={f.id}>
            <button type="button" onClick={() => void openDirectChat(navigator, f, appState.api)}>
              {f.name}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
