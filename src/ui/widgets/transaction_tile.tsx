/*
 * Draws one wallet entry as a tappable row and opens the details sheet for it. The row keeps no
 * state: icon, colours, texts and rounded balance are derived from the entry and the theme at each
 * render, with the shared visual helpers deciding icon, sign and amount colour so that the sheet
 * can agree with the row. A tap pushes the sheet on the navigator taken from context, so the row
 * has to be rendered beneath its provider.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import { roundHalfAwayFromZero } from '../../core/numbers';
import type { WalletTransaction } from '../../models/wallet_transaction';
import { useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { TransactionDetailsSheet } from './transaction_details_sheet';
import {
  TransactionBadgeIcon,
  signedAmount,
  transactionAmountColor,
  transactionVisual,
} from './transaction_visual';

/** The tile's badge: a pending payout is still with staff. */
export function tileStatusLabel(t: WalletTransaction): string {
  // This must come before the general rule, which would turn the same status into PENDING, as it
  // does for a deposit.
  if (t.type === 'withdrawal' && t.status === 'pending') return 'UNDER REVIEW';
  return t.status.replaceAll('_', ' ').toUpperCase();
}

/**
 * Takes the most specific text there is: the match, then the title, then provider and reference. A
 * match without an opponent name gives "eFootball vs Opponent"; an entry with only a provider
 * gives "Kavo · Ledger record".
 */
export function transactionSubtitle(t: WalletTransaction): string {
  if (t.match) return `${t.match.gameLabel} vs ${t.match.opponentName ?? 'Opponent'}`;
  // A truth test and not a null check, so an empty title falls through to the provider line.
  if (t.title) return t.title;
  return `${t.provider} · ${t.externalReference ?? 'Ledger record'}`;
}

/** Opens the entry's details in a bottom sheet; settles when the sheet closes. */
async function showTransactionDetails(
  navigator: NavigatorApi,
  transaction: WalletTransaction,
): Promise<void> {
  // The sheet is built from the entry captured at the tap, so it goes on showing that object even
  // if the list behind it is given new ones.
  await navigator.push(() => <TransactionDetailsSheet transaction={transaction} />, {
    kind: 'sheet',
    name: 'transaction-details',
  });
}

/** One ledger row; a tap opens its details. */
export function TransactionTile({ transaction: t }: { transaction: WalletTransaction }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const v = transactionVisual(theme, t);
  // Looked up by the raw status and not by the label, so a payout shown as UNDER REVIEW still has
  // the colour of pending.
  const statusColor = AppColors.statusColor(theme, t.status);
  const muted = AppColors.getTextMuted(theme);
  // The const assertion keeps the literal types that the sx prop asks for. The ellipsis needs a
  // bounded width, which is why the text column below sets minWidth to 0: a flex item otherwise
  // refuses to shrink below its content.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ButtonBase
      data-testid="transaction-tile"
      onClick={() => void showTransactionDetails(navigator, t)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        bgcolor: AppColors.getSurface(theme),
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        borderRadius: '12px',
      }}
    >
      <TransactionBadgeIcon visual={v} diameter={40} logoSize={22} iconSize={19} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={AppText.figtree(
            t.isFailed ? AppColors.getTextSecondary(theme) : AppColors.getTextPrimary(theme),
            13,
            700,
          )}
        >
          {t.formattedTitle}
        </Box>
        <Box sx={{ ...AppText.figtree(muted, 11), ...oneLine }}>{transactionSubtitle(t)}</Box>
        {/* The date keeps its one line: it moves under the badge where both do not fit. */}
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5, minWidth: 0 }}
        >
          <Box
            component="span"
            sx={{
              ...AppText.figtree(statusColor, 9, 900, 0.5),
              bgcolor: AppColors.tint(statusColor),
              borderRadius: '6px',
              px: 0.75,
              py: 0.25,
              flexShrink: 0,
            }}
          >
            {tileStatusLabel(t)}
          </Box>
          <Box
            component="span"
            sx={{ ...AppText.figtree(muted, 10), ...oneLine, flexShrink: 0, maxWidth: '100%' }}
          >
            {t.dateLabel}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <Box data-testid="transaction-amount" sx={AppText.figtree(transactionAmountColor(theme, t), 14, 900)}>
          {signedAmount(t, false)}
        </Box>
        <Box sx={AppText.figtree(muted, 10)}>{`Bal: KES ${roundHalfAwayFromZero(t.runningBalance)}`}</Box>
        <ChevronRight sx={{ fontSize: 16, color: muted }} />
      </Box>
    </ButtonBase>
  );
}
