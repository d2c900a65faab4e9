import { fullErrorText } from '../../core/errors';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BackEnd } from '../../services/api_service';

// The download and hand-off are needed only once the user asks for them: they stay out of the
// first chunk, with the installer download.
const loadProcedure = () => import('./installer_procedure');

/** What the update views need of the back-end client. */
export type VersionCheckApi = BackEnd;

/** A byte count in megabytes with one decimal (2,621,440 → "2.5"). */
export function megabytes(bytes: number): string {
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
      void loadProcedure()
        .then((procedure) => procedure.probeSize(address))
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

  const run = useCallback(async (): Promise<void> => {
    let procedure: Awaited<ReturnType<typeof loadProcedure>>;
    try {
      procedure = await loadProcedure();
    } catch (error) {
      update({ downloading: false, error: `${configRef.current.texts.failed}${fullErrorText(error)}` });
      return;
    }
    await procedure.runProcedure({ config: () => configRef.current, shown, remembered, update });
  }, [update]);

  const start = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  }, [run]);

  return { ...state, start };
}
