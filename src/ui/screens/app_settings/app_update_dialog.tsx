/*
 * Shows an available update and lets the user download and install it without leaving the app. The
 * show method pushes a dialog route and waits for it to close, with the route options deciding
 * whether the user may dismiss it. Inside, the view leaves the re-check, the download and the
 * hand-off to the installer to useInstallerProcedure and draws the state that hook returns. Its
 * own state is limited to a newer version name that the re-check may report.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { AppColors } from '../../../core/app_colors';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';
import {
  useInstallerProcedure,
  type ProcedureTexts,
  type VersionCheckApi,
} from '../../widgets/update_download';
import {
  DownloadBar,
  ErrorBox,
  InstallerFallbacks,
  UpdateMessageCard,
  UpdateIconTile,
} from '../../widgets/update_message_card';
import { rem } from '../../../core/app_text';

export interface AppUpdateDialogOptions {
  /**
   * Handed to the installer procedure, which asks for the version again before downloading.
   */
  api: VersionCheckApi;
  /** Installer size in bytes, or none. */
  apkSize: number | null;
  /**
   * Used twice: as the address the procedure downloads from, and by the fallbacks under the main
   * button.
   */
  downloadUrl: string;
  /** A forced update cannot be closed: no "Later", no tap outside, no back. */
  forced: boolean;
  /**
   * Given without the leading "v", which the view adds: '2.1.0' is shown as 'v2.1.0'.
   */
  versionName: string;
  message: string;
}

/**
 * Wording passed to the shared installer procedure. The failed entry is a prefix that the error
 * text is joined to, so its trailing space matters. The two permission texts send the user to
 * "Confirm & Install", so they must stay in step with the main button's label.
 */
const DIALOG_TEXTS: ProcedureTexts = {
  connecting: 'Connecting to download server...',
  downloading: 'Downloading APK...',
  complete: 'Download complete. Launching installer...',
  launching: 'Launching installer...',
  failed: 'Download or installation failed: ',
  permissionRefused:
    'Action required: Please enable "Allow from this source" in Android Settings, then tap Confirm & Install below.',
  permissionNotGranted:
    'Permission required: Please allow "Install unknown apps" in Android settings, then tap Confirm & Install.',
};

/** Offers an available update inside the running app, with an in-app download and install. */
export const AppUpdateDialog = {
  /** Opens the dialog over the current page; resolves when it closes. */
  async show(navigator: NavigatorApi, options: AppUpdateDialogOptions): Promise<void> {
    // The promise from push settles when the route closes, which is what lets callers wait for the
    // dialog. For a forced update, dismissible and onWillPop have to change together, and the view
    // leaves out "Later" from the same flag; missing one of the three would open a way out.
    await navigator.push<void>((route) => <AppUpdateDialogView {...options} route={route} />, {
      kind: 'dialog',
      name: 'app-update',
      dismissible: !options.forced,
      onWillPop: options.forced ? () => false : undefined,
    });
  },
};

/**
 * Takes just the close function of the route, as the view needs nothing else from it.
 */
function AppUpdateDialogView(props: AppUpdateDialogOptions & { route: Pick<RouteHandle<void>, 'close'> }) {
  const { api, apkSize, downloadUrl, forced, versionName, message, route } = props;
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // Null until the re-check reports a name, and until then the name given at opening is shown.
  // With 2.1.0 offered and 2.2.0 reported, the label moves from v2.1.0 to v2.2.0 while the dialog
  // stays open.
  const [fresherName, setFresherName] = useState<string | null>(null);
  // The address and size are those of the offer that opened the dialog, and the size may be null.
  // The state setter is passed directly as onFresherName, so a reported name redraws the label at
  // once.
  const procedure = useInstallerProcedure({
    api,
    address: downloadUrl,
    sizeHint: apkSize,
    texts: DIALOG_TEXTS,
    recheck: true,
    askInstallPermission: true,
    rememberFile: true,
    staysBusyAfterHandOff: false,
    handOffFailsAsDownload: false,
    probeSize: true,
    unknownTotal: '…',
    onFresherName: setFresherName,
  });
  // Progress is a fraction, multiplied by 100 and rounded for display, so 0.996 reads as 100%. The
  // two size texts carry no unit; the markup adds "MB".
  const { downloading, progress, downloadedText, totalText, status, error, installerPath } = procedure;

  // The downloading flag swaps the progress block for the buttons, so neither a second start nor
  // "Later" can be pressed during a download. The error box stands outside that choice and can be
  // read next to the button for another try. Both labels of the main button call the same start
  // function; installerPath changes just the icon and the text. The width leaves 32 px on each
  // side of a narrow screen, so a 360 px phone gets 296 px, and taller content scrolls.
  return (
    <Box
      sx={{
        width: 'min(420px, calc(100vw - 64px))',
        maxHeight: 'calc(100dvh - 64px)',
        overflowY: 'auto',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        bgcolor: AppColors.getSurface(theme),
        borderRadius: '20px',
        textAlign: 'center',
      }}
    >
      <UpdateIconTile />
      <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 800 }}>
        New Update Available
      </Typography>
      <Box
        component="span"
        sx={{
          alignSelf: 'center',
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: AppColors.tint(accent),
          color: accent,
          fontWeight: 800,
          fontSize: rem(13),
        }}
      >
        {`v${fresherName ?? versionName}`}
      </Box>
      <UpdateMessageCard>{message}</UpdateMessageCard>

      {downloading && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <DownloadBar progress={progress} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: rem(12), fontWeight: 600, textAlign: 'left' }}>{status}</Typography>
            <Typography
              sx={{ fontSize: rem(12), color: AppColors.getTextMuted(theme), whiteSpace: 'nowrap' }}
            >
              {`${downloadedText} / ${totalText} MB (${Math.round(progress * 100)}%)`}
            </Typography>
          </Box>
        </Box>
      )}

      {error !== null && <ErrorBox icon={<ErrorOutlineRoundedIcon fontSize="small" />}>{error}</ErrorBox>}

      {!downloading && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            startIcon={installerPath === null ? <DownloadIcon /> : <InstallMobileIcon />}
            onClick={procedure.start}
            sx={{ py: 1.4, borderRadius: '14px', fontWeight: 800 }}
          >
            {installerPath === null ? `DOWNLOAD & INSTALL UPDATE (${totalText} MB)` : 'CONFIRM & INSTALL NOW'}
          </Button>
          <InstallerFallbacks
            error={error}
            permissionLabel='ENABLE "INSTALL UNKNOWN APPS"'
            downloadUrl={downloadUrl}
          />
          {!forced && (
            <Button
              variant="text"
              fullWidth
              onClick={() => route.close()}
              sx={{ color: AppColors.getTextMuted(theme), textTransform: 'none' }}
            >
              Later
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
