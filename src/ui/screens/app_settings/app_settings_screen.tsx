/*
 * Draws the settings page and runs the actions behind its rows and buttons. The WhatsApp number,
 * theme and text size live in AppState: the page reads them through selectors and changes them by
 * calling AppState, so it holds no copy that could drift. Its own state covers just the update
 * check, as a busy flag and a result line. The handlers wait for a dialog, the server or the
 * native bridge and then report in a snack bar. The WhatsApp and update handlers test page.mounted
 * after waiting, since the page may have closed in between, while the HUD launch reports either
 * way.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Android from '@mui/icons-material/Android';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DarkMode from '@mui/icons-material/DarkMode';
import Language from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightMode';
import LockReset from '@mui/icons-material/LockReset';
import Refresh from '@mui/icons-material/Refresh';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Sync from '@mui/icons-material/Sync';
import TextFields from '@mui/icons-material/TextFields';
import Verified from '@mui/icons-material/Verified';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { AppColors } from '../../../core/app_colors';
import { AppConfig } from '../../../core/app_config';
import { rem } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import { errorText, fullErrorText } from '../../../core/errors';
import { settings } from '../../../core/settings';
import { CompanionBridge } from '../../../services/companion_bridge';
import { InstallerDownload } from '../../../services/installer_download';
import {
  FONT_SCALE_MODES,
  type AppState,
  type FontScaleMode,
  type ThemeMode,
} from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { AppUpdateDialog } from './app_update_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { ChangePinScreen } from '../pin/change_pin_screen';
import { updateOfferOf, versionCheckWorked } from '../../../models/update_offer';
import { BrandLogo, WhatsappNumberDialog } from './brand_logo';
import { InfoRow, MONO, NavRow, SectionHeader, SurfaceCard } from '../../widgets/setting_rows';
import { accountApi } from '../../../services/account_api';
import { sessionApi } from '../../../services/session_api';

export interface AppSettingsScreenProps {
  /**
   * Source of the displayed settings, and also of the API client and the token storage that the
   * handlers use.
   */
  appState: AppState;
}

/**
 * Snack bar backgrounds for a failed update check, the same in both themes: amber when an answer
 * came but the check did not work, red when the call threw. Both are paired with fixed white text.
 */
const AMBER = '#FF8F00';
const RED = '#F44336';
/**
 * Keyed by FontScaleMode, so adding a mode without a label here fails type checking. The chips
 * themselves are drawn from FONT_SCALE_MODES, which sets their order.
 */
const SIZE_LABELS: Record<FontScaleMode, string> = {
  auto: 'Auto',
  small: 'Small',
  default: 'Default',
  large: 'Large',
};
/**
 * Each pair is the value handed to setThemeMode and the text on its chip. The array order is the
 * order on screen.
 */
const THEMES: readonly [ThemeMode, string][] = [
  ['dark', 'DARK'],
  ['light', 'LIGHT'],
];

/**
 * Worked out once when the module loads, so a later change of settings.apiOrigin would not reach
 * the info row. The host part drops the scheme and path but keeps a port that is not the scheme's
 * default.
 */
const webDomain = (() => {
  try {
    return new URL(settings.apiOrigin).host;
  } catch {
    // The URL constructor throws on text that is not an absolute URL. Showing the raw setting
    // keeps that error from escaping during module load, where it would break every import of this
    // screen.
    return settings.apiOrigin;
  }
})();

/** "APP SETTINGS & INFO": PIN, WhatsApp number, updates, theme, text size, HUD, fixed info. */
export function AppSettingsScreen({ appState }: AppSettingsScreenProps) {
  // A missing user and a missing number both become null here, so the code below has one "no
  // number" value to test besides the empty string.
  const whatsapp = useSelector(appState, (s) => s.user?.whatsappNumber ?? null);
  const themeMode = useSelector(appState, (s) => s.themeMode);
  const fontScaleMode = useSelector(appState, (s) => s.fontScaleMode);
  const page = usePageContext();
  const route = useRoute();
  const theme = page.theme;
  // True from the start of a check until its outcome is known. It disables the button and also
  // makes checkForUpdates return at once.
  const [checking, setChecking] = useState(false);
  // Result line of the last update check. Null hides the line, and each new check resets it so an
  // old result does not stand beside the spinner.
  const [status, setStatus] = useState<string | null>(null);
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const danger = AppColors.dangerOf(theme);
  // Spread into the error snack bars of the WhatsApp save. The text colour is derived from the
  // danger colour, so the two have to change together.
  const dangerSnack = { backgroundColor: danger, color: AppColors.on(danger) };
  const dark = themeMode === 'dark';

  // Asks for a number, sends it to the server and then copies the server's answer, not the typed
  // text, into AppState. AppState is touched after a successful answer and not before, so a
  // refused or failed save leaves the displayed number as it was.
  const editWhatsapp = async () => {
    const typed = await page.navigator.push<string | null>(
      (r) => <WhatsappNumberDialog route={r} current={appState.user?.whatsappNumber ?? ''} />,
      { kind: 'dialog', name: 'whatsapp-number' },
    );
    // Undefined and null mean that nothing was confirmed. An empty string is a real answer that
    // asks for the number to be removed, so a plain falsy test here would make removal impossible.
    if (typed === undefined || typed === null || !page.mounted) return;
    // Remembers who started the edit, for comparison once the request is done. If user 7 saves and
    // user 9 is signed in when the answer arrives, the ids differ and user 9 is left unchanged.
    const editing = appState.user;
    try {
      // A blank entry travels as null, which is how removal is requested; any other text is sent
      // as typed, already trimmed by the dialog.
      const answer = await accountApi(appState.api).setWhatsappNumber(typed === '' ? null : typed);
      if (!page.mounted) return;
      if (answer.ok) {
        const saved = answer.whatsappNumber;
        // Read again after the wait instead of reusing the earlier user, so that other changes
        // made to the same account in the meantime survive the copy.
        const current = appState.user;
        // Signed out (or another account) meanwhile: the answer must not bring the old user back.
        if (current !== null && editing !== null && current.id === editing.id) {
          // The saved value from the server picks the branch: null clears the number through its
          // own flag, anything else replaces it.
          appState.setCurrentUser(
            saved === null
              ? current.copyWith({ clearWhatsapp: true })
              : current.copyWith({ whatsappNumber: saved }),
          );
        }
        page.snackBar.show(answer.message ?? 'WhatsApp number saved.');
      } else {
        page.snackBar.show({ message: answer.error ?? 'Could not save that number.', ...dangerSnack });
      }
    } catch (e) {
      // Covers a request that threw, as opposed to one the server answered with a refusal. Once
      // the page is gone the failure is dropped silently.
      if (page.mounted) page.snackBar.show({ message: errorText(e), ...dangerSnack });
    }
  };

  // Loads the installed version, asks the server about it and ends in one of four ways: unusable
  // answer, update offered, already current, or an exception. On a page that is still mounted each
  // of them must set checking back to false, or the button would stay disabled with its spinner
  // turning.
  const checkForUpdates = async () => {
    if (checking) return;
    setChecking(true);
    setStatus(null);
    try {
      // Awaited before the version fields are read, so that installed is built from what init has
      // loaded. The same pair then serves the request, the comparison and the messages.
      await AppConfig.init();
      const installed = { code: AppConfig.versionCode, name: AppConfig.versionName };
      const answer = await sessionApi(appState.api).checkVersion(installed.code);
      // With the page closed there is no button to release and no line to fill, so leaving without
      // resetting the state is enough.
      if (!page.mounted) return;
      // Must come before the offer is worked out: an answer that did not work would otherwise go
      // on to the available test and could be reported as "latest version".
      if (!versionCheckWorked(answer)) {
        setChecking(false);
        setStatus('Could not retrieve latest release info from server.');
        page.snackBar.show({
          message: 'Could not reach update server. Please verify your connection.',
          backgroundColor: AMBER,
          color: '#FFFFFF',
          durationMs: 4000,
        });
        return;
      }
      // Combines the server's answer with the installed version. The available flag then decides
      // both the status line and the choice between dialog and snack bar, so the two cannot
      // contradict each other.
      const offer = updateOfferOf(answer, installed, InstallerDownload.defaultAddress);
      // Cleared before the dialog opens, because the check itself is over; the time the user
      // spends in the dialog does not count as checking.
      setChecking(false);
      setStatus(
        offer.available
          ? `Update available: v${offer.versionName}`
          : `You are on the latest version (v${installed.name})`,
      );
      if (offer.available) {
        // Not awaited, so this handler finishes while the dialog is still open. The offer's values
        // are handed over as they are now, and the dialog does its own re-check when the download
        // starts.
        void AppUpdateDialog.show(page.navigator, {
          api: appState.api,
          apkSize: offer.apkSize,
          downloadUrl: offer.downloadUrl,
          forced: offer.forced,
          versionName: offer.versionName,
          message: offer.message,
        });
      } else {
        const success = AppColors.successOf(theme);
        page.snackBar.show({
          message: (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <CheckCircle fontSize="small" />
              {`You are up to date! v${installed.name} is current.`}
            </Box>
          ),
          backgroundColor: success,
          color: AppColors.on(success),
          radius: 12,
        });
      }
    } catch (e) {
      if (!page.mounted) return;
      setChecking(false);
      // The short line stays on the page until the next check, while the snack bar below carries
      // the details of the error.
      setStatus('Failed to check: offline or server unavailable');
      // The error's own text form, prefix included.
      page.snackBar.show({
        message: `Could not reach update server: ${fullErrorText(e)}`,
        backgroundColor: RED,
        color: '#FFFFFF',
      });
    }
  };

  // Sends the request to the native side and shows the same hint whether it went through or threw.
  // The outcome is not reported here; launchHud asks for the current permission itself before it
  // starts anything.
  const managePermission = async () => {
    try {
      await CompanionBridge.requestOverlayPermission();
    } catch {
      // Nothing on this device answers: the hint below still shows.
    }
    if (page.mounted)
      page.snackBar.show({ message: 'Checking overlay permission settings...', durationMs: 4000 });
  };

  // Works in two taps when the permission is missing: the first one opens the request and explains
  // what to allow, and the next one finds it granted and starts the overlay. Nothing starts by
  // itself after the user has allowed it.
  const launchHud = async () => {
    // The app-wide host: these outcomes show even when the page has closed meanwhile.
    const snackBar = page.snackBar;
    let granted: boolean;
    // Has its own try so that a failed query counts as "not granted" and leads to the permission
    // request, instead of ending in the general launch failure below.
    try {
      granted = await CompanionBridge.isOverlayPermissionGranted();
    } catch {
      granted = false;
    }
    try {
      if (granted) {
        // The overlay gets text for both values, with an empty string when there is no token or no
        // user. A numeric id is converted, so 42 is passed as '42'.
        const token = (await appState.storage.getToken()) ?? '';
        const userId = appState.user === null ? '' : String(appState.user.id);
        // A false result and an exception end in the same message for the user; the exception gets
        // there through the outer catch.
        const started = await CompanionBridge.startFloatingOverlay({
          baseUrl: appState.api.baseUrl,
          token,
          userId,
        });
        snackBar.show(
          started
            ? 'HUD launched. It stays on standby until your match starts.'
            : 'Could not launch the HUD on this device.',
        );
      } else {
        await CompanionBridge.requestOverlayPermission();
        snackBar.show({
          message: 'Allow "Display over other apps", then tap Launch HUD again.',
          durationMs: 4000,
        });
      }
    } catch {
      // Also reached when reading the token or requesting the permission throws, not just when the
      // overlay refuses to start.
      snackBar.show('Could not launch the HUD on this device.');
    }
  };

  // An empty string counts as no number too, so the row then shows the invitation text in the
  // muted colour instead of a blank subtitle.
  const hasWhatsapp = whatsapp !== null && whatsapp !== '';

  // The theme and text size chips carry the radio role and aria-checked inside a labelled
  // radiogroup, because a clickable Chip is otherwise announced as a plain button and the current
  // choice would be visible by colour alone. The handlers are async, so onClick discards their
  // promises with void, and each handler has to show its own result.
  return (
    <PageFrame
      title="APP SETTINGS & INFO"
      titleIcon={SettingsOutlined}
      titleIconSize={22}
      onBack={route.id !== null ? undefined : null}
    >
      <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SurfaceCard gap={1.5}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <BrandLogo />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: rem(18), fontWeight: 800 }}>Kavo Companion</Typography>
              <Typography sx={{ fontFamily: MONO, fontSize: rem(12), color: muted }}>
                {`Version ${AppConfig.versionName} (Build ${AppConfig.versionCode})`}
              </Typography>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  mt: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: '999px',
                  fontSize: rem(10),
                  fontWeight: 800,
                  color: accent,
                  bgcolor: AppColors.tint(accent),
                }}
              >
                Official Android Release
              </Box>
            </Box>
          </Box>
        </SurfaceCard>

        <SectionHeader>SECURITY</SectionHeader>
        <NavRow
          icon={<LockReset />}
          title="Change PIN"
          subtitle="Update the PIN you sign in with"
          onClick={() =>
            void page.navigator.push(() => <ChangePinScreen appState={appState} />, { name: 'change-pin' })
          }
        />

        <SectionHeader>CONTACT &amp; MATCHES</SectionHeader>
        <NavRow
          icon={<WhatsApp />}
          title="WhatsApp number"
          subtitle={hasWhatsapp ? whatsapp : 'Add a number so opponents can reach you'}
          subtitleColor={hasWhatsapp ? accent : muted}
          onClick={() => void editWhatsapp()}
        />

        <SectionHeader>APP UPDATES</SectionHeader>
        <SurfaceCard gap={1.5}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: rem(12), color: muted }}>Installed Version</Typography>
              <Typography noWrap sx={{ fontFamily: MONO, fontSize: rem(16), fontWeight: 700 }}>
                {`v${AppConfig.versionName}`}
              </Typography>
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                color: AppColors.successOf(theme),
                fontSize: rem(11),
                fontWeight: 800,
              }}
            >
              <Verified sx={{ fontSize: 16 }} />
              Verified Build
            </Box>
          </Box>
          {status !== null && (
            <Typography sx={{ fontSize: rem(13), color: AppColors.getTextSecondary(theme) }}>
              {status}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={checking}
            startIcon={checking ? <CircularProgress size={16} color="inherit" /> : <Refresh />}
            onClick={() => void checkForUpdates()}
            sx={{ py: 1.2, borderRadius: '12px', fontWeight: 800 }}
          >
            {checking ? 'CHECKING SERVER...' : 'CHECK FOR LATEST APP'}
          </Button>
        </SurfaceCard>

        <SectionHeader>DISPLAY &amp; THEME</SectionHeader>
        <SurfaceCard gap={1.5}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {dark ? <DarkMode sx={{ color: '#2196F3' }} /> : <LightMode sx={{ color: '#FFC107' }} />}
            <Box>
              <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>Appearance Mode</Typography>
              <Typography sx={{ fontSize: rem(12), color: muted }}>
                {dark ? 'Dark Theme (OLED Friendly)' : 'Clean Slate Light Theme'}
              </Typography>
            </Box>
          </Box>
          <Box role="radiogroup" aria-label="Appearance Mode" sx={{ display: 'flex', gap: 1 }}>
            {THEMES.map(([mode, label]) => (
              <Chip
                key={mode}
                role="radio"
                aria-checked={themeMode === mode}
                label={label}
                color={themeMode === mode ? 'primary' : 'default'}
                variant={themeMode === mode ? 'filled' : 'outlined'}
                onClick={() => void appState.setThemeMode(mode)}
              />
            ))}
          </Box>
        </SurfaceCard>
        <SurfaceCard gap={1.5}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <TextFields sx={{ color: accent }} />
            <Box>
              <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>Text Size</Typography>
              <Typography sx={{ fontSize: rem(12), color: muted }}>
                {fontScaleMode === 'auto'
                  ? 'Auto — adapts to your phone and shrinks text on small screens so nothing overlaps'
                  : 'Fixed size (overrides your phone font setting)'}
              </Typography>
            </Box>
          </Box>
          <Box role="radiogroup" aria-label="Text Size" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {FONT_SCALE_MODES.map((mode) => {
              // Drives the checked state, the variant and the colours of one chip. The accent
              // background is repeated for hover because a clickable Chip changes its background
              // under the pointer, which would make the selected chip lose its accent.
              const selected = fontScaleMode === mode;
              return (
                <Chip
                  key={mode}
                  role="radio"
                  aria-checked={selected}
                  label={SIZE_LABELS[mode]}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => void appState.setFontScaleMode(mode)}
                  sx={
                    selected
                      ? { bgcolor: accent, color: AppColors.onAccent(theme), '&:hover': { bgcolor: accent } }
                      : {}
                  }
                />
              );
            })}
          </Box>
        </SurfaceCard>

        <SectionHeader>IN-GAME HUD OVERLAY</SectionHeader>
        <SurfaceCard gap={1.5}>
          <Box>
            <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>Floating Match Assistant</Typography>
            <Typography sx={{ fontSize: rem(12), color: muted }}>
              Displays real-time match timer &amp; AI OCR scoreboard reader over games
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              onClick={() => void managePermission()}
              sx={{ flex: 1, fontWeight: 800 }}
            >
              MANAGE PERMISSION
            </Button>
            <Button variant="contained" onClick={() => void launchHud()} sx={{ flex: 1, fontWeight: 800 }}>
              LAUNCH FLOATING HUD
            </Button>
          </Box>
        </SurfaceCard>

        <SectionHeader>SYSTEM &amp; PLATFORM INFO</SectionHeader>
        <SurfaceCard gap={1.5}>
          <Box>
            <InfoRow icon={<Language />} label="Platform Web Domain" value={webDomain} />
            <Divider />
            <InfoRow icon={<Sync />} label="Realtime Sync Service" value="Active (Every 10s)" />
            <Divider />
            <InfoRow icon={<Android />} label="Android Package" value="com.kavo.companion" />
            <Divider />
            <InfoRow
              icon={<SportsEsports />}
              label="Supported Games"
              value="eFootball™ & Dream League Soccer"
            />
          </Box>
        </SurfaceCard>

        <Typography sx={{ textAlign: 'center', color: muted, fontSize: rem(12), py: 2 }}>
          Made for Kenya&apos;s competitive gamers
        </Typography>
      </Box>
    </PageFrame>
  );
}
