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
import { errorText } from '../../../core/errors';
import { moneyRefusal, parseMoney } from '../../../core/numbers';
import type { RouteHandle } from '../../../toolkit/navigator';
import { useSelector } from '../../../core/change_notifier';
import { BusyButtonLabel } from '../../widgets/busy_button';
import { useMoneyText } from '../../widgets/use_money_text';
import { reloadWallet, type WalletRoads } from './payment_flow_context';
import { walletApi } from '../../../services/wallet_api';

/** The payout amount as typed: a plain decimal (no comma) to the cent; an empty field is 0. */
function readWithdrawalAmount(text: string): number {
  return parseMoney(text.trim()) ?? 0;
}

/** What the dialog does with the answer: stay open with the amount, or give way to the wallet. */
type SubmitEnd = 'keep' | 'close';

async function submit(wallet: WalletRoads, typed: string): Promise<SubmitEnd> {
  // Text that is no amount ("5e2", "1,000") is refused for what it is; an empty field is below the minimum.
  const refusal = typed.trim() === '' ? null : moneyRefusal(typed);
  if (refusal !== null) {
    wallet.snack(refusal);
    return 'keep';
  }
  const amount = readWithdrawalAmount(typed);
  const minimum = wallet.ledger.minWithdrawal;
  if (amount < minimum) {
    wallet.snack(`Minimum withdrawal is KES ${wallet.formatAmount(minimum)}.`);
    return 'keep';
  }
  // The back end alone weighs the amount against the withdrawable winnings.
  const phone = wallet.appState.user?.phoneNumber ?? null;
  const outcome = await wallet.appState.accountActions.run(
    'payout',
    null,
    () => walletApi(wallet.appState.api).requestWithdrawal({ phone, amount }),
    { reload: () => reloadWallet(wallet) },
  );
  if (outcome.kind === 'failed') {
    wallet.snack(errorText(outcome.error));
    return 'keep';
  }
  if (outcome.kind !== 'done') {
    wallet.snack(outcome.text);
    // The outcome is unknown after a lost reply: the amount is not offered again.
    return outcome.kind === 'busy' ? 'keep' : 'close';
  }
  if (!wallet.page.mounted) return 'close';
  const answer = outcome.value;
  if (answer.ok) {
    wallet.snack(answer.message ?? 'Your payout request is under review.', { ok: true });
    void wallet.loadWallet();
    return 'close';
  }
  wallet.snack(answer.error ?? 'Payout request failed.');
  return 'keep';
}

function WithdrawDialog({ wallet, route }: { wallet: WalletRoads; route: RouteHandle<void> }) {
  const theme = useTheme();
  const field = useMoneyText('');
  const busy = useSelector(wallet.appState.accountActions, (a) => a.isRunning('payout'));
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
          value={field.text}
          onChange={(e) => field.edit(e.target.value)}
          error={field.note !== null}
          helperText={
            field.note ??
            `Withdrawable: KES ${formatAmount(wallet.ledger.withdrawableBalance)} • minimum KES ${minimum}`
          }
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
          disabled={busy}
          onClick={() => {
            // Open until the answer: a refusal leaves the amount as typed to be mended.
            void submit(wallet, field.text).then((end) => {
              if (end === 'close') route.close();
            });
          }}
        >
          <BusyButtonLabel busy={busy} busyLabel="Sending">
            Submit
          </BusyButtonLabel>
        </Button>
      </DialogActions>
    </>
  );
}

/** The payout request from the wallet's withdraw button; returns without waiting for the dialog. */
export function requestWithdrawal(wallet: WalletRoads): Promise<void> {
  // A second payout is not offered while the first is on its way.
  const refusal = wallet.appState.accountActions.busyText('payout');
  if (refusal !== null) {
    wallet.snack(refusal);
    return Promise.resolve();
  }
  void wallet.page.navigator.push<void>((route) => <WithdrawDialog wallet={wallet} route={route} />, {
    kind: 'dialog',
    name: 'withdraw',
  });
  return Promise.resolve();
}
