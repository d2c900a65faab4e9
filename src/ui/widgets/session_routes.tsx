import { useEffect, useRef } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import { useSnackBar } from '../../toolkit/snack_bar';

export interface SessionRoutesProps {
  /** What it reads of the app state: why the last sign-out happened, once. */
  appState: { takeSignOutNotice(): string | null };
  signedIn: boolean;
}

/**
 * Nothing opened for a signed-in user outlives the session: at every sign-out the pages, sheets
 * and dialogs above the root close, and a sign-out the back end forced says why.
 */
export function SessionRoutes({ appState, signedIn }: SessionRoutesProps) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      navigator.popUntil(() => false);
      const notice = appState.takeSignOutNotice();
      if (notice !== null) {
        // What the ended session still had to say no longer applies.
        snackBar.clear();
        snackBar.show(notice);
      }
    }
    wasSignedIn.current = signedIn;
  }, [appState, navigator, snackBar, signedIn]);
  return null;
}
