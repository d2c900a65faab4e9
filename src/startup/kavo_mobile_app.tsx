import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { PlainThemeProvider as ThemeProvider } from '../core/mui_plain_theme';
import { AppColors } from '../core/app_colors';
import { AppThemes } from '../core/app_themes';
import { useSelector } from '../core/change_notifier';
import type { AppLifecycle } from '../platform/lifecycle';
import { whenFree, whenIdle } from '../platform/idle';
import { whenFrameDrawn } from '../platform/frame';
import { removeStartSplash } from '../platform/page';
import { setStatusBarColor } from '../platform/status_bar';
import type { AppState } from '../state/app_state';
import { BaselineSheet } from '../toolkit/baseline_sheet';
import { deferredView } from '../toolkit/deferred_view';
import { NavigatorProvider, preloadRouteOverlays } from '../toolkit/navigator';
import { preloadSnackBar, SnackBarHost, useSnackBar } from '../toolkit/snack_bar';
import { RootTextScale } from '../toolkit/root_text_scale';
import { createStyleCache } from '../toolkit/style_cache';
import { ThemeSheet } from '../toolkit/theme_sheet';
import { AuthScreen } from '../ui/screens/auth/auth_screen';
import { ErrorBoundary } from '../ui/widgets/error_boundary';
import type { LazyFirstScreen } from './first_screen_choice';
import { preloadScreenChunks } from './chunk_preload';
import { SessionRoutes } from '../ui/widgets/session_routes';
import { preloadForceUpdateScreen, UpdateGate } from './update_gate';
import type { FirstVersionCheck } from './version_answer';

// The sign-in screen ships with the first bundle; the others load on first use (start-up loads the
// one it is about to show while it waits for the version check). Once a chunk is in, its screen
// draws in the same pass: a screen that had to suspend first would be held back for React's
// fallback throttle (some 300 ms) after its chunk arrived.
// Each links its chunks in one insertion first: the build's own loader, finding them linked, adds
// none of its own one by one.
const mainShell = deferredView(() => {
  preloadScreenChunks('main');
  return import('../ui/screens/main_shell').then((m) => m.MainShell);
});
const onboarding = deferredView(() => {
  preloadScreenChunks('onboarding');
  return import('../ui/screens/onboarding/onboarding_screen').then((m) => m.OnboardingScreen);
});
const setPin = deferredView(() => {
  preloadScreenChunks('set-pin');
  return import('../ui/screens/pin/set_pin_screen').then((m) => m.SetPinScreen);
});
const MainShell = mainShell.View;
const OnboardingScreen = onboarding.View;
const SetPinScreen = setPin.View;
// Every style the app draws goes through this one cache.
const styleCache = createStyleCache();

/** Loads the screen start-up is about to show; settles (never fails) once it is in or failed. */
export function preloadFirstScreen(appState: AppState, showOnboarding: boolean): Promise<void> {
  // The theme it is drawn in is built while start-up waits for its answers, in a moment the page
  // has free then, rather than inside the first render (which builds it if none came).
  const mode = appState.themeMode;
  whenFree(() => void themeOf(mode));
  return preload(
    appState.user === null
      ? showOnboarding
        ? onboarding
        : null
      : appState.needsPinUpgrade
        ? setPin
        : mainShell,
  );
}

/** Starts loading one of the first screens (see `likelyFirstScreen`). */
export function preloadScreen(screen: LazyFirstScreen | null): void {
  void preload(screen === null ? null : { onboarding, 'set-pin': setPin, main: mainShell }[screen]);
}

function preload(view: { preload(): Promise<void> } | null): Promise<void> {
  // A failed preload is retried by the screen's own load.
  return view ? view.preload().catch(() => undefined) : Promise.resolve();
}

export interface KavoMobileAppProps {
  appState: AppState;
  /** Start-up's answer: onboarding is shown while nobody is signed in. */
  showOnboarding: boolean;
  /** The app's lifecycle: when the app is detached the floating overlay is stopped. */
  lifecycle: AppLifecycle;
  /** The version gate's first check, begun by start-up; the gate makes it itself otherwise. */
  versionCheck?: FirstVersionCheck;
}

const themeOf = (mode: string) => (mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme);

const THEME_CHANGE_MS = 200;
const THEME_EASE = ['background-color', 'color', 'border-color', 'fill', 'box-shadow']
  .map((property) => `${property} ${THEME_CHANGE_MS}ms ease`)
  .join(', ');
const EASE_ALL = { '*, *::before, *::after': { transition: `${THEME_EASE} !important` } };
const EASE_BODY = { body: { transition: THEME_EASE } };

/**
 * Eases every surface into a new theme over 200 ms (only while the change runs, so no one's own
 * transitions are held up otherwise) and paints the status bar in the theme's page colour.
 */
function ThemeChange({ mode }: { mode: 'light' | 'dark' }) {
  const [changing, setChanging] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    setStatusBarColor(mode === 'dark' ? AppColors.dark.background : AppColors.light.background);
    if (first.current) {
      first.current = false;
      return;
    }
    setChanging(true);
    const timer = setTimeout(() => setChanging(false), THEME_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [mode]);
  return <ThemeSheet styles={changing ? EASE_ALL : EASE_BODY} />;
}

function setToastHandler(state: AppState, handler: ((text: string) => void) | null): void {
  state.onToast = handler;
}

/** Gives the app state its toast channel: a floating snack bar, for as long as the root is up. */
function ToastChannel({ appState }: { appState: AppState }) {
  const snackBar = useSnackBar();
  useEffect(() => {
    setToastHandler(appState, (text) => snackBar.show(text));
    return () => setToastHandler(appState, null);
  }, [appState, snackBar]);
  return null;
}

// A page, sheet or dialog that fails to draw shows its error card; the pages below keep working.
const guardRoute = (node: ReactNode, route: { name?: string; kind: string }) => (
  <ErrorBoundary where={route.name ?? route.kind}>{node}</ErrorBoundary>
);

const FIRST_SCREEN_MARK = 'kavo:first-screen';

let firstScreenShown = false;

/**
 * Takes the start-up splash away in the frame of the first chosen screen and marks, once that
 * frame is drawn, which screen it was, for the cold-start measurement.
 */
function FirstScreenMark({ screen }: { screen: string }) {
  useLayoutEffect(() => {
    if (firstScreenShown) return;
    firstScreenShown = true;
    removeStartSplash();
    whenFrameDrawn(() => performance.mark(FIRST_SCREEN_MARK, { detail: screen }));
  }, [screen]);
  // What any screen may open soon (dialogs, sheets, snack bars, the forced-update page) arrives
  // while the page is idle.
  useEffect(
    () =>
      whenIdle(() => {
        void Promise.allSettled([preloadRouteOverlays(), preloadSnackBar(), preloadForceUpdateScreen()]);
      }),
    [],
  );
  return null;
}

/**
 * The root view: chooses the first screen and the theme. It draws again when what it shows
 * changes (who is signed in, the set-PIN step, the theme, the text size); every screen below
 * follows the rest of the app state itself, so a poll that changes nothing draws nothing here.
 */
export function KavoMobileApp({ appState, showOnboarding, lifecycle, versionCheck }: KavoMobileAppProps) {
  const signedIn = useSelector(appState, (s) => s.user !== null);
  const needsPinUpgrade = useSelector(appState, (s) => s.needsPinUpgrade);
  const themeMode = useSelector(appState, (s) => s.themeMode);
  const fontScaleMode = useSelector(appState, (s) => s.fontScaleMode);
  const [onboarding, setOnboarding] = useState(showOnboarding);
  // The two callbacks only make sure of a rebuild: every sign-in and sign-out notifies anyway.
  const [, setRebuild] = useState(0);
  const rebuild = useCallback(() => setRebuild((n) => n + 1), []);

  const dismissOnboarding = useCallback(() => {
    appState.storage
      .markOnboardingSeen()
      .catch((error: unknown) => console.debug(`[Onboarding] ${String(error)}`));
    setOnboarding(false);
  }, [appState]);

  useEffect(
    () =>
      lifecycle.addListener((state) => {
        if (state !== 'detached') return;
        // The bridge's code is only needed here and by the pages that start the overlay.
        import('../services/companion_bridge')
          .then(({ CompanionBridge }) => CompanionBridge.stopFloatingOverlay())
          .catch((error: unknown) => console.debug(`[Overlay] ${String(error)}`));
      }),
    [lifecycle],
  );

  let screen: ReactNode;
  let screenName: string;
  if (!signedIn && onboarding) {
    screen = <OnboardingScreen onDone={dismissOnboarding} />;
    screenName = 'onboarding';
  } else if (!signedIn) {
    screen = <AuthScreen appState={appState} onAuthenticated={rebuild} />;
    screenName = 'sign-in';
  } else if (needsPinUpgrade) {
    screen = <SetPinScreen appState={appState} />;
    screenName = 'set-pin';
  } else {
    screen = <MainShell appState={appState} onLogout={rebuild} />;
    screenName = 'main';
  }

  const theme = themeOf(themeMode);
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <BaselineSheet theme={theme} />
        <ThemeChange mode={themeMode === 'dark' ? 'dark' : 'light'} />
        <RootTextScale mode={fontScaleMode} />
        <ErrorBoundary where="app">
          <SnackBarHost>
            <ToastChannel appState={appState} />
            <NavigatorProvider
              pageClassName={AppThemes.pageEnterClass}
              pageExit={AppThemes.pageExit}
              wrapRoute={guardRoute}
            >
              <SessionRoutes appState={appState} signedIn={signedIn} />
              <UpdateGate
                api={appState.api}
                realtime={appState.realtime}
                lifecycle={lifecycle}
                firstCheck={versionCheck}
              >
                <Suspense fallback={null}>
                  <ErrorBoundary where={screenName}>{screen}</ErrorBoundary>
                  <FirstScreenMark screen={screenName} />
                </Suspense>
              </UpdateGate>
            </NavigatorProvider>
          </SnackBarHost>
        </ErrorBoundary>
      </ThemeProvider>
    </CacheProvider>
  );
}
