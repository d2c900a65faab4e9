// The root view and the toolkit it draws with: loaded by start-up as its first step and evaluated
// while the store opens and the first requests are out, then shown last.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserLifecycle } from '../platform/lifecycle';
import type { AppState } from '../state/app_state';
import { KavoMobileApp } from './kavo_mobile_app';
import type { FirstVersionCheck } from './version_answer';

export { preloadFirstScreen, preloadScreen } from './kavo_mobile_app';

/** Hands the root view to the page: the last step of start-up. */
export function showRootView(
  appState: AppState,
  showOnboarding: boolean,
  versionCheck: FirstVersionCheck,
): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KavoMobileApp
        appState={appState}
        showOnboarding={showOnboarding}
        lifecycle={browserLifecycle()}
        versionCheck={versionCheck}
      />
    </StrictMode>,
  );
}
