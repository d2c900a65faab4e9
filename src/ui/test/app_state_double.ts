import type { StorageService } from '../../services/storage_service';
import type { AppState } from '../../state/app_state';

/** What a screen test gives of the application state: some members, each typed as the state has it. */
export type AppStateParts = Partial<Omit<AppState, 'storage'>> & { storage?: Partial<StorageService> };

/** Each part as given, except a function whose answer is `any` (a bare `vi.fn()`), which checks nothing. */
type TypedParts<T> = {
  [K in keyof T]: K extends keyof AppState
    ? T[K] extends (...args: never[]) => infer R
      ? 0 extends 1 & Awaited<R>
        ? `type this part as vi.fn<AppState['${K}']>()`
        : T[K]
      : T[K]
    : T[K];
};

/**
 * The application state for a screen test. The parts are checked against `AppState`, so a member
 * renamed or retyped there fails the test's compile rather than its run.
 */
export function appStateDouble<T extends AppStateParts>(parts: T & TypedParts<T>): T & AppState {
  // The one place a part stands for the whole: a screen reads only what its test gives.
  return parts as T & AppState;
}
