/*
 * Checks how wallet entries become icons, colours, amounts, badges and subtitles, first through
 * the helper functions and then through a rendered tile and its sheet. Each case gives a few JSON
 * fields, which are completed and parsed by the model itself, so the defaults of the parser take
 * part in the results. The tables in the first group call the helpers without rendering. The
 * second group renders the tile, taps it and waits for the dialog, because the sheet is opened
 * through the navigator and not by the tile's own markup.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowCircleUp from '@mui/icons-material/ArrowCircleUp';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import SportsEsports from '@mui/icons-material/SportsEsports';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { describe, expect, it, vi } from 'vitest';
import { AppColors, GOLD } from '../../core/app_colors';
import { AppThemes } from '../../core/app_themes';
import { decodeJson } from '../../core/json';
import { WalletTransaction } from '../../models/wallet_transaction';
import { NavigatorProvider } from '../../toolkit/navigator';
import { TransactionTile, tileStatusLabel, transactionSubtitle } from './transaction_tile';
import { signedAmount, transactionAmountColor, transactionVisual } from './transaction_visual';

const dark = AppThemes.darkTheme;
/**
 * The expected colours are read from this palette while the code gets the theme above, so both
 * must be of the same mode or the colour checks compare unlike values.
 */
const p = AppColors.dark;
/**
 * The fields are spread last, so a case may replace the id or the date as well. The trip through
 * JSON text gives the model parsed data as a reply would, and whatever a case leaves out is filled
 * in by fromJson: { type: 'deposit' } alone ends up with the badge COMPLETED.
 */
const tx = (fields: object) =>
  WalletTransaction.fromJson(
    decodeJson(JSON.stringify({ id: 1, date_label: 'Sat, 07 Mar 2026 · 10:30', ...fields })),
  );

/**
 * The tile reads its colours from the theme and pushes its sheet on the navigator, so it needs
 * both providers around it. The exit callback is a stub that no test here looks at.
 */
function renderTile(t: WalletTransaction) {
  return render(
    <ThemeProvider theme={dark}>
      <NavigatorProvider exitApp={vi.fn()}>
        <TransactionTile transaction={t} />
      </NavigatorProvider>
    </ThemeProvider>,
  );
}

describe('transaction visuals', () => {
  // The columns are name, fields, icon, colour and logo. The logo depends on a lower-cased
  // substring search, so 'mpesa daraja' gets it and Paystack does not. A failed or pending status
  // changes only the colour: the pending M-Pesa deposit turns to the warning colour but keeps its
  // wallet icon and its logo.
  it.each<[string, object, ComponentType<SvgIconProps>, string, boolean]>([
    ['deposit by M-Pesa', { type: 'deposit', provider: 'M-Pesa' }, AccountBalanceWallet, p.success, true],
    ['deposit by MPESA', { type: 'deposit', provider: 'MPESA' }, AccountBalanceWallet, p.success, true],
    [
      'deposit by mpesa daraja',
      { type: 'deposit', provider: 'mpesa daraja' },
      AccountBalanceWallet,
      p.success,
      true,
    ],
    [
      'deposit by Paystack',
      { type: 'deposit', provider: 'Paystack' },
      AccountBalanceWallet,
      p.success,
      false,
    ],
    ['stake', { type: 'wager_lock' }, SportsEsports, p.warning, false],
    ['refund', { type: 'wager_refund' }, Replay, p.info, false],
    ['winnings', { type: 'payout_win' }, EmojiEvents, GOLD, false],
    ['payout', { type: 'withdrawal' }, ArrowCircleUp, p.danger, false],
    ['rake', { type: 'platform_rake' }, ReceiptLong, p.textMuted, false],
    ['unknown kind', { type: 'admin_credit' }, SwapHoriz, p.textSecondary, false],
    ['failed payout', { type: 'withdrawal', status: 'failed' }, ArrowCircleUp, p.textMuted, false],
    [
      'pending M-Pesa deposit',
      { type: 'deposit', provider: 'M-Pesa', status: 'pending' },
      AccountBalanceWallet,
      p.warning,
      true,
    ],
  ])('%s', (_name, fields, icon, color, logo) => {
    const v = transactionVisual(dark, tx(fields));
    // Icons are compared by identity, so the table has to import them from the same modules as the
    // code.
    expect(v.icon).toBe(icon);
    expect([v.color, v.showMpesaLogo]).toEqual([color, logo]);
  });

  // The columns after the fields are the tile text, the sheet text and the colour. A stake of
  // 100.5 rounds half away from zero to 101 on the tile and keeps 100.50 in the sheet. Known kinds
  // ignore the sign they arrive with, so that positive stake still reads as a debit, while unknown
  // kinds take their direction from the amount. A failed entry moved no money and has no sign.
  it.each<[string, object, string, string, string]>([
    ['deposit', { type: 'deposit', amount: 250 }, '+KES 250', '+KES 250.00', p.success],
    ['withdrawal sent negative', { type: 'withdrawal', amount: -200 }, '-KES 200', '-KES 200.00', p.danger],
    ['stake sent positive', { type: 'wager_lock', amount: 100.5 }, '-KES 101', '-KES 100.50', p.danger],
    [
      'failed deposit',
      { type: 'deposit', amount: 300, status: 'failed' },
      'KES 300',
      'KES 300.00',
      p.textMuted,
    ],
    [
      'pending payout',
      { type: 'withdrawal', amount: 100, status: 'pending' },
      '-KES 100',
      '-KES 100.00',
      p.warning,
    ],
    ['unknown kind, credit', { type: 'admin_credit', amount: 500 }, '+KES 500', '+KES 500.00', p.success],
    ['unknown kind, debit', { type: 'tournament_entry', amount: -100 }, '-KES 100', '-KES 100.00', p.danger],
  ])('amount of a %s', (_name, fields, tile, sheet, color) => {
    const t = tx(fields);
    expect([signedAmount(t, false), signedAmount(t, true), transactionAmountColor(dark, t)]).toEqual([
      tile,
      sheet,
      color,
    ]);
  });

  // Only a pending withdrawal has wording of its own. The other statuses are upper-cased with
  // underscores turned to blanks, as 'in_review' shows.
  it.each<[object, string]>([
    [{ type: 'withdrawal', status: 'pending' }, 'UNDER REVIEW'],
    [{ type: 'deposit', status: 'pending' }, 'PENDING'],
    [{ type: 'withdrawal', status: 'in_review' }, 'IN REVIEW'],
    [{ type: 'deposit' }, 'COMPLETED'],
  ])('badge of %j is %s', (fields, label) => {
    expect(tileStatusLabel(tx(fields))).toBe(label);
  });

  // The cases follow the order of choice: a match wins, then a tournament title, then the provider
  // with its reference. The empty title proves that a blank one is passed over and not shown as an
  // empty line.
  it.each<[object, string]>([
    [{ match: { game: 'dls', opponent_name: 'Achieng' } }, 'DLS vs Achieng'],
    [{ match: { game: 'efootball' } }, 'eFootball vs Opponent'],
    [{ tournament: { title: 'Coast Cup' }, provider: 'Kavo' }, 'Coast Cup'],
    [{ tournament: { title: '' }, provider: 'M-Pesa', external_reference: 'QX1' }, 'M-Pesa · QX1'],
    [{ provider: 'Kavo' }, 'Kavo · Ledger record'],
  ])('subtitle of %j is %s', (fields, subtitle) => {
    expect(transactionSubtitle(tx(fields))).toBe(subtitle);
  });
});

describe('TransactionTile and details sheet', () => {
  // One entry with nearly every field set, so that a single tap exercises the match, result and
  // reference parts of the sheet together.
  it('shows a row and opens its details with the match, result and explanation', async () => {
    renderTile(
      tx({
        type: 'payout_win',
        amount: 360,
        running_balance: 1860.4,
        ledger_title: 'Duel Winnings',
        provider: 'Kavo',
        external_reference: 'SBX9',
        match: {
          game: 'efootball',
          opponent_name: 'Achieng Wanjiru',
          my_score: 2,
          wager_amount: 200,
          pot: 400,
          result: 'won',
          tournament_round: 2,
          tournament_title: 'Cup',
          is_tournament: false,
        },
      }),
    );
    const tile = screen.getByTestId('transaction-tile');
    expect(tile).toHaveTextContent('Duel Winnings');
    expect(tile).toHaveTextContent('eFootball vs Achieng Wanjiru');
    expect(tile).toHaveTextContent('COMPLETED');
    expect(tile).toHaveTextContent('+KES 360');
    // The balance of 1860.4 is rounded to whole shillings here, while the sheet checks below
    // expect 1860.40.
    expect(tile).toHaveTextContent('Bal: KES 1860');
    await userEvent.click(tile);
    const sheet = await screen.findByRole('dialog', { name: 'Duel Winnings' });
    // textContent joins a label and its value without a blank, so 'MethodKavo' proves that the two
    // sit side by side in one row. The fields give no opponent score, which is why the score ends
    // in a dash.
    const text = sheet.textContent ?? '';
    for (const part of [
      '+KES 360.00',
      'Balance after: KES 1860.40',
      'MATCH DETAILS',
      'OpponentAchieng Wanjiru',
      'RoundRound 2',
      'Score2 – -',
      'WagerKES 200',
      'PotKES 400',
      'You won',
      '+KES 400 pot',
      'MethodKavo',
      'ReferenceSBX9',
      'Typepayout win',
      'Winnings credited to your wallet from a match or tournament you won.',
    ])
      expect(text).toContain(part);
    // Not a tournament match: the round shows, the title does not.
    expect(text).not.toContain('Tournament');
  });

  // Tile and sheet word the same status differently, so a change to one label must not be carried
  // over to the other.
  it('a pending payout reads UNDER REVIEW on the tile and PENDING in the sheet', async () => {
    renderTile(tx({ type: 'withdrawal', amount: -100, status: 'pending', provider: 'M-Pesa' }));
    expect(screen.getByTestId('transaction-tile')).toHaveTextContent('UNDER REVIEW');
    await userEvent.click(screen.getByTestId('transaction-tile'));
    const sheet = await screen.findByRole('dialog', { name: 'M-Pesa Withdrawal' });
    // The pattern is anchored because a plain string would match as a part of a longer label.
    expect(within(sheet).getByTestId('details-status')).toHaveTextContent(/^PENDING$/);
    expect(within(sheet).getByTestId('details-amount')).toHaveTextContent('-KES 100.00');
    expect(sheet).toHaveTextContent('MethodM-Pesa');
    expect(sheet).toHaveTextContent('Reference—');
  });

  // With no ledger title the kind itself names the dialog, and with no match there is nothing to
  // make a score row from.
  it('an unknown kind: its type with blanks, the general explanation, its cup, no score row', async () => {
    renderTile(tx({ type: 'admin_credit', amount: 50, tournament: { title: 'Coast Cup' } }));
    await userEvent.click(screen.getByTestId('transaction-tile'));
    const sheet = await screen.findByRole('dialog', { name: 'ADMIN CREDIT' });
    expect(sheet).toHaveTextContent('TOURNAMENTCupCoast Cup');
    expect(sheet).toHaveTextContent('Typeadmin credit');
    expect(sheet).toHaveTextContent('A record in your wallet ledger.');
    expect(sheet).not.toHaveTextContent('Score');
  });

  it.each<[string, string]>([
    ['lost', 'You lost'],
    ['refunded', 'Refunded'],
    ['void', 'No result'],
    ['pending', 'In progress'],
    ['won', 'You won'],
  ])('result %s reads %s (a pot of 0 shows no pot)', async (result, text) => {
    // The kind stays the same in all five cases, so the banner text can only come from the match
    // result.
    renderTile(tx({ type: 'wager_lock', match: { result, pot: 0 } }));
    await userEvent.click(screen.getByTestId('transaction-tile'));
    const banner = await screen.findByTestId('result-banner');
    // The anchors also prove the pot is left out: a trailing '+KES 0 pot' would break the match.
    expect(banner).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('the M-Pesa logo takes the place of the icon', () => {
    renderTile(tx({ type: 'deposit', provider: 'm-pesa' }));
    // Only the end of the path is matched, because its start depends on the base URL of the build.
    expect(screen.getByRole('img', { name: 'M-Pesa' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/brand\/mpesa\.png$/),
    );
  });
});
