/*
 * Asks a user who has no WhatsApp number for one and tells the caller whether to go on. The main
 * function pushes a choice dialog, then perhaps a second one for typing a number, sends the result
 * to the server and stores the user with the number that came back. The dialogs only close their
 * route with a value, and that value is what the awaited push returns. The user is read from the
 * state again after the request, since it may have changed during the wait.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/app_colors';
import { errorText } from '../../core/errors';
import type { User } from '../../models/user';
import type { RouteHandle } from '../../toolkit/navigator';
import type { PageContext } from './page_context';
import { DialogActionRow } from './setting_rows';
import { accountApi } from '../../services/account_api';
import type { BackEnd } from '../../services/api_service';

/** What the prompt uses of the application state. */
export interface WhatsappPromptState {
  /**
   * Read before the dialogs and again after the save, so it has to give the user of that moment,
   * not the one from when the prompt opened.
   */
  readonly user: User | null;
  readonly api: BackEnd;
  setCurrentUser(user: User): void;
}

/**
 * Closing the dialog without a button gives undefined, which is kept apart from 'notNow': the
 * first stops the caller, the second does not.
 */
type Choice = 'notNow' | 'another' | 'mine';

/** A Kenyan number stored as 2547XXXXXXXX reads 07XX XXX XXX; anything else shows as stored. */
export function displayPhoneNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  // Only the length and the 254 prefix are tested, so 254112345678 is reformatted too, to 0112 345
  // 678. The untouched input is returned otherwise, with its own spaces and signs.
  if (digits.length !== 12 || !digits.startsWith('254')) return number;
  const local = `0${digits.slice(3)}`;
  return `${local.slice(0, 4)} ${local.slice(4, 7)} ${local.slice(7)}`;
}

function ChoiceDialog({
  route,
  purpose,
  phone,
}: {
  route: RouteHandle<Choice>;
  purpose: string;
  phone: string;
}) {
  return (
    <>
      <DialogTitle>{`Add WhatsApp for ${purpose}`}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Your opponent can tap your number to open WhatsApp and plan your match. Only players in your games
          ever see it.
        </Typography>
        <Typography variant="body2" sx={{ mt: 1.5, fontWeight: 700 }}>
          {`Registered number: ${displayPhoneNumber(phone)}`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => route.close('notNow')}>Not now</Button>
        <Button onClick={() => route.close('another')}>Another number</Button>
        <Button variant="contained" onClick={() => route.close('mine')}>
          Use my number
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Closes with null on Cancel and with the trimmed text on Save, which may be "". The format is not
 * checked here; the caller stops on both null and "".
 */
function NumberDialog({ route }: { route: RouteHandle<string | null> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>Your WhatsApp number</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="tel"
          label="Number"
          placeholder="07XX XXX XXX"
          helperText="A Kenyan mobile number. We save it in 2547… format."
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close(null)}
        onConfirm={() => route.close(text.trim())}
        confirmLabel="Save"
      />
    </>
  );
}

/**
 * Makes sure the signed-in account has a WhatsApp number before an action that puts the user in
 * touch with an opponent. Answers whether the caller may go on.
 */
export async function ensureWhatsappNumber(
  context: PageContext,
  state: WhatsappPromptState,
  purpose: string,
): Promise<boolean> {
  const user = state.user;
  if (user === null) return false;
  if (user.whatsappNumber !== null && user.whatsappNumber !== '') return true;

  const choice = await context.navigator.push<Choice>(
    (route) => <ChoiceDialog route={route} purpose={purpose} phone={user.phoneNumber} />,
    { kind: 'dialog', name: 'whatsapp-choice' },
  );
  if (choice === undefined) return false;
  // True means the caller may go on, not that a number was saved. The user is left as it was, so
  // the next call asks again.
  if (choice === 'notNow') return true;
  // The page may have gone while the dialog was open, and the steps below need it for another
  // dialog or a snack bar.
  if (!context.mounted) return false;

  let number: string;
  if (choice === 'mine') {
    number = user.phoneNumber;
  } else {
    const typed = await context.navigator.push<string | null>((route) => <NumberDialog route={route} />, {
      kind: 'dialog',
      name: 'whatsapp-number',
    });
    if (typed === undefined || typed === null || typed === '') return false;
    number = typed;
  }

  const danger = AppColors.dangerOf(context.theme);
  const onDanger = AppColors.on(danger);
  try {
    const answer = await accountApi(state.api).setWhatsappNumber(number);
    if (answer.ok) {
      const saved = answer.whatsappNumber;
      const current = state.user;
      // Signed out (or another account) meanwhile: the answer must not bring the old user back.
      if (current === null || current.id !== user.id) return false;
      // Copies from `current`, not from the `user` read at the start, so other changes made to the
      // account during the request are kept. A success without a number clears the stored one.
      const updated =
        saved === null
          ? current.copyWith({ clearWhatsapp: true })
          : current.copyWith({ whatsappNumber: saved });
      state.setCurrentUser(updated);
      return true;
    }
    // A page that has gone gets no message, but the caller still gets false.
    if (context.mounted) {
      const message = answer.error ?? 'Could not save that number.';
      context.snackBar.show({ message, backgroundColor: danger, color: onDanger });
    }
    return false;
  } catch (error) {
    if (context.mounted)
      context.snackBar.show({ message: errorText(error), backgroundColor: danger, color: onDanger });
    return false;
  }
}
