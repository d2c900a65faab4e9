/*
 * Decides whether the installed app may be used and shows a splash, the wrapped screen or the
 * forced-update page accordingly. Two sources feed the decision: the version check, run at mount,
 * on return to the foreground and on request, and the notifications of the realtime poller. Both
 * write through one function that updates a ref and the React state together, so each source
 * starts from the latest values even between renders. The forced-update page leaves the download
 * to the installer hook and reports back only through its re-check and skip callbacks.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DownloadIcon from '@mui/icons-material/Download';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { AppColors, argb } from '../../core/app_colors';
import { AppConfig } from '../../core/app_config';
import { JsonReader } from '../../models/json_read';
import { AppClipboard } from '../../platform/clipboard';
import { browserLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { InstallerDownload } from '../../services/installer_download';
import type { RealtimeService } from '../../services/realtime_service';
import { useSnackBar } from '../../toolkit/snack_bar';
import { useInstallerProcedure, type ProcedureTexts, type VersionCheckApi } from './update_download';
import { surfaceCardSx } from './setting_rows';
import { AMBER, DownloadBar, ErrorBox, MessageCard, UpdateIconTile } from './update_parts';
import { rem } from '../../core/app_text';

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

/**
 * A new api object is picked up by the next check without starting one. A new realtime or
 * lifecycle object moves the subscription over to it, so both should keep their identity between
 * renders.
 */
export interface UpdateGateProps {
  api: VersionCheckApi;
  realtime: UpdateNews;
  /** The screen the root page chose; shown while no update is forced. */
  children: ReactNode;
  /** Returns to the foreground check the version again; the page's own lifecycle by default. */
  lifecycle?: LifecycleSource;
}

/**
 * Stands until the version check or the poller brings a message of its own.
 */
const DEFAULT_MESSAGE = 'A new version of Kavo is available. Please update to continue.';

/**
 * While checking is set the splash covers everything, whatever forced says. The remaining fields
 * keep their last known value when an answer leaves them out, so the update page has an address
 * and a text from the start.
 */
interface GateState {
  checking: boolean;
  forced: boolean;
  downloadUrl: string;
  versionName: string;
  message: string;
  apkSize: number | null;
}

/** Whether the version check's answer forces an update of the installed code and name. */
export function isForced(
  installed: { code: number; name: string },
  answer: { latestCode: number; minCode: number; latestName: string; forceUpdate: boolean },
): boolean {
  // An installed code of 12 against a latest of 12 is up to date, and this holds even when the
  // force flag is set.
  if (installed.code >= answer.latestCode) return false;
  // The same version name also counts as up to date, for a build whose code lags behind. An empty
  // name says nothing and must not match.
  if (answer.latestName !== '' && answer.latestName === installed.name) return false;
  // Reached only when the installed code is behind the latest. With 10 installed and 12 as the
  // latest, a minimum of 11 forces the update; a minimum of 10 leaves it to the flag.
  return answer.forceUpdate || installed.code < answer.minCode;
}

/**
 * Wraps every screen the root page shows and decides whether the installed app may still be
 * used: at creation, on every return to the foreground, by its re-check action and on the realtime
 * poller's update news. A forced update shows the forced-update page in place of the screen.
 */
export function UpdateGate({ api, realtime, children, lifecycle: given }: UpdateGateProps) {
  const lifecycle = given ?? browserLifecycle();
  // Checking starts as true, so the children are not mounted before the first check has ended.
  const [gate, setGate] = useState<GateState>(() => ({
    checking: true,
    forced: false,
    downloadUrl: InstallerDownload.defaultAddress,
    versionName: AppConfig.versionName,
    message: DEFAULT_MESSAGE,
    apkSize: null,
  }));
  // The realtime comparison runs synchronously inside the poller's notification: it reads the
  // latest state here rather than the last render's.
  const current = useRef(gate);
  // True only between mount and unmount; answers and notifications that arrive outside that span
  // are dropped.
  const shown = useRef(false);
  // Keeps checkVersion free of the api as a dependency. Otherwise a new api object would give a
  // new callback, and the mount effect would run another check.
  const apiRef = useRef(api);
  useLayoutEffect(() => {
    apiRef.current = api;
  });

  // The ref is written before the state, so two changes made before the next render build on each
  // other and the second does not undo the first.
  const apply = useCallback((change: Partial<GateState>) => {
    if (!shown.current) return;
    current.current = { ...current.current, ...change };
    setGate(current.current);
  }, []);

  // Asks the server and turns its answer into the gate's state. It does not raise the splash
  // itself, so the caller chooses between a visible check and a quiet one; an answer or a failed
  // request both end a splash that is up.
  const checkVersion = useCallback(async () => {
    // Must come first: the installed code and name read next belong to the configuration it
    // prepares, and the request sends that code.
    await AppConfig.init();
    const installed = { code: AppConfig.versionCode, name: AppConfig.versionName };
    try {
      // The request and the reading of its reply share one try block, so a reply of the wrong
      // shape is treated like no answer.
      const reply = JsonReader.of(await apiRef.current.checkVersion(installed.code), 'VersionCheckResult');
      if (!shown.current) return;
      // The name falls back to empty and the codes to 0. A reply without a latest code therefore
      // forces nothing, because an installed code of 0 or more is not behind 0.
      const latestName = reply.text('latest_version_name', '');
      const answer = {
        latestCode: reply.whole('latest_version_code', 0),
        minCode: reply.whole('min_version_code', 0),
        latestName,
        forceUpdate: reply.trueOnly('force_update'),
      };
      // These three are read without a fallback, so a missing one can be told apart and the value
      // already held stays in place.
      const downloadUrl = reply.text('download_url');
      const message = reply.text('update_message');
      const apkSize = reply.whole('apk_size');
      // Taken after the request and not before it, since the poller may have changed the address
      // or message in the meantime.
      const g = current.current;
      apply({
        checking: false,
        forced: isForced(installed, answer),
        downloadUrl: downloadUrl ?? g.downloadUrl,
        versionName: latestName !== '' ? latestName : g.versionName,
        message: message ?? g.message,
        apkSize: apkSize ?? g.apkSize,
      });
    } catch {
      // No answer, or an unreadable one: the splash ends and the decision stays as it was.
      apply({ checking: false });
    }
  }, [apply]);

  // Compares the poller's values with the installed version, without a request of its own. It
  // leaves checking untouched, so news arriving during the splash is stored but does not end it.
  const onRealtimeChange = useCallback(() => {
    if (!shown.current) return;
    const news = realtime;
    // With neither a name nor an address the poller has no update news yet, and the values in
    // place are kept.
    if (news.latestVersionName === '' && news.downloadUrl === '') return;
    const code = AppConfig.versionCode;
    // A latest code of 0 means none is known. Without the test for more than 0, an installed code
    // of 5 would pass as up to date against it.
    const upToDate =
      (news.latestVersionCode > 0 && code >= news.latestVersionCode) ||
      (news.latestVersionName !== '' && news.latestVersionName === AppConfig.versionName);
    // Being up to date outweighs the flag, so a flag still set after the installation does not
    // lock the user out.
    const forced = upToDate ? false : news.forceUpdate;
    const g = current.current;
    // Notifications that bring nothing new stop here and cause no render.
    if (
      forced === g.forced &&
      news.latestVersionName === g.versionName &&
      news.downloadUrl === g.downloadUrl &&
      news.updateMessage === g.message
    )
      return;
    // Empty strings count as missing, so the texts use a truth test. The size uses a null check
    // instead.
    apply({
      forced,
      versionName: news.latestVersionName || g.versionName,
      downloadUrl: news.downloadUrl || g.downloadUrl,
      message: news.updateMessage || g.message,
      apkSize: news.apkSize ?? g.apkSize,
    });
  }, [apply, realtime]);

  // The flag has to be set before the check and before the subscription effect below, or the first
  // results would be dropped. Setting it here and not at creation also restores it when React runs
  // the cleanup and the effect again on the same component.
  useEffect(() => {
    shown.current = true;
    void checkVersion();
    return () => {
      shown.current = false;
    };
  }, [checkVersion]);

  // Removal must get the very function that was added, which is why the handler is memoised.
  useEffect(() => {
    realtime.addListener(onRealtimeChange);
    return () => realtime.removeListener(onRealtimeChange);
  }, [realtime, onRealtimeChange]);

  useEffect(
    () =>
      lifecycle.addListener((state) => {
        // A quiet check: checking is not set, so a wrapped screen stays mounted and keeps its
        // state while the request runs.
        if (state === 'resumed') void checkVersion();
      }),
    [lifecycle, checkVersion],
  );

  // The visible check, for the update page: the splash goes up first, and the end of the check
  // takes it down again.
  const recheck = useCallback(() => {
    apply({ checking: true });
    void checkVersion();
  }, [apply, checkVersion]);
  // Changes only the state held here and stores nothing, so a later check or later news can bring
  // the update page back.
  const skip = useCallback(() => apply({ forced: false }), [apply]);

  // Tested before forced, so the update page does not show an old decision while a visible check
  // is running.
  if (gate.checking) return <BrandSplash />;
  if (!gate.forced) return <>{children}</>;
  return (
    <ForceUpdateScreen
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

/**
 * The glow around the logo appends 55 to this string as an alpha byte, about a third opaque, so
 * the value has to stay in the six-digit hex form.
 */
const SPLASH_ACCENT = argb(0xffd7e31d);
/**
 * The base URL of a Vite build ends in a slash, so the path is joined without one: a base of /app/
 * gives /app/assets/brand/logo.jpg.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/brand/logo.jpg`;

/** The branded splash shown while a check runs; it keeps its own colours in either theme. */
export function BrandSplash() {
  // A logo that fails to load is taken out so that no broken-image mark shows. The box around it
  // keeps its size, and the layout does not jump.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Box
      aria-busy="true"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: `linear-gradient(to bottom, ${argb(0xff071233)}, ${argb(0xff012583)})`,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 3 }} />
      <Box
        sx={{
          width: 124,
          height: 124,
          borderRadius: '34px',
          overflow: 'hidden',
          boxShadow: `0 0 36px ${SPLASH_ACCENT}55`,
        }}
      >
        {!logoFailed && (
          <img
            src={LOGO}
            alt=""
            width={124}
            height={124}
            style={{ display: 'block', objectFit: 'cover' }}
            onError={() => setLogoFailed(true)}
          />
        )}
      </Box>
      <Typography sx={{ mt: 3, fontSize: rem(40), fontWeight: 900, letterSpacing: '10px', color: '#FFFFFF' }}>
        KAVO
      </Typography>
      <Typography
        sx={{
          mt: 0.5,
          fontSize: rem(12),
          letterSpacing: '4px',
          textAlign: 'center',
          color: 'rgba(255,255,255,0.7)',
        }}
      >
        ZELMORA
      </Typography>
      <Box sx={{ flex: 2 }} />
      <LinearProgress
        sx={{
          width: 78,
          height: 3,
          borderRadius: 2,
          bgcolor: 'rgba(255,255,255,0.15)',
          '& .MuiLinearProgress-bar': { bgcolor: SPLASH_ACCENT },
        }}
      />
      <Typography sx={{ mt: 2, fontSize: rem(11), letterSpacing: '3px', color: 'rgba(255,255,255,0.75)' }}>
        PREPARING YOUR KAVO
      </Typography>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * The wording matters beyond display. The page offers the permission button only when the error
 * contains the word "permission" in any letter case, as "Permission required" does. The failure
 * prefix ends in a blank because the error text is appended to it directly.
 */
const PAGE_TEXTS: ProcedureTexts = {
  connecting: 'Connecting to download server...',
  downloading: 'Downloading update...',
  complete: 'Download complete. Launching installer...',
  launching: 'Launching installer...',
  failed: 'Download failed: ',
  permissionRefused:
    'Action required: Please toggle "Allow from this source" for Kavo in Android Settings, then return and tap "Confirm & Install" below.',
  permissionNotGranted:
    'Permission required: Please allow "Install unknown apps" in Android settings, then tap "Confirm & Install".',
};

interface ForceUpdateScreenProps {
  api: VersionCheckApi;
  /**
   * Serves as the address for the download, for the browser button and for the copied link.
   */
  downloadUrl: string;
  versionName: string;
  message: string;
  /**
   * Null when neither the check nor the poller gave a size; the hook then probes for it.
   */
  apkSize: number | null;
  /**
   * Should keep its identity between renders, as the lifecycle effect subscribes anew whenever it
   * changes.
   */
  onRecheck: () => void;
  onSkip: () => void;
  /**
   * Without it the page does not check again on a return to the foreground; the button for it
   * still works.
   */
  lifecycle?: LifecycleSource;
}

/** The forced-update page: downloads the new installer and hands it to the system installer. */
export function ForceUpdateScreen(props: ForceUpdateScreenProps) {
  const { api, downloadUrl, versionName, message, apkSize, onRecheck, onSkip, lifecycle } = props;
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const snackBar = useSnackBar();
  // A remembered file lets a second tap, after the permission was granted, go straight to the
  // installer. The busy state ends after the hand-off so that the buttons come back for that tap.
  // A size of 26,214,400 bytes labels the button with 25.0 MB, and an unknown one shows the
  // ellipsis in its place.
  const procedure = useInstallerProcedure({
    api,
    address: downloadUrl,
    sizeHint: apkSize,
    texts: PAGE_TEXTS,
    recheck: true,
    askInstallPermission: true,
    rememberFile: true,
    staysBusyAfterHandOff: false,
    handOffFailsAsDownload: false,
    probeSize: true,
    unknownTotal: '…',
  });

  // Coming back from the installer, the browser or the settings page checks again.
  useEffect(
    () =>
      lifecycle?.addListener((state) => {
        if (state === 'resumed') onRecheck();
      }),
    [lifecycle, onRecheck],
  );

  // The confirmation waits for the clipboard write to succeed; a refused write shows nothing. The
  // pre-line style keeps the line break between the heading and the address.
  const copyLink = () => {
    AppClipboard.get()
      .setText(downloadUrl)
      .then(
        () =>
          snackBar.show({
            message: (
              <span style={{ whiteSpace: 'pre-line' }}>{`Download link copied:\n${downloadUrl}`}</span>
            ),
            backgroundColor: accent,
            color: AppColors.onAccent(theme),
          }),
        () => undefined,
      );
  };

  // The progress card and the buttons take turns: while downloading is set no button is offered.
  // The percentage is cut and not rounded, so 0.999 reads 99% and 100% appears only with the whole
  // body. A non-null installerPath turns the main button from downloading to confirming the
  // installation.
  const { downloading, progress, downloadedText, totalText, status, error, installerPath } = procedure;
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', overflowY: 'auto' }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 480,
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <UpdateIconTile />
        <Typography component="h1" sx={{ fontSize: rem(26), fontWeight: 800 }}>
          Update Required
        </Typography>
        <Typography sx={{ color: accent, fontWeight: 700, mt: -1 }}>{`Kavo v${versionName}`}</Typography>
        <MessageCard>{message}</MessageCard>

        {downloading && (
          <Box sx={{ ...surfaceCardSx(theme), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: rem(13), fontWeight: 600, textAlign: 'left' }}>{status}</Typography>
              <Typography sx={{ fontSize: rem(13), fontWeight: 800, color: accent }}>
                {`${Math.trunc(progress * 100)}%`}
              </Typography>
            </Box>
            <DownloadBar progress={progress} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: rem(12), color: AppColors.getTextMuted(theme) }}>
                {`${downloadedText} MB / ${totalText} MB`}
              </Typography>
              <Typography sx={{ fontSize: rem(12), color: AppColors.getTextMuted(theme) }}>
                Installing automatically...
              </Typography>
            </Box>
          </Box>
        )}

        {error !== null && <ErrorBox>{error}</ErrorBox>}

        {!downloading && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Button
              variant="contained"
              fullWidth
              size="large"
              startIcon={installerPath === null ? <DownloadIcon /> : <InstallMobileIcon />}
              onClick={procedure.start}
              sx={{ py: 1.5, borderRadius: '14px', fontWeight: 800 }}
            >
              {installerPath === null
                ? `DOWNLOAD & INSTALL UPDATE (${totalText} MB)`
                : 'CONFIRM & INSTALL UPDATE'}
            </Button>
            {error !== null && error.toLowerCase().includes('permission') && (
              <Button
                variant="outlined"
                fullWidth
                onClick={() => void InstallerDownload.openInstallPermissionSetting()}
                sx={{ color: AMBER, borderColor: AMBER, borderRadius: '14px', fontWeight: 700 }}
              >
                ENABLE &quot;INSTALL UNKNOWN APPS&quot; PERMISSION
              </Button>
            )}
            <Button
              variant="text"
              fullWidth
              onClick={() => InstallerDownload.openInBrowser(downloadUrl)}
              sx={{ textTransform: 'none', fontWeight: 600 }}
            >
              Download via Web Browser instead
            </Button>
            <Button
              variant="text"
              fullWidth
              onClick={copyLink}
              sx={{ textTransform: 'none', fontWeight: 600 }}
            >
              Copy link to clipboard
            </Button>
            <Button
              variant="outlined"
              fullWidth
              onClick={onRecheck}
              sx={{
                color: accent,
                borderColor: accent,
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 700,
              }}
            >
              Already Updated? Tap to Enter Kavo
            </Button>
            <Button
              variant="text"
              fullWidth
              onClick={onSkip}
              sx={{
                textDecoration: 'underline',
                textTransform: 'none',
                color: AppColors.getTextMuted(theme),
              }}
            >
              Skip &amp; Continue to Kavo
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
