import type { FriendUser } from '../../../models/friend_user';
import type { ApiService } from '../../../services/api_service';

// Stand-in until the page itself lands; it takes the page's real props.
export interface DirectChatScreenProps {
  friend: FriendUser;
  api: ApiService;
}

export function DirectChatScreen(props: DirectChatScreenProps) {
  void props;
  return (
    <main>
      <h1>Chat</h1>
    </main>
  );
}
