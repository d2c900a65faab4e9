import type { ChangeNotifier } from '../../../core/change_notifier';
import type { MatchGame } from '../../../models/match_game';
import type { User } from '../../../models/user';
import type { ThemeMode } from '../../../state/app_state';
import { cleanNameOr } from '../../../core/display_name';
import type { BackEnd } from '../../../services/api_service';

/** What the match room and its parts use of the application state (`AppState` has all of it). */
export interface MatchRoomState extends ChangeNotifier {
  readonly user: User | null;
  readonly themeMode: ThemeMode;
  readonly api: BackEnd;
  readonly storage: { getToken(): Promise<string | null> };
  toggleTheme(): Promise<void>;
  refreshActiveMatch(): Promise<void>;
}

/** The fixed blue of the challenger's side. */
export const CHALLENGER_BLUE = '#4C6FFF';
export const WHATSAPP_GREEN = '#25D366';
/** The red of failed score reports. */
export const REPORT_RED = '#FF5252';

export function gameName(match: MatchGame): string {
  return match.game === 'efootball' ? 'eFootball' : 'Dream League Soccer';
}

/** The code of the match's own game as the record carries it. */
export function recordCode(match: MatchGame): string | null {
  return match.game === 'efootball' ? match.efootballRoomCode : match.dlsSyncCode;
}

/** The host is player one; nobody signed in is never the host. */
export function isHost(match: MatchGame, user: User | null): boolean {
  return user !== null && match.player1Id === user.id;
}

export function challengerName(match: MatchGame): string {
  return cleanNameOr(match.player2Name, 'Opponent');
}
