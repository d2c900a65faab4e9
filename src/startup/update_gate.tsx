import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../core/app_config';
import { settings } from '../core/settings';
import { browserLifecycle, type AppLifecycle } from '../platform/lifecycle';
import type { RealtimeService } from '../services/realtime_service';
import { deferredView } from '../toolkit/deferred_view';
import type { VersionCheckApi } from '../ui/widgets/update_download';
import { askVersion, type FirstVersionCheck, type VersionAnswer } from './version_answer';

/** What the gate needs of the app's lifecycle: a listener of its states ("resumed" is the foreground). */
export type LifecycleSource = Pick<AppLifecycle, 'addListener'>;

/** What the gate follows of the realtime poller: its update values and its notifications. */
export type UpdateNews = Pick<
  RealtimeService,
  | 'forceUpdate'
  | 'latestVersionCode'
  | 'latestVersionName'
  | 'downloadUrl'
  | 'updateMessage'
  | 'apkSize'
  | 'addListener'
  | 'removeListener'
>;

export interface UpdateGateProps {
  api: VersionCheckApi;
  realtime: UpdateNews;
  /** The screen the root page chose; shown while no update is forced. */
  children: ReactNode;
  /** Returns to the foreground check the version again; the page's own lifecycle by default. */
  lifecycle?: LifecycleSource;
  /** The check at creation, begun by start-up before the gate is drawn; the gate makes it otherwise. */
  firstCheck?: FirstVersionCheck;
}

const DEFAULT_MESSAGE = 'A new version of Kavo is available. Please update to continue.';

interface GateState {
  checking: boolean;
  forced: boolean;
  downloadUrl: string;
  versionName: string;
  message: string;
  apkSize: number | null;
}

/** The gate once a check has answered: no answer ends the splash and keeps the decision as it was. */
function withAnswer(g: GateState, answer: VersionAnswer | null): GateState {
  if (answer === null) return { ...g, checking: false };
  return {
    ...g,
    checking: false,
    forced: answer.forced,
    downloadUrl: answer.downloadUrl ?? g.downloadUrl,
    versionName: answer.versionName ?? g.versionName,
    message: answer.message ?? g.message,
    apkSize: answer.apkSize ?? g.apkSize,
  };
}

/**
 * Wraps every screen the root page shows and decides whether the installed app may still be
 * used: at creation, on every return to the foreground, by its re-check action and on the realtime
 * poller's update news. A forced update shows the forced-update page in place of the screen.
 */
export function UpdateGate({ api, realtime, children, lifecycle: given, firstCheck }: UpdateGateProps) {
  const lifecycle = given ?? browserLifecycle();
  const [gate, setGate] = useState<GateState>(() => {
    const start: GateState = {
      checking: true,
      forced: false,
      downloadUrl: settings.installerUrl,
      versionName: AppConfig.versionName,
      message: DEFAULT_MESSAGE,
      apkSize: null,
    };
    return firstCheck?.done ? withAnswer(start, firstCheck.value) : start;
  });
  // The check made at creation, when start-up began it ahead of the first draw.
  const firstRef = useRef(firstCheck);
  // The realtime comparison runs synchronously inside the poller's notification: it reads the
  // latest state here rather than the last render's.
  const current = useRef(gate);
  const shown = useRef(false);
  const apiRef = useRef(api);
  useLayoutEffect(() => {
    apiRef.current = api;
  });

  const apply = useCallback((change: Partial<GateState>) => {
    if (!shown.current) return;
    current.current = { ...current.current, ...change };
    setGate(current.current);
  }, []);

  const checkVersion = useCallback(async () => {
    const answer = await askVersion(apiRef.current);
    apply(withAnswer(current.current, answer));
  }, [apply]);

  const onRealtimeChange = useCallback(() => {
    if (!shown.current) return;
    const news = realtime;
    if (news.latestVersionName === '' && news.downloadUrl === '') return;
    const code = AppConfig.versionCode;
    const upToDate =
      (news.latestVersionCode > 0 && code >= news.latestVersionCode) ||
      (news.latestVersionName !== '' && news.latestVersionName === AppConfig.versionName);
    const forced = upToDate ? false : news.forceUpdate;
    const g = current.current;
    if (
      forced === g.forced &&
      news.latestVersionName === g.versionName &&
      news.downloadUrl === g.downloadUrl &&
      news.updateMessage === g.message
    )
      return;
    apply({
      forced,
      versionName: news.latestVersionName || g.versionName,
      downloadUrl: news.downloadUrl || g.downloadUrl,
      message: news.updateMessage || g.message,
      apkSize: news.apkSize ?? g.apkSize,
    });
  }, [apply, realtime]);

  useEffect(() => {
    shown.current = true;
    const first = firstRef.current;
    firstRef.current = undefined;
    if (first === undefined) void checkVersion();
    else if (!first.done) void first.answer.then((answer) => apply(withAnswer(current.current, answer)));
    return () => {
      shown.current = false;
    };
  }, [checkVersion, apply]);

  useEffect(() => {
    realtime.addListener(onRealtimeChange);
    return () => realtime.removeListener(onRealtimeChange);
  }, [realtime, onRealtimeChange]);

  useEffect(
    () =>
      lifecycle.addListener((state) => {
        if (state === 'resumed') void checkVersion();
      }),
    [lifecycle, checkVersion],
  );

  const recheck = useCallback(() => {
    apply({ checking: true });
    void checkVersion();
  }, [apply, checkVersion]);
  const skip = useCallback(() => apply({ forced: false }), [apply]);

  if (gate.checking) return <BrandSplash />;
  if (!gate.forced) return <>{children}</>;
  return (
    <ForceUpdatePage
      api={api}
      downloadUrl={gate.downloadUrl}
      versionName={gate.versionName}
      message={gate.message}
      apkSize={gate.apkSize}
      onRecheck={recheck}
      onSkip={skip}
      lifecycle={lifecycle}
    />
  );
}

// The forced-update page is rare: its chunk loads while idle or when an update is forced.
const forceUpdatePage = deferredView(() => import('./force_update_screen').then((m) => m.ForceUpdateScreen));
export const preloadForceUpdateScreen = forceUpdatePage.preload;
const ForceUpdatePage = forceUpdatePage.View;

const LOGO = `${import.meta.env.BASE_URL}assets/brand/logo.jpg`;

/**
 * The branded splash shown while a check runs; it keeps its own colours in either theme. Its look
 * is index.html's start-up splash (the same classes), so the page paints it before any script.
 */
function BrandSplash() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="kavo-splash" aria-busy="true">
      <div style={{ flex: 3 }} />
      <div className="kavo-splash-logo">
        {!logoFailed && (
          <img src={LOGO} alt="" width={124} height={124} onError={() => setLogoFailed(true)} />
        )}
      </div>
      <div className="kavo-splash-name">KAVO</div>
      <div className="kavo-splash-maker">ZELMORA</div>
      <div style={{ flex: 2 }} />
      <div className="kavo-splash-bar" role="progressbar" aria-label="Loading" />
      <div className="kavo-splash-line">PREPARING YOUR KAVO</div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
