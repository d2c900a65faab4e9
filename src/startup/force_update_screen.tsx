/*
 * Draws the page that stands in for the app while an update is forced: the release's name and
 * message, then either a progress panel or a column of buttons. The download and the hand-off to
 * the installer run in the `useInstallerProcedure` hook; the page only sets its options and texts
 * and draws the state it returns. Whether the page stays up is the parent's decision, so the page
 * just calls `onRecheck` or `onSkip`. A return to the foreground takes the same `onRecheck` path
 * as the button.
 */
import { useEffect, useLayoutEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DownloadIcon from '@mui/icons-material/Download';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { AppColors } from '../core/app_colors';
import { rem } from '../core/app_text';
import { AppClipboard } from '../platform/clipboard';
import { removeStartSplash } from '../platform/page';
import { useSnackBar } from '../toolkit/snack_bar';
import {
  useInstallerProcedure,
  type ProcedureTexts,
  type VersionCheckApi,
} from '../ui/widgets/update_download';
import { surfaceCardSx } from '../ui/widgets/setting_rows';
import {
  DownloadBar,
  ErrorBox,
  InstallerFallbacks,
  UpdateMessageCard,
  UpdateIconTile,
} from '../ui/widgets/update_message_card';
import type { LifecycleSource } from './update_gate';

/**
 * The installer procedure shows these as its status and error texts. `failed` is a prefix and
 * keeps its trailing space, because the reason is appended to it, as in "Download failed:
 * Exception: ...". Both permission texts send the user to the "Confirm & Install" button, so they
 * must stay in step with the label the main button takes once a file has been downloaded.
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

/**
 * `onRecheck` should keep its identity between renders: it is a dependency of the lifecycle
 * effect, so a new function each time would remove and add the listener on every draw.
 */
export interface ForceUpdateScreenProps {
  api: VersionCheckApi;
  downloadUrl: string;
  versionName: string;
  message: string;
  /**
   * In bytes; the page shows it in units of 1048576, so 2621440 reads as 2.5 MB. With null the
   * button shows "…" in place of the number until a probe finds the size.
   */
  apkSize: number | null;
  onRecheck: () => void;
  onSkip: () => void;
  /**
   * Without it a return to the app checks nothing, and only the "Already Updated?" button asks
   * again.
   */
  lifecycle?: LifecycleSource;
}

/** The forced-update page: downloads the new installer and hands it to the system installer. */
export function ForceUpdateScreen(props: ForceUpdateScreenProps) {
  // Shown in place of the first screen: it takes the start-up splash away as that would.
  useLayoutEffect(() => removeStartSplash(), []);
  const { api, downloadUrl, versionName, message, apkSize, onRecheck, onSkip, lifecycle } = props;
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const snackBar = useSnackBar();
  // `recheck` asks the version API again before downloading, so a fresher address wins over
  // `downloadUrl`. `rememberFile` lets a second tap hand over the same file without a new
  // download. With `staysBusyAfterHandOff` off the buttons return after the hand-off, so the user
  // can confirm again if the system installer was dismissed. With `handOffFailsAsDownload` off an
  // installer refusal is not given the "Download failed: " prefix.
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
        // Other states are ignored, since leaving the app gives no reason to ask. The effect
        // returns what `addListener` gives back, so the listener goes when the page does.
        if (state === 'resumed') onRecheck();
      }),
    [lifecycle, onRecheck],
  );

  // The snack bar appears only once the clipboard has taken the text; a refused write is swallowed
  // and shows nothing. `pre-line` keeps the line break between the caption and the address, which
  // HTML would otherwise collapse into a space.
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

  // `progress` is a fraction from 0 to 1 and is cut, not rounded, for display: 996 of 1000 bytes
  // is 0.996 and shows 99%, so 100% never appears early. `installerPath` is null until a file is
  // ready; after that the main button changes its icon and label but still calls the same
  // `procedure.start`.
  const { downloading, progress, downloadedText, totalText, status, error, installerPath } = procedure;
  // The panel and the buttons exclude each other through `downloading`, so nobody can skip,
  // re-check or start a second download while one runs. The error box depends on `error` alone.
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
        <UpdateMessageCard>{message}</UpdateMessageCard>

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
            <InstallerFallbacks
              error={error}
              permissionLabel='ENABLE "INSTALL UNKNOWN APPS" PERMISSION'
              downloadUrl={downloadUrl}
            />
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
