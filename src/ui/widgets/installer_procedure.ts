/*
 * Runs an app update from the tap to the platform installer, reporting each stage to the view as
 * partial state. A remembered file that still exists goes straight to the hand-off; otherwise the
 * address and size may be refreshed from the server before the download. Both paths hand off
 * inside InstallerDownload.exclusive. The hand-off yields an outcome, which is turned into view
 * state or, where the configuration asks for it, thrown as an error.
 */
import { fullErrorText, taken } from '../../core/errors';
import { AppConfig } from '../../core/app_config';
import { DownloadDiscarded, InstallerDownload, type HandOffOutcome } from '../../services/installer_download';
import { sessionApi } from '../../services/session_api';
import { megabytes, type ProcedureConfig, type ProcedureState } from './update_download';

// Loaded with the installer download on the first tap: none of it is needed to show a view.

const HANDED_OVER_STATUS = 'Please tap "Update" on the Android prompt.';
const REFUSED_STATUS = 'Permission required to install';

/** What the procedure reaches of the view that runs it. */
export interface ProcedureView {
  /** The view's current configuration (read anew at each step). */
  config(): ProcedureConfig;
  /**
   * A ref, not a plain value, so code that resumes after an await sees whether the view is shown
   * now.
   */
  readonly shown: { readonly current: boolean };
  readonly remembered: { current: string | null };
  /** Changes the view's state while it is shown. */
  update(change: Partial<ProcedureState>): void;
}

export function probeSize(address: string): Promise<number | null> {
  return InstallerDownload.probeSize(address);
}

async function launch(view: ProcedureView, path: string): Promise<void> {
  const { texts, askInstallPermission, staysBusyAfterHandOff, handOffFailsAsDownload } = view.config();
  const { update } = view;
  const outcome: HandOffOutcome = await InstallerDownload.handOff(path, {
    askPermission: askInstallPermission,
    onLaunching: () => {
      if (texts.launching !== null) update({ status: texts.launching, error: null });
    },
  });
  switch (outcome.kind) {
    case 'handedOver':
      // With staysBusyAfterHandOff set, nothing is updated, so the busy flag and the last status
      // stay as they are.
      if (!staysBusyAfterHandOff) update({ downloading: false, status: HANDED_OVER_STATUS });
      return;
    case 'permissionRefused':
      update({ downloading: false, status: REFUSED_STATUS, error: texts.permissionRefused });
      return;
    case 'platformError':
      // When this follows a download, runProcedure's catch words the error with texts.failed
      // instead of the installer texts below.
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
}

/** One run of the download and hand-off, from the view's tap to its end. */
export async function runProcedure(view: ProcedureView): Promise<void> {
  // This snapshot serves the recheck and the download. launch reads the configuration again, so a
  // change made during the download reaches the hand-off only.
  const cfg = view.config();
  const { shown, remembered, update } = view;
  const kept = remembered.current;
  // A remembered path can outlive its file; when the file is gone, the run falls through to a full
  // download that replaces the path.
  if (cfg.rememberFile && kept !== null && (await InstallerDownload.exists(kept))) {
    await InstallerDownload.exclusive(() => launch(view, kept));
    return;
  }
  update({ downloading: true, progress: 0, status: cfg.texts.connecting, error: null });

  let address = cfg.address;
  let size = cfg.sizeHint;
  if (cfg.recheck) {
    try {
      const reply = await sessionApi(cfg.api).checkVersion(AppConfig.versionCode);
      const url = taken(reply.download_url) ?? '';
      const apkSize = taken(reply.apk_size) ?? 0;
      const name = taken(reply.latest_version_name);
      // Address and size fall back separately: a reply with an empty address and a size of 5000
      // pairs that size with the view's own address.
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
        // With a known total, 30 of 120 gives 0.25, and the clamp holds 130 of 120 at 1. With a
        // total of 0 or less only the downloaded text moves.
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
      // Remembered before the hand-off, so after a refused permission the next tap can reuse the
      // file.
      if (cfg.rememberFile) {
        remembered.current = path;
        update({ installerPath: path });
      }
      update({ progress: 1, status: cfg.texts.complete });
      await launch(view, path);
    });
  } catch (error) {
    // A discarded download ends the run quietly, with no error text.
    if (error instanceof DownloadDiscarded) return;
    update({ downloading: false, error: `${cfg.texts.failed}${fullErrorText(error)}` });
  }
}
