import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { WalletTransaction } from '../../../models/wallet_transaction';
import { TransactionTile } from '../../widgets/transaction_tile';

const Tile = memo(TransactionTile);
// A row off the screen is styled, laid out and painted only as it nears it, so showing the tab
// costs what is on screen however many rows are held; it keeps the height it was last drawn at.
const rowSx = { display: 'block', contentVisibility: 'auto', containIntrinsicSize: 'auto 73px' } as const;

export const LedgerHeader = memo(function LedgerHeader({
  loading,
  total,
}: {
  loading: boolean;
  total: number;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
      <Box component="h2" sx={{ m: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 13, 900, 1) }}>
        TRANSACTION LEDGER
      </Box>
      {!loading && total > 0 && (
        <Box data-testid="ledger-count" sx={AppText.figtree(AppColors.getTextMuted(theme), 11, 600)}>
          {`${total}${total === 1 ? ' entry' : ' entries'}`}
        </Box>
      )}
    </Box>
  );
});

/** The ledger's rows, drawn as they scroll into view, and its footer. */
export const LedgerList = memo(function LedgerList({
  loading,
  transactions,
  total,
  hasMore,
  loadingMore,
  onLoadMore,
  shown,
}: {
  loading: boolean;
  transactions: readonly WalletTransaction[];
  /** How many rows from the start are drawn. */
  shown: number;
  total: number;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  if (loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading ledger" sx={{ color: accent }} />
      </Box>
    );
  if (transactions.length === 0)
    return (
      <Box
        sx={{
          p: 3,
          textAlign: 'center',
          border: '1px solid',
          borderColor: AppColors.getSurfaceBorder(theme),
          borderRadius: '12px',
          ...AppText.figtree(muted, 12),
        }}
      >
        No transactions yet. Your ledger will populate as you deposit and play.
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        component="ul"
        aria-label="Transactions"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'contents' }}
      >
        {/* Drawn as they are scrolled to: a long ledger costs only what has been seen. */}
        {transactions.slice(0, shown).map((t, i) => (
          // An id may be missing (0); the position keeps such rows apart.
          <Box component="li" key={t.id === 0 ? `n${i}` : t.id} sx={rowSx}>
            <Tile transaction={t} />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        {hasMore ? (
          loadingMore ? (
            <CircularProgress size={20} aria-label="Loading more" sx={{ color: accent }} />
          ) : (
            <Button
              variant="outlined"
              onClick={onLoadMore}
              sx={{ borderColor: accent, color: accent, borderRadius: '12px', fontWeight: 800 }}
            >
              {`LOAD MORE (${total - transactions.length} left)`}
            </Button>
          )
        ) : (
          <Box sx={AppText.figtree(muted, 11)}>{`Showing all ${total} transactions`}</Box>
        )}
      </Box>
    </Box>
  );
});
