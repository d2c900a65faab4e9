/*
 * Takes a wallet deposit from the first tap to the reloaded balance. The entry makes sure the
 * profile is complete and opens the sheet, whose state holds the amount and gateway; the pay
 * button hands both to a function that sends the request and then follows the push or the card
 * checkout. That function can outlive the sheet, so it works on the wallet and on a small control
 * object rather than on component state. Requests run as the account's "deposit" action, which
 * blocks a second one and lets a reopened sheet show the first still running.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import Edit from '@mui/icons-material/Edit';
import Lock from '@mui/icons-material/Lock';
import { AppColors } from '../../../core/app_colors';
import { moneyRefusal } from '../../../core/numbers';
import { AppConfig } from '../../../core/app_config';
import { AppText } from '../../../core/app_text';
import { useNotifier, useSelector } from '../../../core/change_notifier';
import { errorText } from '../../../core/errors';
import type { RouteHandle } from '../../../toolkit/navigator';
import { MpesaIcon } from './mpesa_icon';
import { PaystackCheckoutScreen } from './paystack_checkout_screen';
import {
  depositPresets,
  depositSheetSubtitle,
  depositTotal,
  gatewayChipLabel,
  readDepositAmount,
  stkNumberDisplay,
} from './deposit_texts';
import { useMoneyText } from '../../widgets/use_money_text';
import { maybeOfferNumberSwitch } from './number_switch';
import { showProfileCompletionSheet } from './profile_completion_sheet';
import { reloadWallet, type WalletRoads } from './payment_flow_context';
import { walletApi } from '../../../services/wallet_api';

/** The callback path the app gives the card checkout. */
const APP_CALLBACK_PATH = '/paystack/app-callback';

/** What the payment needs of the sheet it was started from; it may close while the request runs. */
interface SheetControl {
  /**
   * Has to be asked again after each wait, since the player can close the sheet while the request
   * runs.
   */
  isOpen(): boolean;
  close(): void;
}

/**
 * Gives an empty string when nobody is signed in or no number is known, which stkNumberDisplay
 * turns into a general phrase.
 */
const phoneOf = (wallet: WalletRoads) => wallet.appState.user?.phoneNumber ?? '';

/** The deposit entry: makes sure the account has a name and e-mail, then opens the sheet. */
export async function showDepositModal(wallet: WalletRoads): Promise<void> {
  let user = wallet.appState.user;
  // The refresh is made only for a profile that looks incomplete, as the copy in memory may be
  // older than the account. A signed-out user skips this step.
  if (user !== null && !user.profileComplete) {
    await wallet.appState.refreshProfile();
    // The page may have gone during the refresh, and a sheet must not open over another screen.
    if (!wallet.page.mounted) return;
    // Read again because the refresh may have put a new user object into the state, and the old
    // variable would still point to the incomplete one.
    user = wallet.appState.user;
  }
  // The order matters: the completion sheet is opened only when the first two tests fail, and a
  // false result from it, as after "Cancel", ends the road here.
  if (user === null || user.profileComplete || (await showProfileCompletionSheet(wallet))) {
    if (wallet.page.mounted) await openDepositSheet(wallet);
  }
}

/**
 * Opens the sheet without the profile check and settles when its route closes. That can be before
 * the payment is over, as the card road closes the sheet and then goes on.
 */
export async function openDepositSheet(wallet: WalletRoads): Promise<void> {
  await wallet.page.navigator.push<void>((route) => <DepositSheet wallet={wallet} route={route} />, {
    kind: 'sheet',
    name: 'deposit',
  });
}

/** The pay button: the push or the card checkout for `gateway`, and what follows each. */
async function pay(wallet: WalletRoads, sheet: SheetControl, gateway: string, typed: string, amount: number) {
  const { formatAmount } = wallet;
  // Read at the tap and not when the sheet was opened, so a limit that arrived in between is the
  // one that counts.
  const minimum = wallet.ledger.minDeposit;
  // Text that is no amount ("5e2") is refused for what it is; an empty field is below the minimum.
  const refusal = typed.trim() === '' ? null : moneyRefusal(typed, true);
  if (refusal !== null) {
    wallet.snack(refusal);
    return;
  }
  // An amount equal to the minimum passes. With a minimum of 10.5, "1,000" reads as 1 and stops
  // here.
  if (minimum > amount) {
    wallet.snack(`Minimum deposit is KES ${formatAmount(minimum)}.`);
    return;
  }
  const phone = phoneOf(wallet);
  // Claimed before anything is awaited: a second tap, or a sheet opened again, sends nothing.
  const outcome = await wallet.appState.accountActions.run(
    'deposit',
    null,
    () => walletApi(wallet.appState.api).initiatePaystackDeposit({ gateway, phone, amount }),
    { reload: () => reloadWallet(wallet) },
  );
  // Nothing is closed here, so the player can try again from the same sheet.
  if (outcome.kind === 'busy' || outcome.kind === 'not-done') {
    wallet.snack(outcome.text);
    return;
  }
  if (outcome.kind === 'failed') {
    wallet.snack(errorText(outcome.error));
    return;
  }
  if (outcome.kind === 'unconfirmed') {
    // Not a refusal: the push may be on the phone already, so the sheet gives way to the wallet.
    if (sheet.isOpen()) sheet.close();
    // No reload is called on this branch, because re-reading the wallet is the job of the callback
    // given to the runner above.
    wallet.snack(outcome.text);
    return;
  }
  const answer = outcome.value;
  // The steps below open pages and dialogs on the wallet page, which may have gone during the
  // request.
  if (!wallet.page.mounted) return;

  if (gateway === 'paystack') {
    const checkoutUrl = answer?.checkoutUrl ?? null;
    // The answer itself can be null, and a success can come without an address. Both count as a
    // refusal and leave the sheet open.
    if (checkoutUrl === null || checkoutUrl === '') {
      // A true result means the number dialog has already dealt with the refusal, and a snack on
      // top would tell the player twice.
      if (!(await maybeOfferNumberSwitch(wallet, answer?.numberRefusal ?? null)))
        wallet.snack(answer?.error ?? 'Unable to start the Paystack checkout.');
      return;
    }
    // Closed before the checkout is pushed, so leaving the checkout leads back to the wallet. The
    // test is needed because the player may have closed the sheet already.
    if (sheet.isOpen()) sheet.close();
    // Waits until the checkout page is left. The result is the reference from the callback
    // address, or null when the player closed the page.
    const result = await wallet.page.navigator.push<string | null>(
      () => <PaystackCheckoutScreen checkoutUrl={checkoutUrl} callbackPath={APP_CALLBACK_PATH} />,
      { kind: 'page', name: 'paystack-checkout' },
    );
    // Only null falls through to the next value. A callback with R9 gives R9 and a closed page
    // gives the answer's own PSK_1, but an empty reference stays empty and skips the check below.
    const reference = result ?? answer?.reference ?? null;
    if (reference !== null && reference !== '') {
      // Uses the same action name as the request, now with the reference as its second argument
      // where the request passes null.
      const confirmation = await wallet.appState.accountActions.run(
        'deposit',
        reference,
        () => walletApi(wallet.appState.api).verifyDeposit(reference),
        { reload: () => reloadWallet(wallet) },
      );
      if (!wallet.page.mounted) return;
      if (confirmation.kind === 'done') {
        const confirmed = confirmation.value;
        if (confirmed.ok) wallet.snack('Payment received! Wallet updated.', { ok: true });
        else wallet.snack(confirmed.error ?? 'Payment was not completed.');
      } else if (confirmation.kind === 'failed') {
        wallet.snack(errorText(confirmation.error));
      } else {
        // Covers the outcomes that bring no verdict. Returning here skips the reload below, so any
        // fresh read is left to the callback given to the runner.
        wallet.snack(confirmation.text);
        return;
      }
    }
    // Reached after a yes, a no or a failed check, and also without a reference: the payment may
    // have been credited in each case.
    await wallet.loadWallet();
    return;
  }

  if (answer?.ok === true) {
    // An accepted push needs no further input here, while a refused one skips this block and
    // leaves the sheet open for another try.
    if (sheet.isOpen()) sheet.close();
    const message = answer.message ?? 'STK push sent.';
    // The number named in the answer comes first. The fallback is the phone read before the
    // request, so it names the number that was sent.
    const number = answer.phoneDisplay ?? stkNumberDisplay(phone);
    wallet.snack(`${message} Sent to ${number} — enter your M-Pesa PIN.`, { ok: true });
    await wallet.loadWallet();
    return;
  }
  if (!(await maybeOfferNumberSwitch(wallet, answer?.numberRefusal ?? null)))
    wallet.snack(answer?.error ?? 'Unable to start the M-Pesa payment.');
}

/**
 * The choice is told by aria-pressed as well as by colour. A flex basis of 0 gives the chips equal
 * widths whatever their label, and minWidth 0 lets them shrink on a narrow screen.
 */
function GatewayChip({ label, chosen, onSelect }: { label: string; chosen: boolean; onSelect: () => void }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onSelect}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        py: 1.25,
        px: 1,
        borderRadius: '12px',
        border: chosen ? `1.5px solid ${accent}` : `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        bgcolor: chosen ? AppColors.accentGlow(theme) : 'transparent',
        textAlign: 'center',
        ...AppText.figtree(chosen ? accent : AppColors.getTextSecondary(theme), 12, 800),
      }}
    >
      {label}
    </ButtonBase>
  );
}

function ChargeRow({
  label,
  value,
  color,
  strong,
}: {
  label: string;
  value: string;
  color: string;
  /**
   * Marks the total row: a heavier label and a larger value.
   */
  strong?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Box sx={AppText.figtree(color, 13, strong ? 800 : 600)}>{label}</Box>
      <Box sx={AppText.figtree(color, strong ? 15 : 13, 800)}>{value}</Box>
    </Box>
  );
}

/** The amount as the field writes it: whole shillings as digits, else with its two decimals. */
const fieldText = (wallet: WalletRoads, amount: number) => wallet.formatAmount(amount);

/**
 * Amount and field text are two states that have to change together. The text is what the player
 * sees and what is checked for form, while the number drives the presets, the charge box and the
 * request.
 */
function DepositSheet({ wallet, route }: { wallet: WalletRoads; route: RouteHandle<void> }) {
  const theme = useTheme();
  // A sheet opened before the wallet's answer came learns the limits and gateways when it comes.
  const ledger = useNotifier(wallet.ledger);
  const minimum = ledger.minDeposit;
  const gateways = ledger.enabledGateways;
  // Set once, when the sheet opens. A minimum that arrives later changes the presets and the hint
  // but not this amount, and the pay step compares the two again.
  const [amount, setAmount] = useState(() => Math.max(minimum, 250));
  const field = useMoneyText(() => fieldText(wallet, Math.max(minimum, 250)), true);
  const [picked, setGateway] = useState(ledger.primaryGateway);
  // Worked out on each draw instead of being stored: if the ledger stops listing the picked
  // gateway, the primary one takes its place, and the pick counts again should it return.
  const gateway = gateways.includes(picked) ? picked : ledger.primaryGateway;
  // The request outlives the sheet: one opened again while it runs shows it running.
  const busy = useSelector(wallet.appState.accountActions, (m) => m.isRunning('deposit'));
  // A number switch under the sheet changes where the push goes.
  const phone = useSelector(wallet.appState, (s) => s.user?.phoneNumber ?? '');
  // A ref and not state, because a payment started in an earlier draw has to see the present
  // value, even after the sheet is gone.
  const open = useRef(false);
  useEffect(() => {
    // Set inside the effect and not only at creation, so an effect that is run again after its
    // cleanup marks the sheet as open once more.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const fee = AppConfig.depositFee;
  // The fee is added on top: 250 with a fee of 30 makes 280. Only the amount without the fee goes
  // into the request.
  const total = depositTotal(amount, fee);
  const { formatAmount } = wallet;
  const card = gateway === 'paystack';
  const accent = AppColors.accent(theme);
  const info = AppColors.infoOf(theme);
  const primary = AppColors.getTextPrimary(theme);
  const muted = AppColors.getTextMuted(theme);

  // Made anew on each draw, but an older copy held by a running payment still works, as it reads
  // the shared ref and the same route.
  const control: SheetControl = {
    isOpen: () => open.current,
    close: () => route.close(),
  };

  return (
    <Box sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))', bgcolor: AppColors.getSurface(theme) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: AppColors.accentGlow(theme),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <Lock sx={{ color: accent, fontSize: 22 }} />
        </Box>
        <Box>
          <Box component="h2" sx={{ m: 0, ...AppText.figtree(primary, 19, 800) }}>
            Deposit funds
          </Box>
          <Box sx={AppText.figtree(muted, 12)}>{depositSheetSubtitle(gateways)}</Box>
        </Box>
      </Box>

      <Box role="group" aria-label="Payment method" sx={{ display: 'flex', gap: 1, mt: 2.5 }}>
        {gateways.map((id) => (
          <GatewayChip
            key={id}
            label={gatewayChipLabel(id)}
            chosen={gateway === id}
            onSelect={() => setGateway(id)}
          />
        ))}
      </Box>

      {!card && (
        <Box
          data-testid="stk-box"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            mt: 2,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: AppColors.accentGlow(theme),
            border: `1px solid ${accent}`,
          }}
        >
          <MpesaIcon />
          <Box sx={AppText.figtree(primary, 12, 600)}>
            {`An M-Pesa STK push will be sent to ${stkNumberDisplay(phone)}. Enter your PIN on that phone to confirm.`}
          </Box>
        </Box>
      )}

      <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 700), mt: 2.5 }}>
        Select Amount (KES)
      </Box>
      <Box role="group" aria-label="Preset amounts" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {depositPresets(minimum).map((value) => {
          // Compared by number, so typing 500 by hand marks the 500 chip just as a tap does.
          const selected = amount === value;
          return (
            <Chip
              key={value}
              clickable
              label={`KES ${formatAmount(value)}`}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => {
                // Setting the text does not go through the field's change handler, so the number
                // has to be set alongside it. Without the second call the field would show 500
                // while the old amount was charged.
                field.set(fieldText(wallet, value));
                setAmount(value);
              }}
              sx={{ fontWeight: 700 }}
            />
          );
        })}
      </Box>

      <TextField
        fullWidth
        label="Custom amount (KES)"
        value={field.text}
        // A comma is the decimal point here.
        onChange={(e) => setAmount(readDepositAmount(field.edit(e.target.value)))}
        error={field.note !== null}
        helperText={field.note ?? `Minimum KES ${formatAmount(minimum)}`}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Edit fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mt: 2 }}
      />

      <Box
        data-testid="charge-box"
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: AppColors.tint(info),
          border: `1px solid ${alpha(info, 0.35)}`,
        }}
      >
        <ChargeRow label="Credited to your wallet" value={`KES ${formatAmount(amount)}`} color={primary} />
        <ChargeRow label="Platform charge" value={`KES ${fee}`} color={primary} />
        <Divider sx={{ my: 0.75 }} />
        <ChargeRow label="Total you will pay" value={`KES ${formatAmount(total)}`} color={accent} strong />
        <Box sx={{ ...AppText.figtree(muted, 11), mt: 0.75 }}>
          {`The KES ${fee} platform charge covers the payment provider. It is added on top and is not credited to your wallet.`}
        </Box>
      </Box>

      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void pay(wallet, control, gateway, field.text, amount)}
        sx={{
          mt: 2.5,
          py: 1.4,
          borderRadius: '12px',
          fontWeight: 900,
          bgcolor: accent,
          color: AppColors.onAccent(theme),
          gap: 1,
        }}
      >
        {busy ? (
          <CircularProgress size={20} aria-label="Starting payment" />
        ) : card ? (
          `PAY KES ${formatAmount(total)} WITH PAYSTACK`
        ) : (
          <>
            <MpesaIcon />
            {`PAY KES ${formatAmount(total)} VIA M-PESA`}
          </>
        )}
      </Button>
    </Box>
  );
}
