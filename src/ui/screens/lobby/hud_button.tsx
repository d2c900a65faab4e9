/*
 * Draws the lobby's floating HUD button and runs its tap. A tap first checks the overlay
 * permission and, when it is lacking, asks for it and ends, so the player has to tap again.
 * Otherwise the session is built from the app state and one of two ways is taken: a standby
 * overlay without a match, or the game together with the overlay for a match. The outcome is told
 * in a snack bar unless the page is gone by then.
 */
import { memo } from 'react';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import { AppColors } from '../../../core/app_colors';
import { CompanionBridge } from '../../../services/companion_bridge';
import type { AppState } from '../../../state/app_state';
import { overlaySession } from '../match/companion_card';
import { recordCode } from '../match/match_room_state';
import { usePageContext } from '../../widgets/page_context';
import { IdleTooltip } from '../../widgets/idle_tooltip';
import { plainIcon } from '../../widgets/plain_icon';
import { PlainButton } from '../../widgets/plain_button';

/**
 * Made once at module level: a component created inside the render would be a new type on each
 * draw and be mounted again.
 */
const HudIcon = plainIcon(PictureInPictureAlt);

export interface HudButtonProps {
  appState: AppState;
}

/**
 * Turns a rejected bridge call into a plain answer, so a device refusing a call cannot break off
 * the tap with an unhandled rejection. The comma in <T,> keeps the TSX parser from reading a tag.
 */
const settle = <T,>(call: () => Promise<T>, fallback: T): Promise<T> => call().catch(() => fallback);

/**
 * The lobby's small floating button: floats the in-game HUD for the match under way, or on
 * standby when there is none. It keeps no state; every tap decides afresh.
 */
export const HudButton = memo(function HudButton({ appState }: HudButtonProps) {
  const page = usePageContext();

  const launchFloatingMatch = async () => {
    // Taken before any waiting: the tap is about the match as it stood then.
    const match = appState.activeMatch;
    // mounted is not taken out here with the others: it has to be read from page after the waits,
    // as a copy would keep the value from the tap.
    const { snackBar, theme } = page;
    const accent = { backgroundColor: AppColors.accent(theme), color: AppColors.onAccent(theme) };

    // A check that fails counts as not granted. The result of the request is not read either; the
    // next tap checks again.
    if (!(await settle(() => CompanionBridge.isOverlayPermissionGranted(), false))) {
      await settle(() => CompanionBridge.requestOverlayPermission(), undefined);
      snackBar.show({ message: 'Allow "Display over other apps", then tap the HUD button again.' });
      return;
    }
    const session = await overlaySession(appState);

    if (match === null) {
      // On standby the session goes out as it was built, with no match fields laid over it.
      const started = await settle(() => CompanionBridge.startFloatingOverlay(session), false);
      if (!page.mounted) return;
      if (started) {
        snackBar.show({
          message: 'HUD on standby \u2014 it unlocks as soon as your match starts.',
          ...accent,
        });
        // Comes after the message, and its failure is swallowed: the overlay is already running by
        // then.
        await settle(() => CompanionBridge.minimizeApp(), undefined);
      } else {
        snackBar.show({
          message: 'Could not launch the HUD on this device.',
          backgroundColor: AppColors.warningOf(theme),
          color: AppColors.isDark(theme) ? '#000000' : '#FFFFFF',
        });
      }
      return;
    }

    // Any game other than 'dls' is titled eFootball.
    const title = match.game === 'dls' ? 'Dream League Soccer' : 'eFootball';
    // The match's fields follow the spread, so they win over the session's standby values of the
    // same name, such as matchId 0.
    const answer = await settle(
      () =>
        CompanionBridge.launchGameAndOverlay({
          ...session,
          matchId: match.id,
          game: match.game,
          gameTitle: title,
          roomCode: recordCode(match) ?? '',
          pot: match.pot,
        }),
      { launched: false },
    );
    if (!page.mounted) return;
    snackBar.show({
      message:
        answer.launched === true
          ? `Launching ${title} with the Kavo HUD\u2026`
          : 'Kavo HUD launched. Minimising so you can play.',
      ...accent,
    });
  };

  return (
    <IdleTooltip title="Launch in-game HUD">
      {/* The toolkit's small floating button, drawn with the lobby's classes. */}
      <PlainButton
        focusRipple
        focusVisibleClassName="Mui-focusVisible"
        aria-label="Launch in-game HUD"
        data-hero="launch_hud_fab"
        onClick={() => void launchFloatingMatch()}
        className="lobby-fab lobby-fab-small"
      >
        <HudIcon />
      </PlainButton>
    </IdleTooltip>
  );
});
