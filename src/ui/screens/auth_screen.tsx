/*
 * Collects a phone number and then a PIN within one component, and passes both to
 * `appState.login`. `pinStep` decides which of the two is drawn, while the error text and the busy
 * flag come from the application state. The caller learns of a sign-in through `onAuthenticated`,
 * which runs for the result 'ok' alone.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppState } from '../../state/app_state';

export interface AuthScreenProps {
  appState: AppState;
  onAuthenticated: () => void;
}

/**
 * Strings, so that adding one to the PIN appends it instead of summing, and in the order the
 * keypad draws them.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** Placeholder until the sign-in screen lands: phone number, then a 4-digit PIN on a keypad. */
export function AuthScreen({ appState, onAuthenticated }: AuthScreenProps) {
  const [phone, setPhone] = useState('');
  const [pinStep, setPinStep] = useState(false);
  const [pin, setPin] = useState('');

  const onDigit = (digit: string) => {
    // The length is tested on `next` because `setPin` does not change `pin` during this call. With
    // `pin` at '123' and a tap on 4, `next` is '1234': the state goes back to '' and login
    // receives '1234'. A refused PIN is therefore entered again from its first digit.
    const next = pin + digit;
    setPin(next.length === 4 ? '' : next);
    if (next.length === 4)
      void appState.login(phone.trim(), next).then((result) => {
        if (result === 'ok') onAuthenticated();
      });
  };

  // CONTINUE with a blank or all-space number sets `pinStep` to false, which leaves the first step
  // in place.
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography variant="h5">KAVO</Typography>
      {!pinStep ? (
        <>
          <TextField
            label="Safaricom M-Pesa Phone Number"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
          <Button variant="contained" onClick={() => setPinStep(phone.trim() !== '')}>
            CONTINUE
          </Button>
        </>
      ) : (
        <>
          <Typography>Enter your 4-digit PIN</Typography>
          {appState.errorMessage && <Typography color="error">{appState.errorMessage}</Typography>}
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {DIGITS.map((d) => (
              <Button key={d} variant="outlined" disabled={appState.isLoading} onClick={() => onDigit(d)}>
                {d}
              </Button>
            ))}
          </Stack>
        </>
      )}
    </Stack>
  );
}
