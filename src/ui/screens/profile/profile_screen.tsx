/*
 * Draws the profile page from the user and theme mode selected out of the shared AppState, and
 * starts the actions a player can take from it. Data flows one way: the avatar upload writes the
 * returned user into AppState, the selector sees the new user, and the page draws again; the edit
 * sheet is handed the same AppState. Other screens are pushed on the page's navigator, while
 * signing out is left to the caller. Results of the upload are reported in the snack bar, and only
 * while the page is still mounted.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import CameraAlt from '@mui/icons-material/CameraAlt';
import DarkMode from '@mui/icons-material/DarkMode';
import Edit from '@mui/icons-material/Edit';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Groups from '@mui/icons-material/Groups';
import LightMode from '@mui/icons-material/LightMode';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Security from '@mui/icons-material/Security';
import Settings from '@mui/icons-material/Settings';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import SportsEsports from '@mui/icons-material/SportsEsports';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { AppColors } from '../../../core/app_colors';
import { AppConfig } from '../../../core/app_config';
import { useViewMetrics } from '../../../core/app_responsive';
import { rem } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import { errorText } from '../../../core/errors';
import { kes } from '../../../core/numbers';
import { CompanionBridge } from '../../../services/companion_bridge';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { PageAppBar } from '../../widgets/page_app_bar';
import { ThemeToggleAction } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { ResponsiveAppBarTitle } from '../../widgets/responsive_app_bar_title';
import { SecureNetworkImage } from '../../widgets/secure_network_image';
import { tierForPoints } from '../../widgets/tier';
import { AppSettingsScreen, openAdminConsole, openAdminTwoFactorSettings } from '../page_routes';
import { EvidenceGalleryScreen } from '../evidence/evidence_gallery_screen';
import { EditProfileSheet, RED_ACCENT } from './edit_profile_sheet';
import { StatItem } from './stat_item';
import { InfoRow, NavRow, SurfaceCard } from '../../widgets/setting_rows';
import { accountApi } from '../../../services/account_api';
import { PlayerName } from '../../widgets/player_name';

/**
 * The page keeps no copy of the user: appState is the store it reads from and writes to, and the
 * two callbacks hand control back to the owner.
 */
export interface ProfileScreenProps {
  appState: AppState;
  /** The sign-out button. */
  onLogout: () => void;
  /** The back arrow when the page cannot be popped. */
  onBack: () => void;
}

/**
 * The browser takes the first face it has, so the version line stays monospaced on devices without
 * Roboto Mono.
 */
const MONO = '"Roboto Mono", ui-monospace, SFMono-Regular, Menlo, monospace';

/** The signed-in player's own profile: balance, avatar, tier, gamer tags, statistics, entries. */
export function ProfileScreen({ appState, onLogout, onBack }: ProfileScreenProps) {
  // The page listens through narrow selectors instead of to the whole state, so a notification
  // that leaves the user and the mode alone, such as a new unread count, does not draw it again. A
  // field read straight from appState while drawing would not be followed that way.
  const user = useSelector(appState, (s) => s.user);
  // Selects a boolean rather than the mode's name, so a draw follows only when the answer to "is
  // it dark" flips.
  const dark = useSelector(appState, (s) => s.themeMode === 'dark');
  // Brings the navigator, the snack bar, the theme and the mounted flag together; changeAvatar
  // relies on the last one after its waits.
  const page = usePageContext();
  const route = useRoute();
  const theme = page.theme;
  const width = useViewMetrics().width;
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const danger = AppColors.dangerOf(theme);

  // Takes a function that builds the screen, not a finished element, and passes the name on as the
  // route's name. The push result is dropped on purpose, as nothing here waits for the opened
  // page.
  const open = (build: () => ReactNode, name: string) => void page.navigator.push(build, { name });
  const openSettings = () => open(() => <AppSettingsScreen appState={appState} />, 'app-settings');

  // Pushed with kind 'sheet', so it opens over the page instead of replacing it. The sheet
  // receives nothing but appState, so a saved edit comes back through the user selector and not
  // through a return value.
  const openEditProfile = () =>
    void page.navigator.push(() => <EditProfileSheet appState={appState} />, {
      kind: 'sheet',
      name: 'edit-profile',
    });

  // Runs pick, upload, store update and message in that order. The pick has its own try block
  // because its failure is silent, while a failed upload is shown to the player. The handler is
  // started with void, so both kinds of failure have to be caught in here; otherwise they would
  // end as unhandled rejections.
  const changeAvatar = async () => {
    let bytes: Uint8Array | null;
    try {
      bytes = await CompanionBridge.pickImage();
    } catch {
      // A picture the Android side cannot deliver ends silently, like a cancelled pick.
      return;
    }
    // A cancelled pick gives null and ends here, before a request is sent or a message is shown.
    if (bytes === null) return;
    // Read after the pick and before the upload, so that it names the account the picture is sent
    // for. If user 7 starts the upload and user 9 is signed in when the answer arrives, the ids
    // differ and the answer is not stored; after a sign-out the current user is null, with the
    // same result.
    const uploader = appState.user;
    try {
      // The answer may be null. The stored user then stays as it is, and the flow goes on to the
      // success message.
      const updated = await accountApi(appState.api).uploadAvatar(bytes);
      if (updated !== null) {
        // Signed out (or another account) meanwhile: the answer must not bring the old user back.
        const current = appState.user;
        if (current !== null && uploader !== null && current.id === uploader.id)
          appState.setCurrentUser(updated);
      }
      // The page may have been left during the upload. The store has been updated by this point,
      // so the new picture shows elsewhere even though the message is skipped.
      if (!page.mounted) return;
      const success = AppColors.successOf(theme);
      page.snackBar.show({
        message: 'Profile photo updated',
        backgroundColor: success,
        color: AppColors.on(success),
      });
    } catch (e) {
      // The same check as on success: a refusal that arrives after the page is gone is dropped.
      // Otherwise errorText turns whatever was thrown into the line the player reads.
      if (!page.mounted) return;
      page.snackBar.show({ message: errorText(e), backgroundColor: RED_ACCENT, color: '#FFFFFF' });
    }
  };

  // A route id means the page was pushed and can close its own route. With a null id there is
  // nothing to close, so the owner decides through onBack where to go.
  const back = () => {
    if (route.id !== null) route.close();
    else onBack();
  };

  // The user can be null while the page is still on screen, for example during a sign-out. The
  // defaults here and below let that draw go through, with 0 points and a zero balance.
  const points = user?.points ?? 0;
  // A missing address and an empty one both become '', so one comparison below chooses between
  // picture and icon.
  const avatarUrl = user?.avatarUrl ?? '';
  // Built once and used in two places: in the circle itself when there is no address, and as the
  // placeholder handed to the network image.
  const personIcon = (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Person sx={{ fontSize: 44, color: accent }} />
    </Box>
  );

  // Padding shrinks below a width of 340: 339 gives 10px, 340 gives 14px. The tier pill is
  // computed from the points, so 250 reads "BRONZE · 250 PTS". Tag rows get null for a missing
  // value and show their placeholder. The staff rows need isAdmin to be exactly true, which also
  // hides them without a user; isSuperAdmin merely changes the subtitle, so without isAdmin it
  // shows nothing. The theme switch has no state of its own: it calls toggleTheme and moves when
  // the selected mode comes back.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.getBackground(theme) }}>
      <PageAppBar
        onBack={back}
        title={<ResponsiveAppBarTitle icon={Person} title="PLAYER PROFILE" iconSize={24} />}
        titleLabel="PLAYER PROFILE"
        actions={
          <>
            <Tooltip title="App Settings & Updates">
              <IconButton
                aria-label="App Settings & Updates"
                onClick={openSettings}
                sx={{ color: 'inherit' }}
              >
                <Settings />
              </IconButton>
            </Tooltip>
            <ThemeToggleAction appState={appState} />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: '999px',
                bgcolor: AppColors.tint(accent),
                color: accent,
                fontWeight: 800,
                fontSize: rem(12),
                whiteSpace: 'nowrap',
              }}
            >
              <AccountBalanceWallet sx={{ fontSize: 16 }} />
              {kes(user?.walletBalance ?? 0)}
            </Box>
          </>
        }
      />
      <Box
        component="main"
        sx={{ p: width < 340 ? '10px' : '14px', display: 'flex', flexDirection: 'column', gap: 1.75 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, py: 1 }}>
          <ButtonBase
            aria-label="Change profile photo"
            onClick={() => void changeAvatar()}
            sx={{ position: 'relative', borderRadius: '50%' }}
          >
            <Box
              sx={{
                width: 80,
                height: 80,
                borderRadius: '50%',
                overflow: 'hidden',
                border: `2px solid ${accent}`,
                boxSizing: 'border-box',
                bgcolor: AppColors.getSurfaceElevated(theme),
              }}
            >
              {avatarUrl !== '' ? (
                <SecureNetworkImage url={avatarUrl} placeholder={personIcon} alt="Profile photo" />
              ) : (
                personIcon
              )}
            </Box>
            <Box
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 26,
                height: 26,
                borderRadius: '50%',
                bgcolor: accent,
                color: AppColors.onAccent(theme),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CameraAlt sx={{ fontSize: 15 }} />
            </Box>
          </ButtonBase>
          {/* A long name is cut on one line inside the header, the edit button beside it. */}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', minWidth: 0 }}>
            <PlayerName
              component="h1"
              name={user?.name}
              fallback="Player 1"
              sx={{ fontSize: rem(20), fontWeight: 800 }}
            />
            <IconButton size="small" aria-label="Edit profile" onClick={openEditProfile}>
              <Edit sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
          <Typography sx={{ color: muted, fontSize: rem(13) }}>{user?.phoneNumber ?? ''}</Typography>
          <Box
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '999px',
              border: `1px solid ${accent}`,
              color: accent,
              fontWeight: 800,
              fontSize: rem(12),
              letterSpacing: '0.5px',
            }}
          >
            {`${tierForPoints(points).toUpperCase()} · ${points} PTS`}
          </Box>
        </Box>

        <SurfaceCard>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
            <Typography sx={{ fontSize: rem(12), fontWeight: 800, letterSpacing: '1px', color: muted }}>
              REGISTERED GAMER TAGS
            </Typography>
            <Chip
              label="EDIT TAGS"
              size="small"
              onClick={openEditProfile}
              color="primary"
              variant="outlined"
            />
          </Box>
          <InfoRow
            icon={<SportsEsports />}
            placeholder="Not registered yet"
            py={1.25}
            label="eFootball Unique Username (IGN)"
            value={user?.efootballUsername ?? null}
          />
          <Divider />
          <InfoRow
            icon={<Fingerprint />}
            placeholder="Not registered yet"
            py={1.25}
            label="eFootball Account ID"
            value={user?.efootballAccountId ?? null}
          />
          <Divider />
          <InfoRow
            icon={<SportsSoccer />}
            placeholder="Not registered yet"
            py={1.25}
            label="DLS Custom Team Name"
            value={user?.dlsTeamName ?? null}
          />
          <Divider />
          <InfoRow
            icon={<Groups />}
            placeholder="Not registered yet"
            py={1.25}
            label="DLS Manager Name"
            value={user?.dlsManagerName ?? null}
          />
        </SurfaceCard>

        <SurfaceCard>
          <Box sx={{ display: 'flex' }}>
            <StatItem label="MATCHES" value={String(user?.matchesPlayed ?? 0)} />
            <StatItem label="WIN RATE" value={`${user?.winRate ?? 0}%`} />
            {/* The account record carries no streak. */}
            <StatItem label="STREAK" value="—" />
          </Box>
        </SurfaceCard>

        {user?.isAdmin === true && (
          <>
            <NavRow
              tiled
              icon={<AdminPanelSettings />}
              title="MANAGEMENT CONSOLE"
              subtitle={user.isSuperAdmin ? 'Super admin access' : 'Staff access'}
              onClick={() => void openAdminConsole(page.navigator, appState)}
            />
            <NavRow
              tiled
              icon={<Security />}
              title="TWO-FACTOR AUTHENTICATION"
              subtitle="Required for admin actions"
              onClick={() => void openAdminTwoFactorSettings(page.navigator, appState)}
            />
          </>
        )}

        <NavRow
          tiled
          icon={<PhotoLibrary />}
          title="Match Proofs & Screenshots"
          subtitle="View snapped scoreboards & OCR status"
          onClick={() => open(() => <EvidenceGalleryScreen appState={appState} />, 'evidence-gallery')}
        />

        <SurfaceCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ color: accent, display: 'flex' }}>{dark ? <DarkMode /> : <LightMode />}</Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: rem(14), fontWeight: 800 }}>Appearance Mode</Typography>
              <Typography sx={{ fontSize: rem(12), color: muted }}>
                {dark ? 'Obsidian Dark Theme' : 'Clean Slate Light Theme'}
              </Typography>
            </Box>
            <Switch
              checked={dark}
              onChange={() => void appState.toggleTheme()}
              slotProps={{ input: { 'aria-label': 'Dark mode' } }}
            />
          </Box>
        </SurfaceCard>

        <NavRow
          tiled
          icon={<SettingsSuggest />}
          title="App Settings & System Info"
          subtitle="Check for updates, HUD overlay & general info"
          onClick={openSettings}
        />

        <Button
          variant="outlined"
          size="large"
          startIcon={<Logout />}
          onClick={onLogout}
          sx={{ color: danger, borderColor: danger, borderRadius: '14px', fontWeight: 800, py: 1.3 }}
        >
          LOG OUT OF KAVO
        </Button>

        <Typography sx={{ textAlign: 'center', color: muted, fontFamily: MONO, fontSize: rem(11), pb: 2 }}>
          {`Kavo Companion v${AppConfig.versionName} (Build ${AppConfig.versionCode})`}
        </Typography>
      </Box>
    </Box>
  );
}
