/*
 * Draws the wallet's balance card: the available amount, the withdrawable part and the deposit and
 * withdraw buttons. It keeps no state: amounts and the deposit label come in as props, and presses
 * go straight back through the two callbacks. The label passes through WrapBetweenWords, which
 * decides where it may break on a narrow screen.
 */
import { Fragment, memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { AppColors } from '../../../core/app_colors';
import { AppText, rem } from '../../../core/app_text';
import { UNKNOWN_KES } from '../../../core/numbers';
import { formatWalletAmount } from './wallet_filters';

// Side by side on a narrow phone: a label that does not fit wraps, never loses its end.
const BUTTON = {
  flex: '1 1 0',
  minWidth: 0,
  borderRadius: '12px',
  fontWeight: 800,
  fontSize: rem(13),
  lineHeight: 1.2,
  overflowWrap: 'break-word',
} as const;

/**
 * memo compares props shallowly, so a parent that passes new callback functions on each render
 * makes the card render each time too. A theme change still gets through, because useTheme reads
 * it from context.
 */
export const BalanceCard = memo(function BalanceCard({
  balance,
  withdrawable,
  depositLabel,
  onDeposit,
  onWithdraw,
}: {
  /**
   * Shown with two decimals and no thousands separator: 1234.5 becomes "KES 1234.50" and 0 becomes
   * "KES 0.00". NaN or an infinite value shows UNKNOWN_KES in place of a number.
   */
  balance: number;
  /**
   * Formatted by formatWalletAmount with "KES " put in front; the card does not compare it with
   * balance.
   */
  withdrawable: number;
  /**
   * Split at each space into unbreakable words: "DEPOSIT (M-PESA)" gives two, and the line can
   * break just between them.
   */
  depositLabel: string;
  onDeposit: () => void;
  /**
   * The button stays enabled whatever the amounts are, so a withdrawable of 0 has to be handled by
   * the caller.
   */
  onWithdraw: () => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const success = AppColors.successOf(theme);
  // Both buttons spread BUTTON, whose zero flex basis and zero minWidth give them equal widths
  // whatever their labels. Where a text style is spread beside a margin, the margin comes last so
  // that it wins.
  return (
    <Box
      data-testid="balance-card"
      sx={{
        p: 2,
        borderRadius: '16px',
        border: '1px solid',
        borderColor: accent,
        background: `linear-gradient(135deg, ${AppColors.getSurfaceElevated(theme)}, ${AppColors.getSurface(theme)})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 11, 800, 1)}>AVAILABLE BALANCE</Box>
        <Box
          sx={{
            ...AppText.figtree(success, 9, 900, 0.5),
            bgcolor: AppColors.tint(success),
            borderRadius: '6px',
            px: 0.75,
            py: 0.25,
          }}
        >
          ESCROW PROTECTED
        </Box>
      </Box>
      <Box data-testid="balance-amount" sx={{ ...AppText.figtree(accent, 30, 900), mt: 0.75 }}>
        {Number.isFinite(balance) ? `KES ${balance.toFixed(2)}` : UNKNOWN_KES}
      </Box>
      <Box
        data-testid="withdrawable"
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          mt: 1,
          ...AppText.figtree(success, 12, 700),
        }}
      >
        <span>Withdrawable winnings</span>
        <span>{`KES ${formatWalletAmount(withdrawable)}`}</span>
      </Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 11), mt: 0.75 }}>
        Only competition winnings can be withdrawn — deposits stay locked for competing.
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={onDeposit}
          sx={{ ...BUTTON, bgcolor: accent, color: AppColors.onAccent(theme) }}
        >
          <WrapBetweenWords text={depositLabel} />
        </Button>
        <Button
          variant="outlined"
          startIcon={<ArrowUpward />}
          onClick={onWithdraw}
          sx={{ ...BUTTON, borderColor: accent, color: accent }}
        >
          WITHDRAW
        </Button>
      </Box>
    </Box>
  );
});

/** Breaks a label only at its spaces: "(M-PESA)" never splits at its hyphen. */
function WrapBetweenWords({ text }: { text: string }) {
  // One span: the button lays out its children as flex items, which would drop the spaces.
  return (
    <span>
      {text.split(' ').map((word, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span style={{ whiteSpace: 'nowrap' }}>{word}</span>
        </Fragment>
      ))}
    </span>
  );
}
