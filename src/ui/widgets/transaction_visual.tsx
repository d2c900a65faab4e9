import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowCircleUp from '@mui/icons-material/ArrowCircleUp';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import SportsEsports from '@mui/icons-material/SportsEsports';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { AppColors, type ColorContext, GOLD } from '../../core/app_colors';
import { roundHalfAwayFromZero } from '../../core/numbers';
import type { WalletTransaction } from '../../models/wallet_transaction';

const MPESA_LOGO_SRC = `${import.meta.env.BASE_URL}assets/brand/mpesa.png`;

/** How a ledger entry is drawn: its icon and colour, or the M-Pesa logo in place of the icon. */
export interface TransactionVisual {
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
  readonly showMpesaLogo: boolean;
}

type KindVisual = (c: ColorContext, t: WalletTransaction) => TransactionVisual;

const visual = (icon: ComponentType<SvgIconProps>, color: string, showMpesaLogo = false) => ({
  icon,
  color,
  showMpesaLogo,
});

const KIND_VISUALS: Readonly<Record<string, KindVisual>> = {
  deposit: (c, t) => {
    const provider = t.provider.toLowerCase();
    return visual(
      AccountBalanceWallet,
      AppColors.successOf(c),
      provider.includes('m-pesa') || provider.includes('mpesa'),
    );
  },
  wager_lock: (c) => visual(SportsEsports, AppColors.warningOf(c)),
  wager_refund: (c) => visual(Replay, AppColors.infoOf(c)),
  payout_win: () => visual(EmojiEvents, GOLD),
  withdrawal: (c) => visual(ArrowCircleUp, AppColors.dangerOf(c)),
  platform_rake: (c) => visual(ReceiptLong, AppColors.getTextMuted(c)),
};

const isKnownKind = (type: string) => Object.prototype.hasOwnProperty.call(KIND_VISUALS, type);

/** The visual of the entry's kind alone. */
function transactionTypeVisual(c: ColorContext, t: WalletTransaction): TransactionVisual {
  return isKnownKind(t.type) ? KIND_VISUALS[t.type](c, t) : visual(SwapHoriz, AppColors.getTextSecondary(c));
}

/** The visual shown: the kind's, recoloured for a failed or pending entry. */
export function transactionVisual(c: ColorContext, t: WalletTransaction): TransactionVisual {
  const kind = transactionTypeVisual(c, t);
  if (t.isFailed) return { ...kind, color: AppColors.getTextMuted(c) };
  if (t.isPending) return { ...kind, color: AppColors.warningOf(c) };
  return kind;
}

/**
 * Whether the entry adds money. The known kinds say so themselves, whatever sign the amount
 * arrives with; a kind we do not know (a staff adjustment, a fee) can only tell by its amount.
 */
function isCreditEntry(t: WalletTransaction): boolean {
  return isKnownKind(t.type) ? t.isCredit : t.amount > 0;
}

export function transactionAmountColor(c: ColorContext, t: WalletTransaction): string {
  if (t.isFailed) return AppColors.getTextMuted(c);
  if (t.isPending) return AppColors.warningOf(c);
  return isCreditEntry(t) ? AppColors.successOf(c) : AppColors.dangerOf(c);
}

/** "+KES 200" / "-KES 200" / "KES 200" (failed); whole shillings on the tile, cents in the sheet. */
export function signedAmount(t: WalletTransaction, cents: boolean): string {
  const sign = t.isFailed ? '' : isCreditEntry(t) ? '+' : '-';
  const size = Math.abs(t.amount);
  return `${sign}KES ${cents ? size.toFixed(2) : roundHalfAwayFromZero(size)}`;
}

/** The app's M-Pesa logo fitted into a square of `size`. */
function mpesaLogo(size: number) {
  return (
    <Box
      component="img"
      src={MPESA_LOGO_SRC}
      alt="M-Pesa"
      sx={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The tinted circle with the logo or the icon, as the tile and the sheet head show it. */
export function TransactionBadgeIcon({
  visual: v,
  diameter,
  logoSize,
  iconSize,
}: {
  visual: TransactionVisual;
  diameter: number;
  logoSize: number;
  iconSize: number;
}) {
  const Icon = v.icon;
  return (
    <Box
      data-testid="transaction-icon"
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: AppColors.tint(v.color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {v.showMpesaLogo ? (
        mpesaLogo(logoSize)
      ) : (
        <Icon data-kind-icon sx={{ fontSize: iconSize, color: v.color }} />
      )}
    </Box>
  );
}
