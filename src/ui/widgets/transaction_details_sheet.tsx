/*
 * Draws the details of one wallet transaction: a header with its status, the amount with the
 * balance after it, what the money was for, the record's own fields and a sentence explaining its
 * type. A transaction with a match gets the match rows and a result banner; one without a match
 * but with a title gets a short tournament card instead. Colours are worked out from the theme at
 * render, and nothing here holds state or loads data, so the sheet shows just what the transaction
 * passed in carries.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Cancel from '@mui/icons-material/Cancel';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Replay from '@mui/icons-material/Replay';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import { cleanName, cleanNameOr } from '../../core/display_name';
import { kes } from '../../core/numbers';
import type { TransactionMatch } from '../../models/transaction_match';
import type { WalletTransaction } from '../../models/wallet_transaction';
import {
  TransactionBadgeIcon,
  signedAmount,
  transactionAmountColor,
  transactionVisual,
} from './transaction_visual';

/**
 * Keyed by the raw `type` of a transaction. The record's type promises a string for any key, so
 * the compiler will not point out a type that has no entry; `transactionExplanation` covers those
 * with a general sentence.
 */
const EXPLANATIONS: Readonly<Record<string, string>> = {
  deposit: 'Money added to your wallet. Deposits can only be used to enter matches and tournaments.',
  wager_lock:
    'Your entry stake was moved into escrow for this match. It is released to the winner once the result is confirmed.',
  wager_refund: 'Your escrow stake was returned to your wallet because the match did not complete.',
  payout_win: 'Winnings credited to your wallet from a match or tournament you won.',
  withdrawal: 'A payout from your wallet to M-Pesa. Withdrawals are reviewed before release.',
  platform_rake: 'Service fee retained from the pot by Kavo.',
};

function transactionExplanation(type: string): string {
  // Looks at own keys only: a plain index with a type such as 'toString' would find the function
  // inherited from `Object.prototype` and return that instead of text.
  return Object.prototype.hasOwnProperty.call(EXPLANATIONS, type)
    ? EXPLANATIONS[type]
    : 'A record in your wallet ledger.';
}

interface Banner {
  color: string;
  icon: ComponentType<SvgIconProps>;
  text: string;
}

/**
 * Maps a match result to the banner's colour, icon and words. The match is exact, so 'Won' would
 * not count as 'won'.
 */
function resultBanner(theme: Theme, result: string): Banner {
  switch (result) {
    case 'won':
      return { color: AppColors.successOf(theme), icon: EmojiEvents, text: 'You won' };
    case 'lost':
      return { color: AppColors.dangerOf(theme), icon: Cancel, text: 'You lost' };
    case 'refunded':
      return { color: AppColors.infoOf(theme), icon: Replay, text: 'Refunded' };
    case 'void':
      return { color: AppColors.warningOf(theme), icon: HourglassTop, text: 'No result' };
    // Any result not listed above reads as a match still being played. It shares its colour and
    // icon with 'void', so only the text tells the two apart.
    default:
      return { color: AppColors.warningOf(theme), icon: HourglassTop, text: 'In progress' };
  }
}

function DetailsSectionTitle({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 11, 700, 1), mt: 2, mb: 0.75 }}>
      {children}
    </Box>
  );
}

function DetailCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // With `border-box` the padding and border count within the full width, so the card does not
  // stick out of the sheet.
  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: AppColors.getSurface(theme),
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  // The label column is 96 px wide and does not shrink, which lines the values up from row to row;
  // `minWidth: 0` lets a long value narrow and wrap beside it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12), width: 96, flexShrink: 0 }}>
        {label}
      </Box>
      {/* Names and titles are other people's texts: isolated, so none reorders the row. */}
      <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 12, 700), minWidth: 0 }}>
        <bdi>{value}</bdi>
      </Box>
    </Box>
  );
}

/**
 * The match part of the sheet: a card of facts, then the banner for the result. Rows whose data is
 * null are left out, except the opponent, which has a dash to fall back on.
 */
function MatchDetails({ match }: { match: TransactionMatch }) {
  const theme = useTheme();
  const banner = resultBanner(theme, match.result);
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = banner.icon;
  const score = match.scoreLine;
  // The tournament row needs both the flag and a title, while the round row depends on the round
  // alone. The pot is repeated in the banner only for a won match with a pot above zero; a lost or
  // refunded one shows just its text.
  return (
    <>
      <DetailsSectionTitle>MATCH DETAILS</DetailsSectionTitle>
      <DetailCard>
        <Row label="Game" value={match.gameLabel} />
        <Row label="Opponent" value={cleanNameOr(match.opponentName, '—')} />
        {match.isTournament && match.tournamentTitle !== null && (
          <Row label="Tournament" value={cleanName(match.tournamentTitle)} />
        )}
        {match.tournamentRound !== null && <Row label="Round" value={`Round ${match.tournamentRound}`} />}
        {score !== null && <Row label="Score" value={score} />}
        <Row label="Wager" value={kes(match.wagerAmount)} />
        <Row label="Pot" value={kes(match.pot)} />
      </DetailCard>
      <Box
        data-testid="result-banner"
        sx={{
          mt: 1.25,
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: AppColors.tint(banner.color),
          border: '1px solid',
          borderColor: alpha40(banner.color),
        }}
      >
        <Icon sx={{ fontSize: 20, color: banner.color }} />
        <Box sx={{ ...AppText.figtree(banner.color, 14, 900), flex: 1 }}>{banner.text}</Box>
        {match.result === 'won' && match.pot > 0 && (
          <Box sx={AppText.figtree(banner.color, 12)}>{`+${kes(match.pot)} pot`}</Box>
        )}
      </Box>
    </>
  );
}

/** The colour at alpha 0.4 (the banner's outline). */
function alpha40(color: string): string {
  // Works on the text of the tint: one ending in '0.14)' has that ending swapped, so 'rgba(10, 20,
  // 30, 0.14)' becomes 'rgba(10, 20, 30, 0.4)'. A string with another ending comes back unchanged,
  // so this pattern must follow the alpha and format that `AppColors.tint` writes.
  return AppColors.tint(color).replace(/0\.14\)$/, '0.4)');
}

/** The details of one ledger entry, shown in a bottom sheet. */
export function TransactionDetailsSheet({ transaction: t }: { transaction: WalletTransaction }) {
  const theme = useTheme();
  const v = transactionVisual(theme, t);
  // Used twice in the status chip, for the text and, tinted, for the background behind it.
  const statusColor = AppColors.statusColor(theme, t.status);
  const muted = AppColors.getTextMuted(theme);
  // Underscores in the status and type become spaces, so 'wager_lock' reads 'wager lock' in the
  // Type row; the status is put in capitals as well. The balance is printed with two decimals,
  // 1234.5 as 'KES 1234.50'. The tournament card tests `t.title` for truth, so an empty title
  // leaves it out just as a null one does, and a missing reference shows a dash.
  return (
    <Box
      role="dialog"
      aria-label={t.formattedTitle}
      sx={{
        overflowY: 'auto',
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        bgcolor: AppColors.getSurface(theme),
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 4,
          borderRadius: 2,
          bgcolor: AppColors.getSurfaceBorder(theme),
          mx: 'auto',
          mb: 2,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TransactionBadgeIcon visual={v} diameter={46} logoSize={26} iconSize={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={AppText.figtree(AppColors.getTextPrimary(theme), 16, 900)}>{t.formattedTitle}</Box>
          <Box sx={AppText.figtree(muted, 11)}>{t.dateLabel}</Box>
        </Box>
        <Box
          data-testid="details-status"
          sx={{
            ...AppText.figtree(statusColor, 10, 900, 0.5),
            bgcolor: AppColors.tint(statusColor),
            borderRadius: '8px',
            px: 1,
            py: 0.5,
            flexShrink: 0,
          }}
        >
          {t.status.replaceAll('_', ' ').toUpperCase()}
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 2,
          bgcolor: AppColors.getSurfaceElevated(theme),
          border: '1px solid',
          borderColor: AppColors.getSurfaceBorder(theme),
          borderRadius: '12px',
        }}
      >
        <Box data-testid="details-amount" sx={AppText.figtree(transactionAmountColor(theme, t), 26, 900)}>
          {signedAmount(t, true)}
        </Box>
        <Box sx={AppText.figtree(muted, 11)}>{`Balance after: KES ${t.runningBalance.toFixed(2)}`}</Box>
      </Box>
      {t.match !== null && <MatchDetails match={t.match} />}
      {t.match === null && t.title && (
        <>
          <DetailsSectionTitle>TOURNAMENT</DetailsSectionTitle>
          <DetailCard>
            <Row label="Cup" value={t.title} />
          </DetailCard>
        </>
      )}
      <DetailsSectionTitle>TRANSACTION</DetailsSectionTitle>
      <DetailCard>
        <Row label="Method" value={t.provider} />
        <Row label="Reference" value={t.externalReference ?? '—'} />
        <Row label="Date" value={t.dateLabel} />
        <Row label="Type" value={t.type.replaceAll('_', ' ')} />
      </DetailCard>
      <Box sx={{ ...AppText.figtree(muted, 11), lineHeight: 1.4, mt: 2 }}>
        {transactionExplanation(t.type)}
      </Box>
    </Box>
  );
}
