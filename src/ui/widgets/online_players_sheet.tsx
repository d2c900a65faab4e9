import type { OnlinePlayerItem } from '../../models/online_player_item';
import type { AppState } from '../../state/app_state';
import type { PageContext } from './page_context';

// Stand-in until the sheet and its direct challenge land; the lobby calls it with what it needs.
export async function showOnlinePlayersSheet(
  page: PageContext,
  appState: AppState,
  players: readonly OnlinePlayerItem[],
  refreshAll: () => Promise<void>,
): Promise<void> {
  void appState;
  void refreshAll;
  await page.navigator.push(() => <h2>{`Online Gamers (${players.length})`}</h2>, {
    kind: 'sheet',
    name: 'online-players',
  });
}
