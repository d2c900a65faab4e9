/*
 * Collects the game and the stake for a 1v1 challenge and returns them by closing its route;
 * nothing is sent from here. The starting values come from an earlier choice when there is one,
 * otherwise from the app's game and the minimum wager. Pressing send parses the wager text: an
 * amount above 0 closes the sheet, and anything else leaves it open for correction. Messages about
 * the text appear under the field, while the reason for an earlier refusal has its own note.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import { moneyRefusal, parseMoney, roundHalfAwayFromZero } from '../../../../core/numbers';
import type { RouteHandle } from '../../../../toolkit/navigator';
import { KeyboardAwareSheet } from '../../../widgets/keyboard_aware_sheet';
import { RefusalNote } from '../../../widgets/refill_form';
import { useMoneyText } from '../../../widgets/use_money_text';
import type { ChallengeChoice } from './profile_requests';

const GAMES: readonly { game: ChallengeChoice['game']; label: string }[] = [
  { game: 'efootball', label: 'eFootball' },
  { game: 'dls', label: 'DLS' },
];

/** The stake the sheet sends: a number above 0, else none (the sheet stays open). */
function challengeAmount(text: string): number | null {
  // The surrounding spaces go before parsing, so " 30 " gives 30. Both "0" and "-20" parse but
  // fail the second test, and so end as null like unreadable text.
  const amount = parseMoney(text.trim());
  return amount !== null && amount > 0 ? amount : null;
}

/**
 * The 1v1 challenge sheet; closes with the game and the stake, or with nothing when dismissed.
 * The stake is not checked against the minimum or the balance here: the back end judges it.
 * Given back after a refusal, it opens as it was (`held`) with the reason (`note`).
 */
export function ChallengeSheet({
  route,
  name,
  minWager,
  initialGame,
  held,
  note,
}: {
  route: RouteHandle<ChallengeChoice>;
  name: string;
  minWager: number;
  initialGame: ChallengeChoice['game'];
  /**
   * Set only when the sheet is given back; its game and typed text then win over initialGame and
   * minWager.
   */
  held?: ChallengeChoice;
  note?: string;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const [game, setGame] = useState(held?.game ?? initialGame);
  // The typed text is restored rather than the parsed amount, so the player finds the field as it
  // was left. Without it the minimum is rounded to a whole number, halves going up for positive
  // values: 75.5 starts the field at "76".
  const wagerField = useMoneyText(() => held?.typed ?? String(roundHalfAwayFromZero(minWager)));
  const wager = wagerField.text;
  // Text that is no amount ("5e2") is named for what it is; one not above 0 is let be.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Runs on the button press and judges the same text twice, once for an amount and once for a
  // message. With "1e3" there is no amount and a message shows; with "0" there is neither, so the
  // sheet just stays open.
  const send = () => {
    const amount = challengeAmount(wager);
    setRefusal(moneyRefusal(wager));
    // The amount is what gets staked, while typed carries the untrimmed field text for refilling
    // the sheet.
    if (amount !== null) route.close({ game, amount, typed: wager });
  };

  return (
    <Box role="form" aria-label={`Challenge ${name}`} sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <KeyboardAwareSheet>
        <Box sx={{ p: '20px', pb: 0 }}>
          <Typography
            component="h2"
            sx={{ overflowWrap: 'anywhere', ...AppText.figtree(AppColors.getTextPrimary(theme), 16, 900) }}
          >
            {`Challenge ${name}`}
          </Typography>
          <Typography
            sx={{ mt: '4px', lineHeight: 1.4, ...AppText.figtree(AppColors.getTextMuted(theme), 12) }}
          >
            Your stake is held in escrow until they answer. It comes straight back if they decline or the
            request expires.
          </Typography>
          <Box sx={{ mt: '14px', display: 'flex', gap: '8px' }}>
            {GAMES.map((g) => {
              // Exactly one chip matches the chosen game, and aria-pressed tells assistive
              // technology which, since colour alone would not.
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
                    fontWeight: 700,
                    bgcolor: selected ? accent : undefined,
                    color: selected ? AppColors.onAccent(theme) : AppColors.getTextSecondary(theme),
                    '&:hover': selected ? { bgcolor: accent } : undefined,
                  }}
                />
              );
            })}
          </Box>
          <TextField
            label="Wager (KES)"
            variant="filled"
            fullWidth
            value={wager}
            onChange={(e) => {
              wagerField.edit(e.target.value);
              // The message belonged to the text as it was sent, so an edit drops it. A note from
              // the money field itself takes precedence over it in both the error state and the
              // helper text.
              setRefusal(null);
            }}
            error={(wagerField.note ?? refusal) !== null}
            helperText={wagerField.note ?? refusal}
            sx={{ mt: '14px' }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                disableUnderline: true,
                startAdornment: <InputAdornment position="start">KES </InputAdornment>,
                sx: {
                  borderRadius: '12px',
                  bgcolor: `${AppColors.getSurfaceElevated(theme)} !important`,
                  fontWeight: 700,
                  color: AppColors.getTextPrimary(theme),
                },
              },
            }}
          />
          <RefusalNote note={note} />
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={send}
            sx={{
              mt: '16px',
              py: '12px',
              borderRadius: '12px',
              fontWeight: 900,
              bgcolor: accent,
              color: AppColors.onAccent(theme),
              '&:hover': { bgcolor: accent },
            }}
          >
            SEND CHALLENGE
          </Button>
        </Box>
      </KeyboardAwareSheet>
    </Box>
  );
}
