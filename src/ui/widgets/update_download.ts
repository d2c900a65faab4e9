import { fullErrorText } from '../../core/errors';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppConfig } from '../../core/app_config';
import { VersionCheckResult } from '../../models/version_check';
import type { HandOffOutcome } from '../../services/installer_download';
import { sessionApi } from '../../services/session_api';
import type { BackEnd } from '../../services/api_service';

// The download itself is needed only once the user asks for it: it stays out of the first chunk.
const loadInstaller = () => import('../../services/installer_download');

/** What the update views need of the back-end client. */
export type VersionCheckApi = BackEnd;

/** A byte count in megabytes with one decimal (2,621,440 → "2.5"). */
function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

/** The texts one view shows along the procedure. */
export interface ProcedureTexts {
  readonly connecting: string;
  readonly downloading: string;
  /** Status once the body is complete (progress 1). */
  readonly complete: string;
  /** Status just before the hand-off; none keeps the status as it is. */
  readonly launching: string | null;
  /** Prefix of a download failure, followed by the error's text form. */
  readonly failed: string;
  /** Error when the install permission is off (its settings page was opened). */
  readonly permissionRefused: string;
  /** Error when the installer refuses with PERMISSION_NOT_GRANTED. */
  readonly permissionNotGranted: string;
}

export interface ProcedureConfig {
  readonly api: VersionCheckApi;
  readonly address: string;
  /** Size hint in bytes (none or below 1 when unknown). */
  readonly sizeHint: number | null;
  readonly texts: ProcedureTexts;
  /** Ask the version check again for a fresher address and size before downloading. */
  readonly recheck: boolean;
  /** Ask for the install permission before the hand-off (and open its settings when off). */
  readonly askInstallPermission: boolean;
  /** Remember the complete file, so the next tap hands it over again without a download. */
  readonly rememberFile: boolean;
  /** Leave the busy state on after a hand-off (the progress stays on screen). */
  readonly staysBusyAfterHandOff: boolean;
  /** A failed hand-off ends as a download failure (no permission texts of its own). */
  readonly handOffFailsAsDownload: boolean;
  /** Probe the size with a HEAD request when no hint is given. */
  readonly probeSize: boolean;
  /** The total text while no size is known. */
  readonly unknownTotal: string;
  /** The re-check learned a newer version name. */
  readonly onFresherName?: (name: string) => void;
}

export interface ProcedureState {
  readonly downloading: boolean;
  /** Share received, 0 to 1. */
  readonly progress: number;
  readonly downloadedText: string;
  readonly totalText: string;
  readonly status: string | null;
  readonly error: string | null;
  readonly installerPath: string | null;
}

const HANDED_OVER_STATUS = 'Please tap "Update" on the Android prompt.';
const REFUSED_STATUS = 'Permission required to install';

/**
 * The installer download and hand-off as a view runs it: its state, the main action and the size
 * probe. Every state change after an await happens only while the view is still shown; a
 * download whose body is already arriving runs to its end and still hands the file over.
 */
export function useInstallerProcedure(config: ProcedureConfig): ProcedureState & { start(): void } {
  const configRef = useRef(config);
  useLayoutEffect(() => {
    configRef.current = config;
  });
  const shown = useRef(false);
  const busy = useRef(false);
  const remembered = useRef<string | null>(null);
  const [state, setState] = useState<ProcedureState>(() => ({
    downloading: false,
    progress: 0,
    downloadedText: '0.0',
    totalText:
      config.sizeHint !== null && config.sizeHint > 0 ? megabytes(config.sizeHint) : config.unknownTotal,
    status: null,
    error: null,
    installerPath: null,
  }));
  const update = useCallback((change: Partial<ProcedureState>) => {
    if (shown.current) setState((s) => ({ ...s, ...change }));
  }, []);

  useEffect(() => {
    shown.current = true;
    const { probeSize, sizeHint, address } = configRef.current;
    if (probeSize && (sizeHint === null || sizeHint < 1)) {
      void loadInstaller()
        .then(({ InstallerDownload }) => InstallerDownload.probeSize(address))
        .then(
          (length) => {
            if (length !== null) update({ totalText: megabytes(length) });
          },
          // Without the probe the total stays unknown.
          () => undefined,
        );
    }
    return () => {
      shown.current = false;
    };
  }, [update]);

  const launch = useCallback(
    async (path: string): Promise<void> => {
      const { texts, askInstallPermission, staysBusyAfterHandOff, handOffFailsAsDownload } =
        configRef.current;
      const { InstallerDownload } = await loadInstaller();
      const outcome: HandOffOutcome = await InstallerDownload.handOff(path, {
        askPermission: askInstallPermission,
        onLaunching: () => {
          if (texts.launching !== null) update({ status: texts.launching, error: null });
        },
      });
      switch (outcome.kind) {
        case 'handedOver':
          if (!staysBusyAfterHandOff) update({ downloading: false, status: HANDED_OVER_STATUS });
          return;
        case 'permissionRefused':
          update({ downloading: false, status: REFUSED_STATUS, error: texts.permissionRefused });
          return;
        case 'platformError':
          if (handOffFailsAsDownload) throw outcome.error;
          update({
            downloading: false,
            error:
              outcome.code === 'PERMISSION_NOT_GRANTED'
                ? texts.permissionNotGranted
                : `Installer failed: ${outcome.message ?? outcome.code}`,
          });
          return;
        case 'failed':
          if (handOffFailsAsDownload) throw outcome.error;
          update({ downloading: false, error: `Could not open package installer: ${String(outcome.error)}` });
      }
    },
    [update],
  );

  const run = useCallback(async (): Promise<void> => {
    const cfg = configRef.current;
    const kept = remembered.current;
    let installer: Awaited<ReturnType<typeof loadInstaller>>;
    try {
      installer = await loadInstaller();
    } catch (error) {
      update({ downloading: false, error: `${cfg.texts.failed}${fullErrorText(error)}` });
      return;
    }
    const { DownloadDiscarded, InstallerDownload } = installer;
    if (cfg.rememberFile && kept !== null && (await InstallerDownload.exists(kept))) {
      await InstallerDownload.exclusive(() => launch(kept));
      return;
    }
    update({ downloading: true, progress: 0, status: cfg.texts.connecting, error: null });

    let address = cfg.address;
    let size = cfg.sizeHint;
    if (cfg.recheck) {
      try {
        const reply = await sessionApi(cfg.api).checkVersion(AppConfig.versionCode);
        const url = VersionCheckResult.download_url(reply) ?? '';
        const apkSize = VersionCheckResult.apk_size(reply) ?? 0;
        const name = VersionCheckResult.latest_version_name(reply);
        if (url !== '') address = url;
        if (apkSize > 0) size = apkSize;
        if (name !== '' && shown.current) cfg.onFresherName?.(name);
      } catch {
        // The view's own address and size are used.
      }
    }

    try {
      await InstallerDownload.exclusive(async () => {
        const path = await InstallerDownload.download({
          address,
          sizeHint: size,
          backendOrigin: cfg.api.baseUrl,
          isShown: () => shown.current,
          onStart: () => update({ status: cfg.texts.downloading }),
          onProgress: (received, total) =>
            update(
              total > 0
                ? {
                    progress: Math.min(1, Math.max(0, received / total)),
                    totalText: megabytes(total),
                    downloadedText: megabytes(received),
                  }
                : { downloadedText: megabytes(received) },
            ),
        });
        if (cfg.rememberFile) {
          remembered.current = path;
          update({ installerPath: path });
        }
        update({ progress: 1, status: cfg.texts.complete });
        await launch(path);
      });
    } catch (error) {
      if (error instanceof DownloadDiscarded) return;
      update({ downloading: false, error: `${cfg.texts.failed}${fullErrorText(error)}` });
    }
  }, [launch, update]);

  const start = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  }, [run]);

  return { ...state, start };
}
