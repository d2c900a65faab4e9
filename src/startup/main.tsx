import { earlyStore } from './early_start';
import { AppConfig } from '../core/app_config';
import { MemoryGuard } from '../core/memory_guard';
import { settings } from '../core/settings';
import { browserAndroidSide } from '../platform/android_side';
import { preloadScreenChunks } from './chunk_preload';
import { ApiService } from '../services/api_service';
import { DeepLinkService } from '../services/deep_link_service';
import { PushService } from '../services/push_service';
import { buildSecureHttpClient } from '../services/secure_http_client';
import { StorageService } from '../services/storage_service';
import { WebSocketService } from '../services/web_socket_service';
import { AppState } from '../state/app_state';
import { taken } from '../core/errors';
import { likelyFirstScreen } from './first_screen_choice';
import { startVersionCheck } from './version_answer';
import { sessionApi } from '../services/session_api';
import { nextTask } from '../platform/frame';

/** How long start-up waits for the first screen's chunk and the gate's answer before drawing without them. */
const FIRST_SCREEN_WAIT_MS = 3000;

/** The start-up sequence, in its fixed order; last, the root view. */
async function main(): Promise<void> {
  AppConfig.channel = browserAndroidSide().overlay;
  await AppConfig.init();
  MemoryGuard.configure();
  // The status bar's look is the page's theme colour (index.html): a page cannot style it further.

  const building = buildSecureHttpClient();
  // Where the browser refuses storage the app runs on an in-memory store: signed out, as on a
  // first start.
  const [client, store] = await Promise.all([building, earlyStore]);
  const storage = new StorageService(store);
  // Read beside the restore's reads below; the first screen's code is fetched once the
  // restore's requests are out (below), and imported once the root view is running.
  const hint = storage.startHint().catch(() => null);

  const api = new ApiService(settings.apiOrigin, storage, client, AppConfig);
  const socket = new WebSocketService();
  const appState = new AppState(api, storage, socket);

  DeepLinkService.onLink = (link) => appState.handleDeepLink(link);
  await DeepLinkService.init();
  // The stored sign-in is in once the store has answered; its reloads fill the screen in as they
  // come, so a back end that accepts connections but never answers cannot hold the splash.
  const restore = await appState.restoreSession();
  const showOnboarding = await storage.shouldShowOnboarding().catch((error: unknown) => {
    console.warn(`[Storage] ${String(error)}`);
    return true;
  });

  // Without network (or with an odd answer) the app starts with built-in limits and no push;
  // the version gate makes its own check, asked beside this one so that the root view can draw
  // its answer in its first pass.
  const versionCheck = startVersionCheck(api);
  const startupChecks = (async () => {
    try {
      const version = await sessionApi(api).checkVersion(AppConfig.versionCode);
      AppConfig.applyPlatformLimits(taken(version.platform));
      await PushService.init(taken(version.push_app_id));
      await appState.syncPush();
    } catch {
      // Swallowed on purpose: nothing here may stop the app from starting.
    }
  })();

  // Setting up a few dozen chunk fetches is main-thread work: done in a task of its own, so that
  // the requests above leave as this one ends rather than after it.
  await nextTask();
  // The root view's code (the toolkit and the screens' frame, most of the first screen's
  // JavaScript) loads and compiles from index.html's preloads as the page loads, and is evaluated
  // only now, while the requests are out: evaluated as soon as it came, it held the store's
  // answers, and so the requests, by as long (some 40 ms with the CPU slowed 4x).
  const rootView = import('./root_view');
  const firstScreen = rootView.then((view) => view.preloadFirstScreen(appState, showOnboarding));
  void hint.then((read) => {
    if (read === null) return;
    const likely = likelyFirstScreen(read);
    if (likely !== null) preloadScreenChunks(likely);
    // A root view that fails to load fails start-up below, once.
    rootView.then(
      (view) => view.preloadScreen(likely),
      () => undefined,
    );
  });

  // The splash stays while the first screen's chunk arrives, the restore's reloads and the start-up
  // checks answer, so the screen draws whole in one pass; a slow chunk or answer only waits so long
  // (less than any one request's limit), then the screen draws and fills in when they come.
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all([firstScreen, versionCheck.answer, restore.reloads, startupChecks]),
    new Promise((resolve) => (waited = setTimeout(resolve, FIRST_SCREEN_WAIT_MS))),
  ]);
  clearTimeout(waited);

  (await rootView).showRootView(appState, showOnboarding, versionCheck);
}

main().catch((error: unknown) => console.error('[Start-up]', error));
