/*
 * Renders a two-step form: step 1 asks for a phone number and requests a code, step 2 takes that
 * code and a new PIN. One main button serves both steps, calling sendCode or reset according to
 * step, and step moves to 2 when a sendCode reply is ok. Both handlers run in the same order:
 * check the input, set busy and clear the old error, await the API, stop if the page has gone,
 * then clear busy and show the outcome. They share the phone, busy and error state, so one spinner
 * and one alert line cover both requests.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { AppColors } from '../../../core/app_colors';
import { errorText } from '../../../core/errors';
import { rem } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { isPin } from '../../../core/pin';
import { accountApi } from '../../../services/account_api';

/**
 * Only appState.api is read here; accountApi takes it anew for each request.
 */
export interface ForgotPasswordScreenProps {
  appState: AppState;
}

/** A character counter under an input, as text inputs with a length limit show it. */
const counter = (value: string, max: number) => `${value.length}/${max}`;

/** Reset of a forgotten PIN: a code by SMS to the account's number, then the new PIN. */
export function ForgotPasswordScreen({ appState }: ForgotPasswordScreenProps) {
  const page = usePageContext();
  const route = useRoute();
  const theme = page.theme;
  // Nothing sets this back to 1, so correcting the number after a code was sent means opening the
  // page again. Step 2 adds its fields below the phone field, which is then disabled but still
  // supplies the number for both requests.
  const [step, setStep] = useState<1 | 2>(1);
  const [busy, setBusy] = useState(false);
  // Null hides the alert. Typing does not clear it; the text stays until the next attempt replaces
  // it or passes the checks.
  const [error, setError] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');

  // Serves the first send and "Resend code" alike. On a resend setStep(2) changes nothing, so a
  // code or PIN already typed stays in its field.
  const sendCode = async () => {
    // The field keeps the text as typed and only the request gets the trimmed copy. A number of
    // spaces alone becomes '' here and stops before any request.
    const trimmed = phone.trim();
    if (trimmed === '') {
      setError('Enter your M-Pesa phone number.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await accountApi(appState.api).sendOtp(trimmed, 'password_reset');
      // The user may leave while the request runs. Returning here keeps the late reply from
      // touching the state of a page that is gone.
      if (!page.mounted) return;
      setBusy(false);
      // A refusal leaves step as it was: a failed first send stays on 1, a failed resend stays on
      // 2.
      if (reply.ok) setStep(2);
      else setError(reply.error ?? 'Could not send the code.');
    } catch (e) {
      // A rejected request also lands after the await, so the mounted check is needed on this path
      // too.
      if (!page.mounted) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  const reset = async () => {
    const trimmedPhone = phone.trim();
    const trimmedCode = code.trim();
    const pin = newPin;
    // Length is measured after trimming. The input holds at most 6 characters, so "12345 " fills
    // it but trims to 5 and is refused.
    if (trimmedCode.length !== 6) {
      setError('Enter the 6-digit code.');
      return;
    }
    // The PIN is checked and sent exactly as typed, without the trimming given to the phone and
    // the code.
    if (!isPin(pin)) {
      setError('Choose a 4-digit PIN.');
      return;
    }
    // Set only once both checks have passed; a refused input returns earlier and leaves the
    // buttons enabled. While busy is true both the main button and the resend button are disabled.
    setBusy(true);
    setError(null);
    try {
      const reply = await accountApi(appState.api).resetPassword(trimmedPhone, trimmedCode, pin);
      if (!page.mounted) return;
      setBusy(false);
      if (reply.ok) {
        // Held in a constant because it is used twice: as the bar's background and as the colour
        // from which the text colour on it is derived.
        const success = AppColors.successOf(theme);
        page.snackBar.show({
          message: reply.message ?? 'PIN updated.',
          backgroundColor: success,
          color: AppColors.on(success),
        });
        // Closes on an ok reply only. A refusal or a raised error keeps step 2 open with code and
        // PIN in place, so the user can correct one and try again.
        route.close();
      } else {
        setError(reply.error ?? 'Reset failed.');
      }
    } catch (e) {
      if (!page.mounted) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  const muted = AppColors.getTextSecondary(theme);
  return (
    <PageFrame title="Reset PIN">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Typography sx={{ color: muted, fontSize: rem(14) }}>
          {step === 1
            ? 'Enter the phone number on your account. We will text you a 6-digit code.'
            : 'Enter the code we sent and choose your new 4-digit PIN.'}
        </Typography>
        <TextField
          label="M-Pesa Phone Number"
          type="tel"
          value={phone}
          disabled={step !== 1}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneAndroid />
                </InputAdornment>
              ),
            },
            htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
          }}
        />
        {step === 2 && (
          <>
            <TextField
              label="6-digit code"
              value={code}
              onChange={(e) => setCode(e.target.value.slice(0, 6))}
              helperText={counter(code, 6)}
              slotProps={{
                htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code' },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
            />
            <TextField
              label="New PIN (4 digits)"
              type="password"
              value={newPin}
              onChange={(e) => setNewPin(e.target.value.slice(0, 4))}
              helperText={counter(newPin, 4)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                },
                htmlInput: { inputMode: 'numeric', maxLength: 4, autoComplete: 'new-password' },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
            />
          </>
        )}
        {error !== null && (
          <Typography
            role="alert"
            sx={{ color: AppColors.dangerOf(theme), fontSize: rem(13), fontWeight: 600 }}
          >
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void (step === 1 ? sendCode() : reset())}
          sx={{ py: 1.4, borderRadius: '14px', fontWeight: 800 }}
        >
          {busy ? (
            <CircularProgress size={20} color="inherit" aria-label="Working" />
          ) : step === 1 ? (
            'SEND CODE'
          ) : (
            'RESET PIN'
          )}
        </Button>
        {step === 2 && (
          <Button variant="text" disabled={busy} onClick={() => void sendCode()}>
            Resend code
          </Button>
        )}
      </Box>
    </PageFrame>
  );
}
