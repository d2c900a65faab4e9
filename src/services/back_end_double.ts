import type { AccountApi } from './account_api';
import type { BackEnd } from './api_service';
import type { LobbyApi } from './lobby_api';
import type { MatchApi } from './match_api';
import type { SessionApi } from './session_api';
import type { SocialApi } from './social_api';
import type { StaffApi } from './staff_api';
import type { TournamentsApi } from './tournaments_api';
import type { WalletApi } from './wallet_api';

/** A domain client's operations, without its private transport (which would make the union empty). */
type Operations<T> = { [K in keyof T]: T[K] };

/** Every back-end operation, by its name. */
export type BackEndOperations = Operations<SessionApi> &
  Operations<LobbyApi> &
  Operations<MatchApi> &
  Operations<AccountApi> &
  Operations<SocialApi> &
  Operations<TournamentsApi> &
  Operations<WalletApi> &
  Operations<StaffApi>;

/** Scripted operations a test gives, some of them. */
export type OperationStubs = { [K in keyof BackEndOperations]?: unknown };

/**
 * A back end for tests: every domain's client is the one object of scripted operations, so a
 * test scripts `getFriends` on it whichever domain the page asks for.
 */
export function backEndDouble<T extends OperationStubs>(
  stubs: T & { baseUrl?: string; onUnauthorized?: BackEnd['onUnauthorized'] },
): T & BackEnd {
  const double = stubs as T & BackEnd;
  double.baseUrl = stubs.baseUrl ?? 'https://api.kavo.test';
  double.onUnauthorized = stubs.onUnauthorized ?? null;
  // The one place a stub stands for a whole domain: a test scripts only the operations it calls.
  double.domain = <D>(): D => double as unknown as D;
  return double;
}
