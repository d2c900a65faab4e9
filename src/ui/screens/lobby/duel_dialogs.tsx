/*
 * Draws the two yes-or-no questions put to the player before a duel is joined or cancelled. Each
 * dialog only reads the duel and answers through its route: the cancel button closes it with
 * false, the confirm button with true, and no request is made here. The caller in the lobby's duel
 * actions waits for that boolean and goes on for true alone, so a dialog dismissed without an
 * answer counts as no.
 */
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { MatchGame } from '../../../models/match_game';
import type { RouteHandle } from '../../../toolkit/navigator';
import { DialogActionRow } from '../../widgets/setting_rows';
import { cleanName } from '../../../core/display_name';

/** The join confirmation's text: stake, pot and host on three lines, then the escrow sentence. */
function joinDialogText(duel: MatchGame): string {
  // Amounts are rounded to whole numbers for display only: a wager of 99.5 reads KES 100 beside a
  // pot of 199.
  return (
    `Wager: KES ${roundHalfAwayFromZero(duel.wagerAmount)}\n` +
    `Total Pot: KES ${roundHalfAwayFromZero(duel.pot)}\n` +
    `Opponent: ${cleanName(duel.player1Name)}\n\n` +
    'Stake will be deducted from your wallet into secure escrow.'
  );
}

/**
 * The text is one string with line feeds in it; without whiteSpace 'pre-line' the page would fold
 * its lines into one.
 */
export function JoinDuelDialog({ duel, route }: { duel: MatchGame; route: RouteHandle<boolean> }) {
  const theme = useTheme();
  const success = AppColors.successOf(theme);
  return (
    <Box sx={{ bgcolor: AppColors.getSurfaceElevated(theme) }}>
      <DialogTitle sx={{ fontWeight: 800 }}>Join 1v1 Duel?</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{joinDialogText(duel)}</Typography>
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close(false)}
        cancelColor={AppColors.getTextMuted(theme)}
        onConfirm={() => route.close(true)}
        confirmLabel="Accept & Escrow"
        confirmColor={success}
      />
    </Box>
  );
}

/**
 * Names the wager alone, not the pot, since only the player's own stake comes back.
 */
export function CancelDuelDialog({ duel, route }: { duel: MatchGame; route: RouteHandle<boolean> }) {
  const theme = useTheme();
  const danger = AppColors.dangerOf(theme);
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={{ fontWeight: 800 }}>Cancel this duel?</DialogTitle>
      <DialogContent>
        <Typography>
          {`Your escrowed wager of KES ${roundHalfAwayFromZero(duel.wagerAmount)} will be returned to your wallet immediately so you can use it elsewhere.`}
        </Typography>
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close(false)}
        cancelLabel="KEEP IT"
        onConfirm={() => route.close(true)}
        confirmLabel="CANCEL & REFUND"
        confirmColor={danger}
        confirmTextColor="#FFFFFF"
      />
    </Box>
  );
}
