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

/** Scripted operations a test gives, some of them, each typed as the operation it stands for. */
export type OperationStubs = { [K in keyof BackEndOperations]?: BackEndOperations[K] };

/**
 * Each member of `T` as given, except a function standing for a member of `Of` whose answer is
 * `any` (a bare `vi.fn()`), which would pass any value off as that member's answer: the test must
 * type it as the member it stands for (the hint names the type, `Name`).
 */
export type TypedDoubles<T, Of, Name extends string> = {
  [K in keyof T]: K extends keyof Of
    ? T[K] extends (...args: never[]) => infer R
      ? 0 extends 1 & Awaited<R>
        ? `type this as vi.fn<${Name}['${K & string}']>()`
        : T[K]
      : T[K]
    : T[K];
};

/**
 * A back end for tests: every domain's client is the one object of scripted operations, so a
 * test scripts `getFriends` on it whichever domain the page asks for.
 */
export function backEndDouble<T extends OperationStubs>(
  stubs: T &
    TypedDoubles<T, BackEndOperations, 'BackEndOperations'> & {
      baseUrl?: string;
      onUnauthorized?: BackEnd['onUnauthorized'];
    },
): T & BackEnd {
  const double: T & BackEnd = Object.assign(stubs, {
    baseUrl: stubs.baseUrl ?? 'https://api.kavo.test',
    onUnauthorized: stubs.onUnauthorized ?? null,
    // The one cast: the stubs stand for each whole domain client, whose transport and unscripted
    // operations they lack. Each stub is checked against its operation above; an operation the
    // test did not script fails where the page calls it.
    domain: <D>(): D => double as unknown as D,
  });
  return double;
}
