import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import { moneyRefusal, parseMoney } from '../../../core/numbers';
import type { AppState } from '../../../state/app_state';
import type { RouteHandle } from '../../../toolkit/navigator';
import { RefusalNote } from '../../widgets/refill_form';
import { useMoneyText } from '../../widgets/use_money_text';

const STAKE_CHIPS: readonly number[] = [50, 100, 250, 500];

const SQUAD_RULES: readonly { label: string; value: string }[] = [
  { label: 'Authentic Team (Real Clubs)', value: 'authentic' },
  { label: 'Capped Strength / Rating', value: 'capped' },
  { label: 'Open / Whale Squads', value: 'open' },
];

/**
 * What the sheet posts: the game at the moment of posting, the rule and the stake; with the chip
 * and the custom field as they were, to give the sheet back filled after a refusal.
 */
export interface DuelPost {
  game: 'efootball' | 'dls';
  squadRule: string;
  stake: number;
  chip: number;
  typed: string;
}

/**
 * The stake a sheet would post: a chip's amount while the custom field is empty, else the typed
 * amount when it reads as a number of at least the minimum, else none (nothing can be posted).
 */
export function stakeInForce(chip: number, customText: string, minWager: number): number | null {
  if (customText.trim() === '') return chip;
  const typed = parseMoney(customText);
  return typed !== null && typed >= minWager ? typed : null;
}

/**
 * The create-duel sheet; closes with the post, or with nothing when closed otherwise. Given back
 * after a refusal, it opens as it was (`held`) with the reason (`note`).
 */
export function CreateDuelSheet({
  appState,
  route,
  held,
  note,
}: {
  appState: AppState;
  route: RouteHandle<DuelPost>;
  held?: DuelPost;
  note?: string;
}) {
  const minWager = useSelector(appState, (s) => s.minWager);
  const efootball = useSelector(appState, (s) => s.selectedGame === 'efootball');
  const theme = useTheme();
  const [chip, setChip] = useState(held?.chip ?? 50);
  const [squadRule, setSquadRule] = useState(held?.squadRule ?? 'authentic');
  const custom = useMoneyText(held?.typed ?? '');
  const customText = custom.text;

  const minText = `Or enter custom amount (KES ${Math.trunc(minWager)}+)`;
  const stake = stakeInForce(chip, customText, minWager);
  const customInForce = customText.trim() !== '';
  const accent = AppColors.accent(theme);
  const gameTitle = efootball ? 'eFootball' : 'Dream League Soccer';

  const post = () => {
    if (stake === null) return;
    const game = appState.selectedGame === 'efootball' ? 'efootball' : 'dls';
    route.close({ game, squadRule, stake, chip, typed: customText });
  };

  return (
    <Box
      role="form"
      aria-label="Create duel"
      sx={{
        p: 2,
        pb: 3,
        bgcolor: AppColors.getSurface(theme),
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: rem(17) }}>
          {`Create 1v1 ${gameTitle} Duel`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), fontWeight: 700 }}>
        Select Wager Stake (KES)
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {STAKE_CHIPS.map((amount) => {
          const selected = !customInForce && chip === amount;
          return (
            <Chip
              key={amount}
              label={`KES ${amount}`}
              aria-pressed={selected}
              clickable
              onClick={() => {
                // A chip replaces any typed amount, so the field never shows a stake that is not posted.
                setChip(amount);
                custom.set('');
              }}
              sx={{
                fontWeight: 800,
                bgcolor: selected ? accent : 'transparent',
                color: selected ? AppColors.onAccent(theme) : AppColors.getTextPrimary(theme),
                border: '1px solid',
                borderColor: selected ? accent : AppColors.getSurfaceBorder(theme),
                '&:hover': { bgcolor: selected ? accent : undefined },
              }}
            />
          );
        })}
      </Box>
      <TextField
        value={customText}
        onChange={(e) => custom.edit(e.target.value)}
        placeholder={minText}
        error={custom.note !== null || (customInForce && stake === null)}
        // Text that is no amount ("5e2") is named for what it is; a small one gets the minimum.
        helperText={
          custom.note ?? (customInForce && stake === null ? (moneyRefusal(customText) ?? minText) : undefined)
        }
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Custom amount (KES)' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EditOutlined sx={{ fontSize: 18 }} />
              </InputAdornment>
            ),
          },
        }}
        size="small"
        fullWidth
      />
      <Typography sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), fontWeight: 700 }}>
        Squad Balancing Rule
      </Typography>
      <TextField
        select
        size="small"
        fullWidth
        value={squadRule}
        onChange={(e) => setSquadRule(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Squad Balancing Rule' } }}
      >
        {SQUAD_RULES.map((r) => (
          <MenuItem key={r.value} value={r.value}>
            {r.label}
          </MenuItem>
        ))}
      </TextField>
      <RefusalNote note={note} />
      <Button
        variant="contained"
        fullWidth
        disabled={stake === null}
        onClick={post}
        sx={{
          py: 1.25,
          fontWeight: 800,
          bgcolor: accent,
          color: AppColors.onAccent(theme),
          '&:hover': { bgcolor: accent },
        }}
      >
        POST ESCROW CHALLENGE
      </Button>
    </Box>
  );
}
