/*
 * Draws the parts of an update screen: an icon tile, a message card, an error box, a progress bar
 * and the fallback buttons. None of them keeps state; each takes what it shows through props and
 * its colours mostly from the current theme. The download's progress and error therefore have to
 * come from the caller, which renders again when they change. The fallback buttons are the one
 * place that acts, by handing the click to InstallerDownload.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { InstallerDownload } from '../../services/installer_download';

/** Amber of the install-permission button. */
const AMBER = '#FFB300';
/**
 * The error box repeats this red as rgba(239, 68, 68) for its fill and border (EF is 239, 44 is
 * 68), so a new value has to be changed there too.
 */
const ERROR_RED = '#EF4444';

/** The update icon on its tinted tile. */
export function UpdateIconTile() {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box
      sx={{
        width: 76,
        height: 76,
        borderRadius: '22px',
        display: 'grid',
        placeItems: 'center',
        mx: 'auto',
        bgcolor: AppColors.tint(accent),
        border: `1px solid ${accent}`,
        boxShadow: `0 0 24px ${AppColors.accentGlow(theme)}`,
      }}
    >
      <SystemUpdateIcon sx={{ fontSize: 38, color: accent }} />
    </Box>
  );
}

/** The update message, centred in a card. */
export function UpdateMessageCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Typography renders a paragraph element by default, so the children should be text or inline
  // nodes; a div inside it would be invalid nesting.
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.getSurfaceElevated(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Typography sx={{ textAlign: 'center', color: AppColors.getTextSecondary(theme), lineHeight: 1.5 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** A red box holding an error text. */
export function ErrorBox({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  // The alert role lets screen readers announce the text when the box appears. With an icon the
  // text aligns left to sit beside it; without one it is centred.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: 'rgba(239, 68, 68, 0.15)',
        border: '1px solid rgba(239, 68, 68, 0.4)',
        color: ERROR_RED,
      }}
    >
      {icon}
      <Typography sx={{ color: ERROR_RED, fontSize: rem(13), textAlign: icon ? 'left' : 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The download bar, 10 high: indeterminate until the first share of the total is known. */
export function DownloadBar({ progress }: { progress: number }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // `progress` is a share from 0 to 1: 0.42 gives a value of 42, and 1.2 is capped at 100. Zero or
  // less shows the indeterminate animation.
  return (
    <LinearProgress
      aria-label="Download progress"
      variant={progress > 0 ? 'determinate' : 'indeterminate'}
      value={Math.min(100, progress * 100)}
      sx={{
        height: 10,
        borderRadius: 5,
        bgcolor: AppColors.getSurfaceBorder(theme),
        '& .MuiLinearProgress-bar': { bgcolor: accent, borderRadius: 5 },
      }}
    />
  );
}

/**
 * The installer's fallbacks under the install button: the install-permission setting when the
 * failure names the permission, then the download through the browser.
 */
export function InstallerFallbacks({
  error,
  permissionLabel,
  downloadUrl,
}: {
  /**
   * Null hides the permission button. Otherwise the text is matched without regard to case, so
   * "Permission denied" shows it, while a message that words the cause without "permission" does
   * not.
   */
  error: string | null;
  permissionLabel: string;
  /**
   * The browser button is drawn whatever `error` holds, so this address is needed even before a
   * failure.
   */
  downloadUrl: string;
}) {
  return (
    <>
      {error !== null && error.toLowerCase().includes('permission') && (
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void InstallerDownload.openInstallPermissionSetting()}
          sx={{ color: AMBER, borderColor: AMBER, borderRadius: '14px', fontWeight: 700 }}
        >
          {permissionLabel}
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
    </>
  );
}
