import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { AppColors, argb } from '../../../core/app_colors';
import { useSnackBar } from '../../../toolkit/snack_bar';
import type { SignInUpdate } from './sign_in_update';
import { rem } from '../../../core/app_text';

const ERROR_RED = argb(0xffef4444);

/** Whether a sign-in error text asks for a newer app (also covers "UPDATE_REQUIRED"). */
export function mentionsUpdate(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('update') || lower.includes('version');
}

/** The last sign-in error: the update card when it says the app is too old, else a red card. */
export function AuthErrorCard({ message, update }: { message: string; update: SignInUpdate }) {
  if (mentionsUpdate(message)) return <UpdateCard message={message} update={update} />;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'rgba(239, 68, 68, 0.15)',
        border: '1px solid rgba(239, 68, 68, 0.4)',
      }}
    >
      <ErrorOutline sx={{ color: ERROR_RED }} />
      <Typography sx={{ color: ERROR_RED, fontSize: rem(14) }}>{message}</Typography>
    </Box>
  );
}

function UpdateCard({ message, update }: { message: string; update: SignInUpdate }) {
  const theme = useTheme();
  const snackBar = useSnackBar();
  const accent = AppColors.accent(theme);
  const copyLink = () => {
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
