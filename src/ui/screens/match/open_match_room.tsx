import type { MatchGame } from '../../../models/match_game';
import type { AppState } from '../../../state/app_state';
import type { NavigatorApi } from '../../../toolkit/navigator';
import { ActiveMatchScreen } from '../page_routes';

/** The one way into the match room; widgets are handed it rather than importing the screen. */
export function openMatchRoom(
  navigator: NavigatorApi,
  appState: AppState,
  match: MatchGame,
): Promise<unknown> {
  return navigator.push(() => <ActiveMatchScreen appState={appState} activeMatch={match} />, {
    name: 'active-match',
  });
}
