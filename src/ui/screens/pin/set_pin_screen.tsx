/*
 * Collects a new PIN twice from an on-screen keypad and stores it through the session API. Digits
 * build up in one Entry, whose confirmation field also decides the phase: null while the first PIN
 * is typed, a string while it is repeated. The last confirming digit starts the save by itself;
 * there is no submit button. A mismatch or a failed call empties both entries, while a success
 * clears the upgrade mark in the app state. The values the tap handlers read are mirrored in refs,
 * so they must be changed through the local setters.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Dialpad from '@mui/icons-material/Dialpad';
import Logout from '@mui/icons-material/Logout';
import { AppColors } from '../../../core/app_colors';
import { errorText } from '../../../core/errors';
import { rem } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useBackHandler } from '../../../toolkit/navigator';
import { PinDots, PinPad } from '../../widgets/pin_pad';
import { usePageContext } from '../../widgets/page_context';
import { PIN_LENGTH, PinError, PinIconTile } from './pin_icon_tile';
import { sessionApi } from '../../../services/session_api';

export interface SetPinScreenProps {
  appState: AppState;
}

/**
 * An empty confirmation is not the same as null: '' means the first PIN is complete and the repeat
 * has not begun. Tests therefore compare with null instead of relying on truthiness.
 */
interface Entry {
  first: string;
  /** The second entry; none until the first one is complete. */
  confirmation: string | null;
}

/**
 * One object can serve as the start value and for each reset because entries are replaced, not
 * edited in place.
 */
const EMPTY: Entry = { first: '', confirmation: null };

/**
 * Shown instead of the main shell while the account still signs in with a password: the player
 * chooses a PIN, typed twice on the keypad. There is no way back from here but a saved PIN or
 * signing out.
 */
export function SetPinScreen({ appState }: SetPinScreenProps) {
  const page = usePageContext();
  const theme = page.theme;
  const [entry, setEntryState] = useState<Entry>(EMPTY);
  const [saving, setSavingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taps can come faster than renders: the handlers read the latest values here.
  const entryRef = useRef(entry);
  const savingRef = useRef(false);
  // Writes the ref as well as the state, so a second tap before the next render builds on this
  // entry. Calling setEntryState alone would leave the handlers on the old digits.
  const setEntry = (next: Entry) => {
    entryRef.current = next;
    setEntryState(next);
  };
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };

  // Answers true without doing anything else, which is what keeps a back action from leaving the
  // screen.
  useBackHandler(() => true);

  // Takes both PINs as arguments because the entry captured by this render can be a tap behind.
  const save = async (first: string, confirmation: string) => {
    if (confirmation !== first) {
      setError('Those PINs did not match. Try again.');
      // Clears the first PIN too, since the typing slip may be in either one: 1234 followed by
      // 1243 starts again from nothing.
      setEntry(EMPTY);
      return;
    }
    setSaving(true);
    try {
      await sessionApi(appState.api).setPin(first);
    } catch (e) {
      // The screen may be gone when the call fails, so its state is touched only while mounted;
      // the refresh below runs either way.
      if (page.mounted) {
        setSaving(false);
        setError(errorText(e));
        setEntry(EMPTY);
      }
      // The back end may already know a PIN for this account: its dashboard releases the screen.
      await appState.refreshDashboard();
      return;
    }
    // Runs even if the screen is gone, as the PIN is already stored. Saving is left on after a
    // success, so the spinner stays and digits are refused for as long as this screen is shown.
    appState.clearPinUpgrade();
    if (page.mounted) {
      const accent = AppColors.accent(theme);
      page.snackBar.show({
        message: 'PIN saved. Use the dial pad next time you sign in.',
        backgroundColor: accent,
        color: AppColors.onAccent(theme),
        durationMs: 4000,
      });
    }
  };

  const onDigit = (digit: string) => {
    if (savingRef.current) return;
    setError(null);
    const { first, confirmation } = entryRef.current;
    if (confirmation !== null) {
      const next = confirmation.length < PIN_LENGTH ? confirmation + digit : confirmation;
      setEntry({ first, confirmation: next });
      // Up to its first await, save runs within this call, so on return either savingRef is set or
      // the entry is empty. A quick extra tap cannot start a second save.
      if (next.length === PIN_LENGTH) void save(first, next);
      return;
    }
    const next = first.length < PIN_LENGTH ? first + digit : first;
    // With a PIN_LENGTH of 4, typing 1, 2, 3 keeps confirmation null; a 4 then makes first '1234'
    // and confirmation '', which opens the repeat.
    setEntry({ first: next, confirmation: next.length === PIN_LENGTH ? '' : null });
  };

  const onBackspace = () => {
    setError(null);
    const { first, confirmation } = entryRef.current;
    // Deleting walks back across the phases: a repeat of '12' becomes '1', then '', and one more
    // press returns to the first PIN with its digits kept. On an empty first PIN, slice gives ''
    // again, so nothing changes.
    if (confirmation === null) setEntry({ first: first.slice(0, -1), confirmation: null });
    else if (confirmation !== '') setEntry({ first, confirmation: confirmation.slice(0, -1) });
    else setEntry({ first, confirmation: null });
  };

  const signOut = () => appState.logout();

  // Uses ?? and not ||, because an empty repeat must show no filled dots instead of falling back
  // to the full first PIN.
  const typed = entry.confirmation ?? entry.first;
  const muted = AppColors.getTextMuted(theme);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pt: 6,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <PinIconTile>
          <Dialpad />
        </PinIconTile>
        <Typography component="h1" sx={{ fontSize: rem(22), fontWeight: 800 }}>
          Secure your account
        </Typography>
        <Typography sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(14) }}>
          Your account still signs in with a password. Choose a 4-digit PIN — from now on you enter it on the
          on-screen keypad, so it never touches the keyboard.
        </Typography>
        {saving ? (
          <CircularProgress sx={{ alignSelf: 'center', mt: 2 }} aria-label="Saving" />
        ) : (
          <>
            <Typography sx={{ mt: 2, fontWeight: 700, fontSize: rem(15) }}>
              {entry.confirmation === null ? 'Choose a PIN' : 'Confirm your PIN'}
            </Typography>
            <PinDots filled={typed.length} hasError={error !== null} />
            <PinError text={error} />
          </>
        )}
      </Box>
      {!saving && (
        <Box sx={{ px: 2, pb: 3 }}>
          <PinPad onDigit={onDigit} onBackspace={onBackspace} enabled />
          <Button
            fullWidth
            startIcon={<Logout />}
            onClick={() => void signOut()}
            sx={{ mt: 1.5, color: muted, fontWeight: 600 }}
          >
            Sign out and use my PIN
          </Button>
        </Box>
      )}
    </Box>
  );
}
