/*
 * Asks for a game and a stake, and closes its route with both, or with null on cancel. The game is
 * local state and the stake's text lives in a money hook. Pressing send parses that text and
 * compares it with the minimum; a refusal shows as a snack bar over the open dialog, and a good
 * stake closes it. The challenge itself is not sent from here: the caller receives the result and
 * may open the dialog again with the same values and a reason.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { MONEY_NOT_DIGITS, moneyRefusal, parseMoney } from '../../../core/numbers';
import type { RouteHandle } from '../../../toolkit/navigator';
import { usePageContext } from '../../widgets/page_context';
import { RefusalNote } from '../../widgets/refill_form';
import { useMoneyText } from '../../widgets/use_money_text';
import { accentFillSx, snackOn } from './friends_styles';

/** The challenge as sent, with the field as typed to give the dialog back filled after a refusal. */
export interface FriendChallenge {
  readonly game: 'efootball' | 'dls';
  /**
   * The stake as parsed from the text, already checked against the minimum when the dialog closes
   * with it.
   */
  readonly amount: number;
  /**
   * The raw text, spaces included: " 49.5 " stays as it is here while `amount` is 49.5.
   */
  readonly typed: string;
}

/**
 * The stake the dialog sends, or why it is refused: a text that is not a plain number (empty,
 * "1,000", "5e2") is never replaced by a stake the player did not type; the minimum is inclusive.
 */
function readChallengeStake(text: string, minWager: number): { amount: number } | { refusal: string } {
  const refusal = moneyRefusal(text);
  const amount = parseMoney(text);
  // A reason from the text check is shown first. If there is none but the parse still gives null,
  // the general message stands in, so a null never reaches the comparison with the minimum.
  if (refusal !== null || amount === null) return { refusal: refusal ?? MONEY_NOT_DIGITS };
  // With a minimum of 150, a stake of 149.99 is refused and 150 passes.
  if (amount < minWager) return { refusal: `Minimum wager is KES ${Math.trunc(minWager)}.` };
  return { amount };
}

/**
 * The chips appear in this order. The type ties each `game` to the values a challenge can carry,
 * so an entry with another key does not compile.
 */
const GAMES: readonly { game: FriendChallenge['game']; label: string }[] = [
  { game: 'efootball', label: 'eFootball' },
  { game: 'dls', label: 'DLS 24' },
];

/**
 * Picks the game and the stake of a 1v1 challenge; closes with them, or with nothing on cancel.
 * Given back after a refusal, it opens as it was (`held`) with the reason (`note`).
 */
export function FriendChallengeDialog({
  route,
  name,
  minWager,
  held,
  note,
}: {
  /**
   * Closing with null means the player cancelled, which the caller must tell apart from a
   * challenge.
   */
  route: RouteHandle<FriendChallenge | null>;
  name: string;
  minWager: number;
  held?: FriendChallenge;
  note?: string;
}) {
  const theme = useTheme();
  const page = usePageContext();
  // `held` only seeds the state on the first render, here and for the amount below. A different
  // `held` passed to a dialog already open would change nothing.
  const [game, setGame] = useState<FriendChallenge['game']>(held?.game ?? 'efootball');
  // Starts from the text as typed, not from the parsed number, so a dialog given back shows
  // exactly what the player left in it. A new one starts at 100.
  const amount = useMoneyText(held?.typed ?? '100');
  const amountText = amount.text;
  const accent = AppColors.accent(theme);
  const secondary = AppColors.getTextSecondary(theme);

  const send = () => {
    // The whole check happens on pressing send, because a half-typed amount below the minimum is
    // normal while the player is still typing.
    const stake = readChallengeStake(amountText, minWager);
    // Does not close the route, so the game and the text stay in place for another try.
    if ('refusal' in stake) snackOn(page, stake.refusal, AppColors.dangerOf(theme));
    else route.close({ game, amount: stake.amount, typed: amountText });
  };

  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px', pb: 1 }}>
        <BoltRounded sx={{ color: GOLD, flexShrink: 0 }} />
        <Typography
          component="span"
          noWrap
          sx={{ minWidth: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900) }}
        >
          {`Challenge ${name}`}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: '8px', ...AppText.figtree(secondary, 13, 700) }}>Select Game:</Typography>
        <Box sx={{ display: 'flex', gap: '8px', mb: '18px' }}>
          {GAMES.map((g) => {
            // One flag drives both the colours and `aria-pressed`, so the choice is also announced
            // and not shown by colour alone.
            const selected = g.game === game;
            return (
              <Chip
                key={g.game}
                label={g.label}
                clickable
                aria-pressed={selected}
                onClick={() => setGame(g.game)}
                sx={{
                  flex: 1,
                  fontWeight: 800,
                  bgcolor: selected ? accent : AppColors.getSurfaceElevated(theme),
                  color: selected ? '#000000' : secondary,
                  '&:hover': { bgcolor: selected ? accent : AppColors.getSurfaceElevated(theme) },
                }}
              />
            );
          })}
        </Box>
        <Typography sx={{ mb: '8px', ...AppText.figtree(secondary, 13, 700) }}>
          Wager Amount (KES):
        </Typography>
        <TextField
          fullWidth
          size="small"
          value={amountText}
          onChange={(e) => amount.edit(e.target.value)}
          error={amount.note !== null}
          helperText={amount.note}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Wager Amount (KES)' },
            input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> },
          }}
        />
        <RefusalNote note={note} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => route.close(null)}
          sx={{ color: AppColors.getTextMuted(theme), fontWeight: 700 }}
        >
          Cancel
        </Button>
        <Button variant="contained" disableElevation onClick={send} sx={accentFillSx(theme)}>
          Send Challenge
        </Button>
      </DialogActions>
    </Box>
  );
}
