import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import { useSnackBar } from '../../toolkit/snack_bar';

export interface SessionRoutesProps {
  /** What it reads of the app state: why the last sign-out happened, once. */
  appState: { takeSignOutNotice(): string | null };
  signedIn: boolean;
}

/**
 * Nothing opened for a signed-in user outlives the session: at every sign-out the pages, sheets
 * and dialogs above the root close, and a sign-out the back end forced says why. All of it goes in
 * the commit that shows the signed-out screen, before that is drawn, whatever the update's
 * priority: nothing of the ended session (a checkout's frame, a page sliding out, its snack bars)
 * is ever seen over the sign-in screen.
 */
export function SessionRoutes({ appState, signedIn }: SessionRoutesProps) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const wasSignedIn = useRef(signedIn);
  useLayoutEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      navigator.closeAll();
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
