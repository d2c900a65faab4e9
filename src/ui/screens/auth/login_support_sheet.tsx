/*
 * Shows a form for a phone number and a message, sends both through publicSupport, and swaps the
 * form for a confirmation once the reply is ok. All state is local: sending locks the button
 * during the request, error shows under the fields, and sent picks which of the two views is
 * drawn. A refusal or a raised error leaves phone and message untouched for another try. The close
 * icon and DONE both leave through route.close.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { accountApi } from '../../../services/account_api';

export interface LoginSupportSheetProps {
  appState: AppState;
  /** The sign-in phone input, trimmed, when the sheet opened (possibly empty). */
  initialPhone: string;
}

/** Lets a player who cannot sign in write to support without an account. */
export function LoginSupportSheet({ appState, initialPhone }: LoginSupportSheetProps) {
  const theme = useTheme();
  const route = useRoute();
  // initialPhone only seeds the field; the user's edits stay here and do not flow back to the
  // sign-in page.
  const [phone, setPhone] = useState(initialPhone);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Once true it stays true, as the form that could send again is no longer drawn.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because send reads it after an await: a state value would be the one
  // captured when the handler was created.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's StrictMode in development runs the cleanup and
    // then the effect a second time; without this line the ref would stay false and replies would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both checks work on trimmed copies and return before sending is set, so a refused input never
  // locks the button.
  const send = async () => {
    const phoneText = phone.trim();
    const messageText = message.trim();
    if (phoneText === '') return setError('Enter the number you sign in with.');
    // Counted after trimming: "  123456789  " gives 9 and is refused, "1234567890" gives 10 and
    // passes.
    if (messageText.length < 10) return setError('Tell us a little more (10+ characters).');
    setSending(true);
    setError(null);
    try {
      // Message comes first, then phone. Both are strings, so the type checker would not notice
      // them swapped.
      const reply = await accountApi(appState.api).publicSupport(messageText, phoneText);
      if (!mounted.current) return;
      setSending(false);
      setSent(reply.ok);
      // The fallback text applies when the reply's error is null or undefined; an empty string
      // would be kept as it is.
      if (!reply.ok) setError(reply.error ?? 'Could not send your message.');
    } catch (e) {
      // A failure can also arrive after the sheet has closed, so the check is repeated before
      // state is set.
      if (!mounted.current) return;
      setSending(false);
      setError(errorText(e));
    }
  };

  return (
    <Box
      sx={{
        bgcolor: AppColors.getSurface(theme),
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        px: 2.5,
        pt: 1.5,
        // Keeps the inputs above the on-screen keyboard where the browser reports its height.
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
          Contact support
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <Close />
        </IconButton>
      </Box>
      {sent ? (
        <Box sx={{ textAlign: 'center', py: 2 }}>
          <CheckCircle sx={{ fontSize: 56, color: AppColors.successOf(theme) }} />
          <Typography sx={{ my: 2 }}>Message sent. Support will reply by SMS or in the app.</Typography>
          <Button fullWidth variant="contained" onClick={() => route.close()}>
            DONE
          </Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ color: AppColors.getTextSecondary(theme) }}>
            Tell us what is happening and we will help you get back in.
          </Typography>
          <TextField
            label="Phone number"
            type="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            label="What is happening?"
            placeholder="e.g. I changed my PIN and cannot sign in"
            multiline
            minRows={3}
            maxRows={6}
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          {error !== null && <Typography sx={{ color: AppColors.dangerOf(theme) }}>{error}</Typography>}
          <Button fullWidth variant="contained" disabled={sending} onClick={() => void send()}>
            {sending ? <CircularProgress size={20} color="inherit" /> : 'SEND MESSAGE'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
