/*
 * Collects the legal name and e-mail in a sheet, saves them through the account API and tells the
 * caller whether that worked. The exported function pushes the sheet and waits for its route to
 * close: a successful save closes it with true, Cancel with false. On success the answered user
 * goes into the app state before the route closes, so the waiting caller resumes with the new
 * profile in place. A refused or failed save leaves the sheet open, with an inline error and the
 * typed text kept.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import Lock from '@mui/icons-material/Lock';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { RouteHandle } from '../../../toolkit/navigator';
import type { WalletRoads } from './payment_flow_context';
import { accountApi } from '../../../services/account_api';

/** The fixed red of the wallet's inline errors. */
export const INLINE_ERROR_RED = '#ff5252';

function ProfileCompletionSheet({ wallet, route }: { wallet: WalletRoads; route: RouteHandle<boolean> }) {
  const theme = useTheme();
  const { appState } = wallet;
  // Taken once as the sheet opens, so a change of the user in the app state neither overwrites
  // typed text nor flips the lock. The lock needs a stored address: a user who may not edit the
  // e-mail but has none can still type one.
  const [initial] = useState(() => {
    const user = appState.user;
    const email = user?.email ?? '';
    return {
      name: user?.fullName ?? '',
      email,
      locked: user !== null && !user.emailEditable && email !== '',
    };
  });
  const [name, setName] = useState(initial.name);
  const [email, setEmail] = useState(initial.email);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because `save` must read the value of the moment after its await, not the
  // one its render saw.
  const open = useRef(false);
  useEffect(() => {
    // Set here and not as the initial value, so an effect that is cleaned up and run again marks
    // the sheet open once more.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    const fullName = name.trim();
    const address = email.trim();
    // Counted after trimming: " Al " is 2 characters and refused, "Ali" passes. The checks return
    // before `busy` is set, so the buttons stay usable.
    if (fullName.length < 3) return setError('Enter your full legal name');
    // A locked address skips the check, since the player could not correct it in the disabled
    // field.
    if (!initial.locked && (!address.includes('@') || address.length < 5))
      return setError('Enter a valid email address');
    setBusy(true);
    setError(null);
    try {
      const answer = await accountApi(appState.api).updateProfileFields(
        fullName,
        initial.locked ? null : address,
      );
      if (!open.current) return;
      if (answer.ok) {
        appState.setCurrentUser(answer.user);
        route.close(true);
        return;
      }
      // Cleared on the failing ways only; after a success the buttons stay disabled while the
      // sheet closes, so a second tap cannot save again.
      setBusy(false);
      setError(answer.error ?? 'Could not save your details.');
    } catch (e) {
      if (!open.current) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  const muted = AppColors.getTextMuted(theme);
  const accent = AppColors.accent(theme);
  return (
    <Box sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))', bgcolor: AppColors.getSurface(theme) }}>
      <Box component="h2" sx={{ m: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 20, 800) }}>
        Almost there
      </Box>
      <Box sx={{ ...AppText.figtree(muted, 13), mt: 1, lineHeight: 1.4 }}>
        Please confirm your legal name and email before you can deposit. Your email is used for receipts and
        account recovery and cannot be changed later.
      </Box>
      <TextField
        fullWidth
        label="Full legal name"
        placeholder="e.g. Jane Wanjiku Kamau"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'name' } }}
        sx={{ mt: 2.5 }}
      />
      <TextField
        fullWidth
        type="email"
        label="Email address"
        placeholder="e.g. jane@example.com"
        value={email}
        disabled={initial.locked}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'email', autoComplete: 'email' },
          input: initial.locked
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <Lock aria-label="Email locked" fontSize="small" />
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
        sx={{ mt: 2 }}
      />
      {error !== null && (
        <Box role="alert" sx={{ ...AppText.figtree(INLINE_ERROR_RED, 12, 600), mt: 1.5 }}>
          {error}
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void save()}
        sx={{ mt: 2.5, py: 1.4, borderRadius: '12px', fontWeight: 800, bgcolor: accent }}
      >
        {busy ? <CircularProgress size={20} aria-label="Saving" /> : 'SAVE & CONTINUE'}
      </Button>
      <Button fullWidth disabled={busy} onClick={() => route.close(false)} sx={{ mt: 1 }}>
        Cancel
      </Button>
    </Box>
  );
}

/** Asks for the legal name and e-mail a deposit needs; answers true once they were saved. */
export async function showProfileCompletionSheet(wallet: WalletRoads): Promise<boolean> {
  const saved = await wallet.page.navigator.push<boolean>(
    (route) => <ProfileCompletionSheet wallet={wallet} route={route} />,
    { kind: 'sheet', name: 'profile-completion', dismissible: false },
  );
  // A route closed without a value counts as not saved.
  return saved === true;
}
