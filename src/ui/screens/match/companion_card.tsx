/*
 * Draws the companion card and runs its actions against the platform through CompanionBridge. The
 * card holds no state of its own: the flags come in as props, decide the texts and buttons, and
 * are changed by reporting partial updates to the parent. Starting or launching follows a fixed
 * path of permission, session data, bridge call and then flag update. Bridge failures become
 * default answers, so an action runs on to its normal branch instead of throwing. Since the page
 * may close during any await, the flags and the snack bar are touched only after a look at
 * page.mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import DownloadIcon from '@mui/icons-material/Download';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import VideocamIcon from '@mui/icons-material/Videocam';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { MatchGame } from '../../../models/match_game';
import { CompanionBridge } from '../../../services/companion_bridge';
import type { AppState } from '../../../state/app_state';
import { usePageContext } from '../../widgets/page_context';
import { CHALLENGER_BLUE, gameName } from './match_room_state';

/** The match room's view of the in-game overlay, set once at opening and then by the card's actions. */
export interface OverlayFlags {
  /**
   * Affects the status text alone, where it takes precedence over gameInstalled. The buttons stay
   * usable while the check runs.
   */
  readonly checkingInstall: boolean;
  /**
   * Chooses between the two button sets, and also sets the border and the icon.
   */
  readonly gameInstalled: boolean;
  /**
   * Set after a launch whatever its answer was, but after a plain start only if the start
   * succeeded.
   */
  readonly overlayRunning: boolean;
  /**
   * Shows in the card just while the overlay runs and the game is installed. Stopping keeps the
   * value, and starting the overlay alone resets it to false; a launch does not touch it.
   */
  readonly overlayHidden: boolean;
}

/**
 * The state before the install check has answered. With gameInstalled false the card offers the
 * store and test buttons under the text 'Checking game installation...'.
 */
export const INITIAL_OVERLAY_FLAGS: OverlayFlags = {
  checkingInstall: true,
  gameInstalled: false,
  overlayRunning: false,
  overlayHidden: false,
};

/**
 * The parent must merge each change into its flags and pass them back in; without that the buttons
 * keep showing the old state, since the card has no copy of its own.
 */
export interface CompanionCardProps {
  appState: AppState;
  match: MatchGame;
  /** The meeting code the room shows, handed to the overlay. */
  meetingCode: string | null;
  flags: OverlayFlags;
  /** The card's actions write the flags back into the room. */
  onFlagsChange: (change: Partial<OverlayFlags>) => void;
}

const STOP_RED = '#EF4444';
const HINT_MS = 4000;
/**
 * Shorter than a hint, as the message merely confirms what the user can already see.
 */
const VISIBILITY_MS = 2000;

/** A bridge call that could not be answered reads as its default, never as an error on screen. */
function settle<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  // Turns a rejected promise into the fallback. The call therefore has to return its promise; an
  // exception thrown before that would pass straight through.
  return call().catch(() => fallback);
}

/**
 * Names just the three parts that are read, so a caller of overlaySession need not supply a whole
 * AppState.
 */
type CompanionState = Pick<AppState, 'api' | 'storage' | 'user'>;

/** Who the overlay works for: origin, token and user id, empty texts when nobody is signed in. */
export async function overlaySession(appState: CompanionState) {
  // A token that cannot be read is treated like one that does not exist.
  const token = await settle(() => appState.storage.getToken(), null);
  // Read after the await, so it is the user at the moment the token has arrived, not at the tap.
  const user = appState.user;
  // With token 'tok' and user id 2 this gives token 'tok' and userId '2'; with neither, both are
  // ''. The base URL is handed over in both cases.
  return { baseUrl: appState.api.baseUrl, token: token ?? '', userId: user === null ? '' : String(user.id) };
}

export function CompanionCard({ appState, match, meetingCode, flags, onFlagsChange }: CompanionCardProps) {
  const theme = useTheme();
  const page = usePageContext();
  const accent = AppColors.accent(theme);
  const onAccent = AppColors.onAccent(theme);
  const name = gameName(match);
  // The overlay is always given a string, so a room without a code passes ''.
  const roomCode = meetingCode ?? '';

  const showAccent = (message: string, durationMs = HINT_MS) =>
    page.snackBar.show({ message, backgroundColor: accent, color: onAccent, durationMs });
  const permissionHint = (message: string) =>
    page.snackBar.show({ message, backgroundColor: GOLD, color: '#000000', durationMs: HINT_MS });

  /** Asks for the permission when it is missing; true when the action may go on. */
  const permitted = async (hint: string): Promise<boolean> => {
    // A check that fails counts as not granted, which leads to the request below rather than to an
    // overlay the system may refuse.
    if (await settle(() => CompanionBridge.isOverlayPermissionGranted(), false)) return true;
    // The result of the request is not used to carry on. The action ends with false even if the
    // user grants the permission, and the next tap checks again; hence the hints that ask for
    // another tap.
    await settle(() => CompanionBridge.requestOverlayPermission(), undefined);
    if (page.mounted) permissionHint(hint);
    return false;
  };

  // Launches the game together with the overlay in one bridge call. It passes the game key in
  // addition to what a plain start sends, and it makes no minimise call itself.
  const launchGameWithOverlay = async () => {
    if (!(await permitted('Please enable "Allow display over other apps" and tap Launch again.'))) return;
    const session = await overlaySession(appState);
    const answer = await settle(
      () =>
        CompanionBridge.launchGameAndOverlay({
          ...session,
          matchId: match.id,
          game: match.game,
          gameTitle: name,
          roomCode,
          pot: match.pot,
        }),
      { launched: false },
    );
    // The launch may be answered after the room has closed; then neither the parent's flags nor
    // the snack bar may be touched.
    if (!page.mounted) return;
    // The HUD is up either way; only a started game is worth naming.
    onFlagsChange({ overlayRunning: true });
    showAccent(
      answer.launched === true
        ? `Launching ${name}! Room code copied to clipboard.`
        : 'Overlay active! Minimized Kavo for in-game play.',
    );
  };

  // One handler serves both directions, chosen by the flag of the current render: 'CLOSE HUD' and
  // 'STOP OVERLAY' reach the first branch, 'START FLOATING HUD ONLY' and 'TEST OVERLAY' the
  // second. Stopping needs no permission check.
  const toggleOverlayOnly = async () => {
    if (flags.overlayRunning) {
      await settle(() => CompanionBridge.stopFloatingOverlay(), undefined);
      if (page.mounted) onFlagsChange({ overlayRunning: false });
      return;
    }
    if (!(await permitted('Please enable "Allow display over other apps" and tap Test Overlay again.')))
      return;
    const session = await overlaySession(appState);
    const started = await settle(
      () =>
        CompanionBridge.startFloatingOverlay({
          ...session,
          matchId: match.id,
          gameTitle: name,
          roomCode,
          pot: match.pot,
        }),
      false,
    );
    // Without a running overlay the app must stay in front: leaving here skips both the flags and
    // the minimising.
    if (!started) return;
    // A new overlay begins visible, so a hidden flag left over from an earlier run has to be
    // cleared, or the button would read 'SHOW WIDGET'.
    if (page.mounted) onFlagsChange({ overlayRunning: true, overlayHidden: false });
    // Comes last, once the overlay is known to be up and the flags are written. The mounted check
    // above covers the flags and not this call.
    await settle(() => CompanionBridge.minimizeApp(), undefined);
  };

  const toggleOverlayVisibility = async () => {
    // The bridge answers with the state after the toggle, true meaning hidden. That answer is
    // stored instead of the inverted flag, so the card follows the widget even if it was hidden or
    // restored elsewhere.
    const hidden = await settle(() => CompanionBridge.toggleFloatingOverlay(), false);
    if (!page.mounted) return;
    onFlagsChange({ overlayHidden: hidden });
    showAccent(
      hidden
        ? '\u{1F441}\u{FE0F} Widget hidden from screen. Pull down status bar to restore anytime.'
        : '\u{1F441}\u{FE0F} Widget restored to screen.',
      VISIBILITY_MS,
    );
  };

  // The order matters: with checkingInstall and gameInstalled both true the text is still the
  // checking one, although the launch buttons are already shown.
  const status = flags.checkingInstall
    ? { text: 'Checking game installation...', color: AppColors.getTextMuted(theme) }
    : flags.gameInstalled
      ? { text: 'Game detected on your phone!', color: accent }
      : { text: 'Not detected on device', color: GOLD };
  const note = (text: string) => (
    <Typography align="center" style={AppText.figtree(AppColors.getTextMuted(theme), 11, 600)}>
      {text}
    </Typography>
  );
  const outlined = { borderRadius: '12px', fontWeight: 800, py: '10px' };
  // The hover colours are repeated here because the button's default outlined hover style would
  // otherwise replace the red.
  const redOutlined = {
    ...outlined,
    color: STOP_RED,
    borderColor: STOP_RED,
    '&:hover': { borderColor: STOP_RED, bgcolor: alpha(STOP_RED, 0.08) },
  };
  const accentOutlined = { ...outlined, color: accent, borderColor: alpha(accent, 0.6) };

  // The gameInstalled flag picks the button set first, and overlayRunning picks within it. An
  // overlay that runs without the game can therefore be stopped but not hidden: the hide and show
  // button exists in the installed set alone. The click handlers discard their promises with void,
  // which relies on settle having absorbed bridge failures.
  return (
    <Box
      data-testid="companion-card"
      sx={{
        bgcolor: AppColors.getSurface(theme),
        borderRadius: '12px',
        border: `1px solid ${flags.gameInstalled ? alpha(accent, 0.4) : AppColors.getSurfaceBorder(theme)}`,
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: AppColors.getSurfaceElevated(theme),
          }}
        >
          {flags.gameInstalled ? (
            <SportsEsportsIcon sx={{ color: accent }} />
          ) : (
            <DownloadIcon sx={{ color: CHALLENGER_BLUE }} />
          )}
        </Box>
        <Box>
          <Typography style={AppText.figtree(AppColors.getTextPrimary(theme), 14, 800)}>
            {`${name} Companion`}
          </Typography>
          <Typography style={AppText.figtree(status.color, 11.5, 600)}>{status.text}</Typography>
        </Box>
      </Box>
      {flags.gameInstalled ? (
        <>
          <Button
            fullWidth
            variant="contained"
            startIcon={<RocketLaunchIcon />}
            onClick={() => void launchGameWithOverlay()}
            sx={{
              bgcolor: accent,
              color: onAccent,
              fontWeight: 800,
              borderRadius: '12px',
              py: '12px',
              '&:hover': { bgcolor: accent },
            }}
          >
            {`PLAY & LAUNCH ${name.toUpperCase()}`}
          </Button>
          {note(
            `\u26A1 1-Tap Action: Pops floating HUD, auto-copies room code, minimizes Kavo, and opens ${name}.`,
          )}
          {flags.overlayRunning ? (
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Button
                fullWidth
                variant="outlined"
                startIcon={flags.overlayHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                onClick={() => void toggleOverlayVisibility()}
                sx={accentOutlined}
              >
                {flags.overlayHidden ? 'SHOW WIDGET' : 'HIDE WIDGET'}
              </Button>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<StopCircleIcon />}
                onClick={() => void toggleOverlayOnly()}
                sx={redOutlined}
              >
                CLOSE HUD
              </Button>
            </Box>
          ) : (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<VideocamIcon />}
              onClick={() => void toggleOverlayOnly()}
              sx={accentOutlined}
            >
              START FLOATING HUD ONLY
            </Button>
          )}
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<ShoppingBagIcon />}
              onClick={() => void settle(() => CompanionBridge.openPlayStore(match.game), undefined)}
              sx={{
                bgcolor: CHALLENGER_BLUE,
                color: '#FFFFFF',
                fontWeight: 800,
                borderRadius: '12px',
                py: '10px',
                '&:hover': { bgcolor: CHALLENGER_BLUE },
              }}
            >
              GET ON PLAY STORE
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={flags.overlayRunning ? <StopCircleIcon /> : <PlayArrowIcon />}
              onClick={() => void toggleOverlayOnly()}
              sx={flags.overlayRunning ? redOutlined : accentOutlined}
            >
              {flags.overlayRunning ? 'STOP OVERLAY' : 'TEST OVERLAY'}
            </Button>
          </Box>
          {note(
            'Tip: "Test Overlay" pops the floating button and minimizes Kavo so you can test it on any screen.',
          )}
        </>
      )}
    </Box>
  );
}
