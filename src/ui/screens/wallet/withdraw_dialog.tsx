import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppConfig } from '../../../core/app_config';
import { AppText } from '../../../core/app_text';
import { errorText, isLostReply } from '../../../core/errors';
import { keepMoneyText, parseMoney } from '../../../core/numbers';
import type { RouteHandle } from '../../../toolkit/navigator';
import { answerText } from './deposit_texts';
import { NOT_CONFIRMED_TEXTS, STILL_RUNNING_TEXTS } from '../../../state/money_actions';
import { reportLostReply, type WalletRoads } from './payment_flow_context';

/** The payout amount as typed: a plain decimal (no comma) to the cent, unreadable text is 0. */
export function readWithdrawalAmount(text: string): number {
  return parseMoney(text.trim()) ?? 0;
}

async function submit(wallet: WalletRoads, amount: number): Promise<void> {
  const minimum = wallet.ledger.minWithdrawal;
  if (amount < minimum) {
    wallet.snack(`Minimum withdrawal is KES ${wallet.formatAmount(minimum)}.`);
    return;
  }
  // The back end alone weighs the amount against the withdrawable winnings.
  const phone = wallet.appState.user?.phoneNumber ?? null;
  const request = wallet.appState.moneyActions.run('payout', () =>
    wallet.appState.api.requestWithdrawal({ phone, amount }),
  );
  if (request === null) {
    wallet.snack(STILL_RUNNING_TEXTS.payout);
    return;
  }
  try {
    const answer = await request;
    if (!wallet.page.mounted) return;
    if (answer.success === true) {
      wallet.snack(answerText(answer, 'message') ?? 'Your payout request is under review.', { ok: true });
      void wallet.loadWallet();
    } else {
      wallet.snack(answerText(answer, 'error') ?? 'Payout request failed.');
    }
  } catch (e) {
    if (isLostReply(e)) reportLostReply(wallet, NOT_CONFIRMED_TEXTS.payout);
    else wallet.snack(errorText(e));
  }
}

function WithdrawDialog({ wallet, route }: { wallet: WalletRoads; route: RouteHandle<void> }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const { formatAmount } = wallet;
  const minimum = formatAmount(wallet.ledger.minWithdrawal);
  return (
    <>
      <DialogTitle>Request Payout</DialogTitle>
      <DialogContent>
        <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 13), lineHeight: 1.4 }}>
          {`Only competition winnings can be withdrawn. Payouts are manual, reviewed within 24 hours, and sent only to a number that has deposited. Minimum: KES ${minimum}.`}
        </Box>
        <Box sx={{ ...AppText.figtree(AppColors.warningOf(theme), 12, 600), mt: 1.5, lineHeight: 1.4 }}>
          {`Platform charge: KES ${AppConfig.payoutFee} per payout. The requested amount is paid out less this charge.`}
        </Box>
        <TextField
          fullWidth
          label="Amount (KES)"
          value={text}
          onChange={(e) => setText((held) => keepMoneyText(e.target.value, held))}
          helperText={`Withdrawable: KES ${formatAmount(wallet.ledger.withdrawableBalance)} • minimum KES ${minimum}`}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> },
          }}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            const amount = readWithdrawalAmount(text);
            route.close();
            void submit(wallet, amount);
          }}
        >
          Submit
        </Button>
      </DialogActions>
    </>
  );
}

/** The payout request from the wallet's withdraw button; returns without waiting for the dialog. */
export function requestWithdrawal(wallet: WalletRoads): Promise<void> {
  // A second payout is not offered while the first is on its way.
  if (wallet.appState.moneyActions.isRunning('payout')) {
    wallet.snack(STILL_RUNNING_TEXTS.payout);
    return Promise.resolve();
  }
  void wallet.page.navigator.push<void>((route) => <WithdrawDialog wallet={wallet} route={route} />, {
    kind: 'dialog',
    name: 'withdraw',
  });
  return Promise.resolve();
}
