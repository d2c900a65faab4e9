/*
 * Explains why a deposit needs a Safaricom number and, where the account allows it, moves the
 * account to one. Three dialogs follow each other on the page's navigator: the refusal, the new
 * number, then the code sent to it. Each closes its route with the value the next step needs, and
 * a dismissed dialog gives undefined, which ends the chain. The two input dialogs send their own
 * request and stay open with the error inline when it fails, so the player can try again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { RouteHandle } from '../../../toolkit/navigator';
import type { NumberRefusal } from '../../../models/wallet_page';
import { INLINE_ERROR_RED } from './profile_completion_sheet';
import type { WalletRoads } from './payment_flow_context';
import { DialogActionRow } from '../../widgets/setting_rows';
import { accountApi } from '../../../services/account_api';

const SWITCH_TEXT =
  'Kavo pays players through Safaricom M-Pesa, so deposits need a Safaricom number (07xx or 0110–0115).';
const CARRY_OVER_TEXT = 'You can register again with a Safaricom number — your name and email carry over.';
const LOCKED_TEXT =
  'Kavo pays players through Safaricom M-Pesa, so deposits need a Safaricom number. This account already has activity, so please contact support to change it.';

/**
 * Tells an async handler whether its dialog is still mounted once an answer arrives. It is a ref,
 * not state, because a handler must read the current value after its await, where a state value
 * would be the one captured when the handler was made. The effect sets it to true on each mount,
 * so it also recovers when React runs the effect's cleanup and setup again.
 */
function useOpenFlag() {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/**
 * Null means no error and draws nothing. The alert role makes a screen reader announce the text
 * when it appears.
 */
function InlineError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Box role="alert" sx={{ ...AppText.figtree(INLINE_ERROR_RED, 12, 600), mt: 1.5 }}>
      {text}
    </Box>
  );
}

/**
 * Closes with the number the code went to, or with undefined on cancel.
 */
function NumberDialog({ wallet, route }: { wallet: WalletRoads; route: RouteHandle<string> }) {
  const theme = useTheme();
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenFlag();

  const send = async () => {
    const typed = number.trim();
    // Only the length is checked here, after trimming: 712345678 has nine characters and goes out,
    // 07123456 has eight and is stopped. Whether the number is acceptable is for the answer to
    // say.
    if (typed.length < 9) return setError('Enter a valid number');
    setBusy(true);
    setError(null);
    try {
      const answer = await accountApi(wallet.appState.api).changeNumberStart(typed);
      // The player may have dismissed the dialog during the request; its route must then not be
      // closed again with a result, nor its state set.
      if (!open.current) return;
      if (answer.ok) {
        // The back end's form of the number is preferred, so the code dialog names that one; the
        // typed text stands in when the answer has none. Busy stays on, as the dialog is going
        // away.
        route.close(answer.phoneNumber ?? typed);
        return;
      }
      // A refusal comes as an answer with ok false, a failed request as an exception. Both must
      // clear busy, or the dialog would stay stuck in its sending state.
      setBusy(false);
      setError(answer.error ?? 'Could not send the code.');
    } catch (e) {
      if (!open.current) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  return (
    <>
      <DialogTitle>Safaricom number</DialogTitle>
      <DialogContent>
        <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 13)}>
          Enter the Safaricom number that will fund this account (07xx or 0110–0115).
        </Box>
        <TextField
          autoFocus
          fullWidth
          type="tel"
          label="Safaricom number"
          placeholder="0712345678"
          value={number}
          onChange={(e) => setNumber(e.target.value)}
          sx={{ mt: 2 }}
        />
        <InlineError text={error} />
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close()}
        onConfirm={() => void send()}
        confirmLabel="Send code"
        busy={busy}
        busyLabel="Sending"
      />
    </>
  );
}

/**
 * Takes the number for display only: the request carries just the code.
 */
function CodeDialog({
  wallet,
  route,
  number,
}: {
  wallet: WalletRoads;
  route: RouteHandle<void>;
  number: string;
}) {
  const theme = useTheme();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenFlag();

  const confirm = async () => {
    const typed = code.trim();
    // The field's limit of six counts spaces too, so "12345 " fits the field but trims to five
    // characters and is refused here without a request.
    if (typed.length !== 6) return setError('Enter the 6-digit code');
    setBusy(true);
    setError(null);
    try {
      const answer = await accountApi(wallet.appState.api).changeNumberVerify(typed);
      if (!open.current) return;
      if (answer.ok) {
        // The new user is stored before the dialog closes, so the page behind already has the
        // changed account when it is uncovered. The message and the fresh ledger follow through
        // the wallet, which outlives this dialog.
        wallet.appState.setCurrentUser(answer.user);
        route.close();
        wallet.snack(answer.message ?? 'Account updated.', { ok: true });
        await wallet.loadWallet();
        return;
      }
      setBusy(false);
      setError(answer.error ?? 'That code is not valid.');
    } catch (e) {
      // This also catches a failed loadWallet above; by then the dialog has been closed, and the
      // flag keeps that error from being set on it once it has unmounted.
      if (!open.current) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  return (
    <>
      <DialogTitle>Enter the 6-digit code</DialogTitle>
      <DialogContent>
        <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 13)}>{`We sent a code to ${number}.`}</Box>
        <TextField
          autoFocus
          fullWidth
          label="Code"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 6, inputMode: 'numeric', autoComplete: 'one-time-code' } }}
          sx={{ mt: 2 }}
        />
        <InlineError text={error} />
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close()}
        onConfirm={() => void confirm()}
        confirmLabel="Confirm"
        busy={busy}
        busyLabel="Confirming"
      />
    </>
  );
}

/** Moves the account to a Safaricom number: the number, then the SMS code. */
async function runNumberSwitch(wallet: WalletRoads): Promise<void> {
  const number = await wallet.page.navigator.push<string>(
    (route) => <NumberDialog wallet={wallet} route={route} />,
    { kind: 'dialog', name: 'number-switch' },
  );
  // An undefined number means the first dialog was dismissed. The page is checked as well, because
  // it may have gone while the dialog was open, and a code dialog must not open over another
  // screen.
  if (number === undefined || !wallet.page.mounted) return;
  await wallet.page.navigator.push<void>(
    (route) => <CodeDialog wallet={wallet} route={route} number={number} />,
    { kind: 'dialog', name: 'number-switch-code' },
  );
}

/**
 * Closes with true only from the switch button, which exists only when canSwitch is set; a locked
 * account gets the support text and a single way out.
 */
function RefusalDialog({ route, canSwitch }: { route: RouteHandle<boolean>; canSwitch: boolean }) {
  const theme = useTheme();
  const text = AppText.figtree(AppColors.getTextSecondary(theme), 14);
  return (
    <>
      <DialogTitle>Safaricom number required</DialogTitle>
      <DialogContent>
        {canSwitch ? (
          <>
            <Box sx={text}>{SWITCH_TEXT}</Box>
            <Box sx={{ ...text, mt: 2 }}>{CARRY_OVER_TEXT}</Box>
          </>
        ) : (
          <Box sx={text}>{LOCKED_TEXT}</Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Not now</Button>
        {canSwitch && (
          <Button variant="contained" onClick={() => route.close(true)}>
            Use Safaricom number
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/**
 * The back end's refusal of a number that is not Safaricom's: explains it and may offer the
 * switch. Answers true for that refusal (whatever the player chose), so no other message shows.
 */
export async function maybeOfferNumberSwitch(
  wallet: WalletRoads,
  refusal: NumberRefusal | null,
): Promise<boolean> {
  // No refusal means the failure was something else, so false leaves the message to the caller.
  if (refusal === null) return false;
  const { canSwitch } = refusal;
  const yes = await wallet.page.navigator.push<boolean>(
    (route) => <RefusalDialog route={route} canSwitch={canSwitch} />,
    { kind: 'dialog', name: 'safaricom-required' },
  );
  // "Not now" gives false and a dismissal gives undefined; comparing with true treats both as no.
  // The wait lasts until the whole switch has ended, not just the first dialog.
  if (yes === true && wallet.page.mounted) await runNumberSwitch(wallet);
  return true;
}
