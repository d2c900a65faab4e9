import type { StorageService } from '../../services/storage_service';
import type { TypedDoubles } from '../../services/back_end_double';
import type { AppState } from '../../state/app_state';

/** What a screen test gives of the application state: some members, each typed as the state has it. */
export type AppStateParts = Partial<Omit<AppState, 'storage'>> & { storage?: Partial<StorageService> };

/**
 * The application state for a screen test. The parts are checked against `AppState`, so a member
 * renamed or retyped there fails the test's compile rather than its run.
 */
export function appStateDouble<T extends AppStateParts>(
  parts: T & TypedDoubles<T, AppState, 'AppState'>,
): T & AppState {
  // The one place a part stands for the whole: a screen reads only what its test gives.
  return parts as T & AppState;
}
