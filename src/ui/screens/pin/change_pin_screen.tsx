/*
 * Draws a page that changes a PIN in two steps: it first has a code texted to the account's
 * number, then takes that code with the new PIN entered twice. `codeSent` picks the step, and
 * `Pins` tracks which of the two entries the keypad fills. The entries and the saving flag live
 * both in state, for drawing, and in refs, for handlers that run before the next render, so they
 * must be changed through `setPins` and `setSaving`. Nothing is submitted by the last digit;
 * `save` runs from its button, repeats the checks, and closes the route on success.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockReset from '@mui/icons-material/LockReset';
import Sms from '@mui/icons-material/Sms';
import { AppColors } from '../../../core/app_colors';
import { errorText } from '../../../core/errors';
import { rem } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { PinDots, PinPad } from '../../widgets/pin_pad';
import { PIN_LENGTH, PinError, PinIconTile } from './pin_icon_tile';
import { isPin } from '../../../core/pin';
import { accountApi } from '../../../services/account_api';

/**
 * `appState` supplies both the account's phone number and the API that the two requests go
 * through.
 */
export interface ChangePinScreenProps {
  appState: AppState;
}

/** A phone number with its middle hidden: first 4, "···", last 3; shorter than 7 as it is. */
export function maskedPhone(phone: string): string {
  // Below 7 characters the two slices would overlap and repeat digits: '254712' would come out as
  // '2547···712', with its 7 shown twice.
  if (phone.length < 7) return phone;
  // '254712345678' gives '2547···678'. The dots are always three, so they do not tell how many
  // digits are hidden.
  return `${phone.slice(0, 4)}···${phone.slice(-3)}`;
}

/**
 * Kept as one value because a single tap can change an entry and the stage together. Stage 0 fills
 * `pin`, stage 1 fills `confirmation`; stage 1 is entered only with a full `pin`, but stage 0 can
 * also hold a full one after a backspace from an empty confirmation.
 */
interface Pins {
  stage: 0 | 1;
  pin: string;
  confirmation: string;
}

/**
 * Shared as the start value and for every reset, so it must not be mutated; the handlers build a
 * new object for each change.
 */
const EMPTY: Pins = { stage: 0, pin: '', confirmation: '' };

/** Changes the PIN of the signed-in account after a code texted to its number. */
export function ChangePinScreen({ appState }: ChangePinScreenProps) {
  const page = usePageContext();
  const route = useRoute();
  const theme = page.theme;
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [saving, setSavingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pins, setPinsState] = useState<Pins>(EMPTY);
  const [code, setCode] = useState('');
  // Taps can come faster than renders: the keypad handlers read the latest values here.
  const pinsRef = useRef(pins);
  const savingRef = useRef(false);
  // The ref is written first and at once. If handlers read the state instead, taps on 1 and 2
  // before a render would both append to '' and leave '2' rather than '12'.
  const setPins = (next: Pins) => {
    pinsRef.current = next;
    setPinsState(next);
  };
  // `onDigit` checks the ref, which is true at once; the button and the keypad follow the state at
  // the next render.
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };

  const phone = appState.user?.phoneNumber ?? '';

  // Serves both SEND CODE and Resend. A reply that refuses sets `codeSent` to false, so a refused
  // resend goes back to the first step, whereas a thrown error leaves `codeSent` alone and keeps
  // the code field on screen. The typed code and PINs are not cleared in either case.
  const sendCode = async () => {
    const number = appState.user?.phoneNumber ?? '';
    if (number === '') {
      setError('No phone number on this account.');
      return;
    }
    setSending(true);
    setError(null);
    try {
      const reply = await accountApi(appState.api).sendOtp(number, 'password_reset');
      // The page may have been closed during the request; its state is then left alone.
      if (!page.mounted) return;
      // A `status` of "ok" is a yes here too.
      const refusal = reply.ok || reply.status === 'ok' ? null : (reply.error ?? 'Could not send the code');
      setSending(false);
      setCodeSent(refusal === null);
      setError(refusal);
    } catch (e) {
      if (!page.mounted) return;
      setSending(false);
      setError(errorText(e));
    }
  };

  // Adds a digit to the entry of the current stage and drops digits beyond its four. A full
  // confirmation does not save by itself.
  const onDigit = (digit: string) => {
    if (savingRef.current) return;
    setError(null);
    const p = pinsRef.current;
    if (p.stage === 1) {
      if (p.confirmation.length < PIN_LENGTH) setPins({ ...p, confirmation: p.confirmation + digit });
      return;
    }
    // The pin is already full here when a backspace has come back from the confirmation. With
    // '1234' entered, a 9 is dropped, yet the length is still 4, so the stage moves to 1 again.
    const pin = p.pin.length < PIN_LENGTH ? p.pin + digit : p.pin;
    setPins({ ...p, pin, stage: pin.length === PIN_LENGTH ? 1 : 0 });
  };

  // Deletes within the current entry. On an empty confirmation it only steps back to stage 0 and
  // keeps the whole pin, so the next backspace removes its last digit; on an empty pin `slice`
  // returns '' and nothing changes.
  const onBackspace = () => {
    setError(null);
    const p = pinsRef.current;
    if (p.stage === 1) {
      if (p.confirmation !== '') setPins({ ...p, confirmation: p.confirmation.slice(0, -1) });
      else setPins({ ...p, stage: 0 });
    } else {
      setPins({ ...p, pin: p.pin.slice(0, -1) });
    }
  };

  // The local checks come first, so a short code, an invalid PIN or a mismatch costs no request. A
  // mismatch and a failed request both empty the two entries but keep the code, so only the PIN
  // has to be typed again.
  const save = async () => {
    const trimmed = code.trim();
    const { pin, confirmation } = pinsRef.current;
    if (trimmed.length !== 6) {
      setError('Enter the 6-digit code we sent you.');
      return;
    }
    if (!isPin(pin)) {
      setError('Choose a 4-digit PIN.');
      return;
    }
    if (confirmation !== pin) {
      setError('Those PINs did not match. Try again.');
      setPins(EMPTY);
      return;
    }
    setSaving(true);
    try {
      await accountApi(appState.api).changePin(trimmed, pin);
    } catch (e) {
      if (!page.mounted) return;
      // Has to be undone here, since the keypad is hidden and the digits are ignored while saving.
      // On success it stays set, which keeps the button disabled until the route closes.
      setSaving(false);
      setError(errorText(e));
      setPins(EMPTY);
      return;
    }
    if (!page.mounted) return;
    page.snackBar.show({
      message: 'PIN changed. Use the new PIN next time.',
      backgroundColor: AppColors.accent(theme),
      color: AppColors.onAccent(theme),
      durationMs: 4000,
    });
    route.close();
  };

  // Checks lengths only. Two full entries that differ, such as 1234 and 1235, still enable the
  // button, and `save` then reports the mismatch.
  const canSave =
    !saving &&
    code.trim().length === 6 &&
    pins.pin.length === PIN_LENGTH &&
    pins.confirmation.length === PIN_LENGTH;
  const secondary = AppColors.getTextSecondary(theme);
  const title = !codeSent
    ? 'Verify your number'
    : pins.stage === 0
      ? 'Choose your new PIN'
      : 'Confirm your new PIN';

  return (
    <PageFrame title="Change PIN">
      <Box sx={{ flex: 1, p: 3, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}>
        <PinIconTile>
          <LockReset />
        </PinIconTile>
        <Typography component="h1" sx={{ fontSize: rem(20), fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography sx={{ color: secondary, fontSize: rem(14) }}>
          {codeSent
            ? `Enter the 6-digit code sent to ${maskedPhone(phone)}, then choose your new 4-digit PIN.`
            : 'For your security we text a 6-digit code to the number on this account before the PIN changes.'}
        </Typography>
        {!codeSent ? (
          <>
            <Button
              variant="contained"
              fullWidth
              size="large"
              disabled={sending}
              startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <Sms />}
              onClick={() => void sendCode()}
              sx={{ py: 1.4, borderRadius: '14px', fontWeight: 800 }}
            >
              {sending ? 'SENDING…' : 'SEND CODE'}
            </Button>
            <PinError text={error} />
          </>
        ) : (
          <>
            <TextField
              label="SMS code"
              placeholder="6 digits"
              value={code}
              // The digits first, then the length: a pasted "384 646" is the whole code. No maxLength,
              // which would cut the paste before the space is dropped.
              onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
              slotProps={{
                htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Button size="small" disabled={sending} onClick={() => void sendCode()}>
                        {sending ? '…' : 'Resend'}
                      </Button>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <PinDots
              filled={pins.stage === 1 ? pins.confirmation.length : pins.pin.length}
              hasError={error !== null}
            />
            <PinError text={error} />
            <Button
              variant="contained"
              fullWidth
              size="large"
              disabled={!canSave}
              onClick={() => void save()}
              sx={{ py: 1.4, borderRadius: '14px', fontWeight: 800 }}
            >
              {saving ? <CircularProgress size={20} color="inherit" aria-label="Saving" /> : 'SAVE NEW PIN'}
            </Button>
          </>
        )}
      </Box>
      {codeSent && !saving && (
        <Box sx={{ px: 2, pb: 3 }}>
          <PinPad onDigit={onDigit} onBackspace={onBackspace} enabled />
        </Box>
      )}
    </PageFrame>
  );
}
