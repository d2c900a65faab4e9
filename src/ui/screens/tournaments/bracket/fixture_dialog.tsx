/*
 * Shows one fixture in a dialog: two player lines with scores and, when there is one, the room
 * code. showMatchDialog pushes the dialog onto the navigator, which hands the builder a route
 * handle; the CLOSE button ends the dialog through that handle. The content is drawn from the
 * match passed in and nothing is fetched or changed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import type { NavigatorApi, RouteHandle } from '../../../../toolkit/navigator';
import { LIGHT_DIALOG_SCORE, LIGHT_ROOM_CODE } from './bracket_colors';
import type { BracketMatchModel } from '../../../../models/tournament_bracket';
import { dialogName, scoreText } from './bracket_model';

function FixtureDialog({ match, route }: { match: BracketMatchModel; route: RouteHandle }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const accent = AppColors.accent(theme);
  // Shared by both score lines, so the dialog does not mark a winner by colour or weight.
  const scoreStyle = AppText.figtree(dark ? accent : LIGHT_DIALOG_SCORE, 15, 900);
  // Builds the line of one side. The side is also passed to dialogName, so a player without a name
  // reads "P1" or "P2", while an open slot reads "Waiting..." with the score "-".
  const line = (side: 1 | 2) => {
    const player = side === 1 ? match.player1 : match.player2;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 600),
          }}
        >
          <bdi>{dialogName(player, side)}</bdi>
        </Box>
        <Box sx={scoreStyle}>{scoreText(player)}</Box>
      </Box>
    );
  };
  // Only a null room code hides the code box. An empty code still shows it, and minHeight then
  // keeps the space of a text line under the caption. Names sit in bdi so that a right-to-left
  // name cannot reorder the text around it.
  return (
    <Box sx={{ bgcolor: dark ? AppColors.getSurfaceElevated(theme) : '#FFFFFF', borderRadius: '16px' }}>
      <DialogTitle sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 16, 700) }}>
        Knockout Fixture
      </DialogTitle>
      <DialogContent sx={{ minWidth: 240 }}>
        {line(1)}
        <Box sx={{ height: 16, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ height: '1px', width: '100%', bgcolor: AppColors.getSurfaceBorder(theme) }} />
        </Box>
        {line(2)}
        {match.roomCode !== null && (
          <Box sx={{ mt: 2, p: 1.5, borderRadius: '8px', bgcolor: AppColors.tint(accent) }}>
            <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 9, 700)}>ROOM / SYNC CODE</Box>
            <Box
              data-testid="fixture-room-code"
              sx={{
                mt: '4px',
                minHeight: '1.2em',
                overflowWrap: 'anywhere',
                ...AppText.figtree(dark ? accent : LIGHT_ROOM_CODE, 18, 900, 2),
              }}
            >
              {match.roomCode}
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: accent, fontWeight: 700 }}>
          CLOSE
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The players, scores and room code of one fixture, in a dialog over the page. */
export function showMatchDialog(navigator: NavigatorApi, match: BracketMatchModel): Promise<unknown> {
  // The builder holds on to this match object, so a newer bracket loaded behind the dialog does
  // not alter what it shows. The promise is the navigator's own, passed on untouched.
  return navigator.push((route) => <FixtureDialog match={match} route={route} />, {
    kind: 'dialog',
    name: 'knockout-fixture',
  });
}
