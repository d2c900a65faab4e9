import { useCallback } from 'react';
import { settings } from '../../../core/settings';
import type { AppState } from '../../../state/app_state';
import { useInstallerProcedure, type ProcedureState } from '../../widgets/update_download';

export interface SignInUpdate extends ProcedureState {
  /** Starts the download and hand-off; does nothing while one runs. */
  start(): void;
  /** Puts the default installer address on the clipboard. */
  copyAddress(): Promise<void>;
}

/**
 * The sign-in page's one-tap update: the version gate's installer procedure, always from the
 * default installer address, without a re-check, size hint or remembered file, and without asking
 * for the install permission first (a refusal ends as the update error).
 */
export function useSignInUpdate(appState: AppState): SignInUpdate {
  const procedure = useInstallerProcedure({
    api: appState.api,
    address: settings.installerUrl,
    sizeHint: null,
    texts: {
      connecting: 'Preparing download...',
      downloading: 'Downloading latest APK...',
      complete: 'Launching installer...',
      launching: null,
      failed: 'Update failed: ',
      permissionRefused: '',
      permissionNotGranted: '',
    },
    recheck: false,
    askInstallPermission: false,
    rememberFile: false,
    staysBusyAfterHandOff: true,
    handOffFailsAsDownload: true,
    probeSize: false,
    unknownTotal: '0.0',
  });
  // Copying is rare: the clipboard layer loads on the tap (a failed load copies nothing, as a refusal).
  const copyAddress = useCallback(
    () =>
      import('../../../platform/clipboard').then(({ AppClipboard }) =>
        AppClipboard.get().setText(settings.installerUrl),
      ),
    [],
  );
  return { ...procedure, copyAddress };
}
