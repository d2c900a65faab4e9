/*
 * Asks staff for an authenticator code after the first sign-in step, and first helps them enrol a
 * key when that is required. The pending challenge, key, error and busy flag live in `AppState`;
 * only the typed text is kept here. The screen sends requests through the state and is drawn again
 * when the state notifies. With enrolment the order is fixed: generate the key, then enter a code.
 * An accepted code ends in `onDone`, and each way back ends in `cancelAdminMfa`.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Shield from '@mui/icons-material/Shield';
import { AppColors, argb } from '../../../core/app_colors';
import { useNotifier } from '../../../core/change_notifier';
import type { TwoFactorKey } from '../../../models/two_factor_key';
import { AppClipboard } from '../../../platform/clipboard';
import type { AppState } from '../../../state/app_state';
import { useBackHandler } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { rem } from '../../../core/app_text';

export interface AdminTwoFactorScreenProps {
  appState: AppState;
  /** Runs after the code was accepted, while this step is still shown. */
  onDone: () => void;
}

/**
 * 0xef, 0x44, 0x44 is 239, 68, 68: the same red the error box uses, fainter, for its fill and
 * border.
 */
const ERROR_RED = argb(0xffef4444);

/** The staff sign-in's second step: an authenticator code, after enrolling one when required. */
export function AdminTwoFactorScreen({ appState, onDone }: AdminTwoFactorScreenProps) {
  // Draws the screen again when the state changes. The key, the error and the busy flag are plain
  // fields of the state, so without this their changes would not show.
  useNotifier(appState);
  const theme = useTheme();
  const snackBar = useSnackBar();
  // Never cleared here, so a refused code stays in the field to be corrected.
  const [code, setCode] = useState('');
  // Lets `verify` know after its wait whether the screen is still there; a ref, because changing
  // it needs no new drawing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development React's strict mode runs the cleanup and
    // then the effect once more, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This step cannot be left silently: every way back drops the pending challenge.
  useBackHandler(() => {
    // The same call as the app-bar arrow and "Back to sign in", so the three ways back end alike.
    appState.cancelAdminMfa();
    return true;
  });

  // These two values make three stages: no enrolment shows the code field; enrolment without a key
  // shows only the generate button; enrolment with a key shows the key card and the code field.
  const enrolment = appState.mfaSetupRequired;
  const setup = appState.mfaSetupData;
  // Disables both the generate and the verify button while the state is working.
  const busy = appState.isLoading;
  const accent = AppColors.accent(theme);

  // Run by the button and by Enter. A refusal needs no branch here: the state then holds an error,
  // which the box near the bottom shows.
  const verify = async () => {
    // "  123456 " is sent as "123456", and a text of spaces counts as empty and sends nothing.
    // Digits are not demanded, since a saved recovery code is accepted as well.
    const typed = code.trim();
    if (typed === '') {
      snackBar.show('Enter the 6-digit code');
      return;
    }
    const accepted = await appState.completeAdminMfa(typed);
    // The step may have been left while the check ran; `onDone` then must not run for a screen
    // that is gone.
    if (accepted && mounted.current) onDone();
  };

  // `name` begins the message: "Key" gives "Key copied". It appears only after the write has
  // succeeded; a failed write goes to the debug log and shows nothing on screen.
  const copy = (text: string, name: string) => {
    AppClipboard.get()
      .setText(text)
      .then(
        () => snackBar.show(`${name} copied`),
        (error: unknown) => console.debug(`[Clipboard] ${String(error)}`),
      );
  };

  // A plain function called while drawing, not a component, so it uses the theme, accent and
  // `copy` of the screen around it and must not call hooks.
  const secretCard = (data: TwoFactorKey) => {
    const { secret, otpauthUrl: link, recoveryCodes: codes } = data;
    // The key and the codes can be selected by hand, which still works when copying fails. A
    // missing link disables its button, and without recovery codes their whole section is left
    // out. "Copy all codes" puts one code on each line.
    return (
      <Box
        sx={{
          bgcolor: AppColors.getSurface(theme),
          border: `1px solid ${accent}`,
          borderRadius: 4,
          p: 2,
          width: '100%',
        }}
      >
        <Typography variant="caption" sx={{ color: AppColors.getTextMuted(theme), fontWeight: 800 }}>
          YOUR AUTHENTICATOR KEY
        </Typography>
        <Typography
          sx={{
            color: accent,
            fontSize: rem(20),
            fontWeight: 800,
            letterSpacing: 2,
            wordBreak: 'break-all',
            userSelect: 'text',
            my: 1,
          }}
        >
          {secret}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            sx={{ flex: 1, textTransform: 'none' }}
            variant="outlined"
            onClick={() => copy(secret, 'Key')}
          >
            Copy key
          </Button>
          <Button
            sx={{ flex: 1, textTransform: 'none' }}
            variant="outlined"
            disabled={link === ''}
            onClick={() => copy(link, 'Setup link')}
          >
            Copy link
          </Button>
        </Box>
        {codes.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="caption" sx={{ color: AppColors.warningOf(theme), fontWeight: 800 }}>
              RECOVERY CODES — SAVE THESE NOW
            </Typography>
            <Typography variant="body2" sx={{ color: AppColors.getTextSecondary(theme), my: 1 }}>
              Each code signs you in once if you lose your phone. They are shown only once.
            </Typography>
            {codes.map((c, i) => (
              <Typography key={i} sx={{ fontFamily: 'monospace', userSelect: 'text' }}>
                {c}
              </Typography>
            ))}
            <Button
              sx={{ mt: 1, textTransform: 'none' }}
              variant="outlined"
              fullWidth
              onClick={() => copy(codes.join('\n'), 'Recovery codes')}
            >
              Copy all codes
            </Button>
          </Box>
        )}
      </Box>
    );
  };

  // During enrolment there is no code to enter before the key exists, so the field and the verify
  // button wait for it. Without enrolment they are there from the start.
  const showCodeEntry = !enrolment || setup !== null;

  // The field takes up to 32 characters, leaving room for recovery codes longer than six digits,
  // and `inputMode` only suggests a number keyboard without refusing letters. It takes focus by
  // itself only when no enrolment comes first. The hint and the error appear whenever the state
  // holds one, whatever the stage, so a failed setup and a refused code share the same alert box.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} color="transparent">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => appState.cancelAdminMfa()}>
            <ArrowBack />
          </IconButton>
          <Typography sx={{ fontWeight: 800, letterSpacing: 1 }}>TWO-FACTOR AUTH</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Shield sx={{ fontSize: 56, color: accent, mt: 2 }} />
        <Typography variant="h6" sx={{ fontWeight: 800, textAlign: 'center' }}>
          {enrolment ? 'Protect your admin account' : 'Enter your authenticator code'}
        </Typography>
        <Typography sx={{ color: AppColors.getTextMuted(theme), textAlign: 'center' }}>
          {enrolment
            ? 'Admin actions move real money, so a one-time code is required. Add the key below to Google Authenticator, Authy or 1Password, then enter the code it shows.'
            : 'Open your authenticator app and enter the current 6-digit code. A saved recovery code also works.'}
        </Typography>
        {appState.mfaSetupHint !== null && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
              borderRadius: 3,
              p: 1.5,
              width: '100%',
            }}
          >
            <SettingsOutlined sx={{ color: AppColors.getTextSecondary(theme) }} />
            <Typography sx={{ color: AppColors.getTextSecondary(theme) }}>{appState.mfaSetupHint}</Typography>
          </Box>
        )}
        {enrolment && setup === null && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<QrCode2 />}
            disabled={busy}
            onClick={() => void appState.loadAdminMfaSetup()}
          >
            GENERATE MY AUTHENTICATOR KEY
          </Button>
        )}
        {setup !== null && secretCard(setup)}
        {showCodeEntry && (
          <>
            <TextField
              fullWidth
              value={code}
              onChange={(e) => setCode(e.target.value)}
              placeholder="••••••"
              autoFocus={!enrolment}
              onKeyDown={(e) => {
                // The done action is not blocked while a check runs.
                if (e.key === 'Enter') void verify();
              }}
              slotProps={{
                htmlInput: {
                  'aria-label': 'Authenticator code',
                  maxLength: 32,
                  inputMode: 'numeric',
                  enterKeyHint: 'done',
                  autoComplete: 'one-time-code',
                  style: { textAlign: 'center', fontSize: rem(26), fontWeight: 800, letterSpacing: 8 },
                },
              }}
            />
            <Button
              fullWidth
              variant="contained"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Shield />}
              onClick={() => void verify()}
            >
              VERIFY & SIGN IN
            </Button>
          </>
        )}
        {appState.mfaError !== null && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              width: '100%',
              p: 1.5,
              borderRadius: 3,
              bgcolor: 'rgba(239, 68, 68, 0.15)',
              border: '1px solid rgba(239, 68, 68, 0.4)',
            }}
          >
            <ErrorOutline sx={{ color: ERROR_RED }} />
            <Typography sx={{ color: ERROR_RED }}>{appState.mfaError}</Typography>
          </Box>
        )}
        <Button variant="text" sx={{ textTransform: 'none' }} onClick={() => appState.cancelAdminMfa()}>
          Back to sign in
        </Button>
      </Box>
    </Box>
  );
}
