/*
 * Draws the alert shown when signing in asks for a newer app. The card holds no state of its own:
 * the `update` object passed in carries the progress, the texts and the actions. Its `downloading`
 * flag picks one of two bodies, the buttons that start the download or copy its address, or the
 * status row with the progress bar. The error line stands outside that choice, so it can appear
 * under either body. Copying is the one action whose outcome is handled here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Download from '@mui/icons-material/Download';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { ERROR_RED } from './auth_error_card';
import type { SignInUpdate } from './sign_in_update';

/** The sign-in error that asks for a newer app: the one-tap update and its progress. */
export function SignInUpdateCard({ message, update }: { message: string; update: SignInUpdate }) {
  const theme = useTheme();
  const snackBar = useSnackBar();
  const accent = AppColors.accent(theme);
  const copyLink = () => {
    // The promise settles after the clipboard module has loaded and its `setText` has finished, so
    // the snack bar waits for both, and a failure of either goes to the second handler. Both
    // handlers sit in one `then`, so an exception thrown while showing the snack bar would not be
    // logged as a failed copy.
    update.copyAddress().then(
      () =>
        snackBar.show({
          message: 'Download link copied to clipboard!',
          backgroundColor: accent,
          color: AppColors.onAccent(theme),
        }),
      // Nothing was copied, so nothing is claimed.
      (error: unknown) => console.debug(`[Clipboard] ${String(error)}`),
    );
  };
  // The percentage is cut, not rounded: a progress of 0.999 gives 99.9 and shows 99%, so 100%
  // appears only once progress reaches 1. At exactly 0 the bar runs indeterminate beside a text of
  // 0%; from the first step above 0, say 0.004, it turns determinate though the text still reads
  // 0%.
  return (
    <Box
      role="alert"
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: AppColors.getSurfaceElevated(theme),
        border: `1px solid ${accent}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <SystemUpdate sx={{ color: accent }} />
        <Typography sx={{ color: accent, fontWeight: 800 }}>App Update Required</Typography>
      </Box>
      <Typography sx={{ fontSize: rem(14) }}>{message}</Typography>
      {!update.downloading ? (
        <>
          <Button
            fullWidth
            variant="contained"
            sx={{ textTransform: 'none' }}
            startIcon={<Download />}
            onClick={update.start}
          >
            One-Tap Download & Install Update
          </Button>
          <Link
            component="button"
            type="button"
            underline="always"
            onClick={copyLink}
            sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), alignSelf: 'center' }}
          >
            Or copy download link for browser
          </Link>
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: rem(13) }}>{update.status}</Typography>
            <Typography
              sx={{ fontSize: rem(13), fontWeight: 800 }}
            >{`${Math.trunc(update.progress * 100)}%`}</Typography>
          </Box>
          <LinearProgress
            aria-label="Update progress"
            variant={update.progress === 0 ? 'indeterminate' : 'determinate'}
            value={update.progress * 100}
            sx={{ height: 8, borderRadius: 4 }}
          />
          <Typography sx={{ fontSize: rem(12), color: AppColors.getTextMuted(theme) }}>
            {`${update.downloadedText} MB / ${update.totalText} MB · Auto-installing...`}
          </Typography>
        </>
      )}
      {update.error !== null && (
        <Typography sx={{ color: ERROR_RED, fontSize: rem(12) }}>{update.error}</Typography>
      )}
    </Box>
  );
}
