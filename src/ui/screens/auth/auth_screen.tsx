/*
 * Shows one of three views: the staff second step while a challenge token is pending, the keypad
 * once a number is entered, or else the form for sign-in, sign-up and the SMS code. Handlers call
 * the app state, which does the requests and holds the loading flag, the error message and the
 * token; the screen keeps only what was typed and which step is open. After each awaited call a
 * handler checks that the screen is still mounted before it touches anything. A completed sign-in
 * or verified code ends in `onAuthenticated`, as does the staff step.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Badge from '@mui/icons-material/BadgeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Sms from '@mui/icons-material/SmsOutlined';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppColors, argb } from '../../../core/app_colors';
import { useNotifier } from '../../../core/change_notifier';
import { errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import { deferredView } from '../../../toolkit/deferred_view';
import { useBackHandler, useNavigator } from '../../../toolkit/navigator';
import { whenIdle } from '../../../platform/idle';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { AuthErrorCard } from './auth_error_card';
import { AUTH_CLASS, AuthStyles } from './auth_styles';
import { AuthTextField } from './auth_text_field';
import { useSignInUpdate } from './sign_in_update';
import { isPin } from '../../../core/pin';
import { rem } from '../../../core/app_text';

/**
 * The parent decides what follows a sign-in; the screen itself does not navigate away when it
 * succeeds.
 */
export interface AuthScreenProps {
  appState: AppState;
  /** Runs after a completed sign-in or sign-up. */
  onAuthenticated: () => void;
}

// Pages a sign-in rarely reaches load on first use, keeping the first screen small.
const AdminTwoFactorScreen = lazy(() =>
  import('../admin/admin_two_factor_screen').then((m) => ({ default: m.AdminTwoFactorScreen })),
);
const LoginSupportSheet = lazy(() =>
  import('./login_support_sheet').then((m) => ({ default: m.LoginSupportSheet })),
);
const ForgotPasswordScreen = lazy(() =>
  import('./forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen })),
);

// The PIN step follows the number: its chunk comes in while the number is typed.
const pinStep = deferredView(() => import('./pin_step').then((m) => m.PinStep));
export const preloadPinStep = pinStep.preload;
const PinStep = pinStep.View;

const PIN_LENGTH = 4;
const CODE_LENGTH = 6;
/** A second back within this window (inclusive) leaves the app. */
const EXIT_WINDOW_MS = 2000;
const FAILURE_RED = argb(0xffef4444);
// Drawn at most 360 x 180: stored at twice that, as WebP (scripts/draw_main_visual.ts).
const MAIN_VISUAL = `${import.meta.env.BASE_URL}assets/brand/main_visual.webp`;
const LOGO = `${import.meta.env.BASE_URL}assets/brand/logo.jpg`;

/** A sign-up PIN: exactly four ASCII digits, the only PINs the keypad can type. */

function hideKeyboard(): void {
  // Dropping the focus is what closes an on-screen keyboard. The type check also covers the case
  // where no element is active.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Sign-in by phone number and PIN, sign-up with an SMS code, and the staff second step. */
export function AuthScreen({ appState, onAuthenticated }: AuthScreenProps) {
  // The render reads loading, error and token straight from this mutable object, so it depends on
  // this subscription to be repeated when they change.
  useNotifier(appState);
  const theme = useTheme();
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const update = useSignInUpdate(appState);

  const [signUp, setSignUp] = useState(false);
  // Independent of `signUp`: a code step stays open when the mode is switched, and it then takes
  // precedence on the form.
  const [codeStep, setCodeStep] = useState(false);
  // The trimmed number the keypad signs in with; null means the PIN step is closed.
  const [pinStepPhone, setPinStepPhone] = useState<string | null>(null);
  // A copy of the state's error code that the screen can clear on its own, so a new digit hides
  // the not-found card while the message stays in the state.
  const [signInErrorCode, setSignInErrorCode] = useState<string | null>(null);
  // While true the keypad ignores digits; closing the reset page or leaving the PIN step lifts it.
  const [pinResetRequired, setPinResetRequired] = useState(false);
  const [pinHidden, setPinHidden] = useState(true);
  const [codePhone, setCodePhone] = useState('');
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  // Used by both the keypad and the sign-up PIN field, which is why moves between the two empty
  // it.
  const [pin, setPinState] = useState('');
  const [code, setCode] = useState('');
  // The keypad reads the PIN between renders: taps can come faster than a rebuild.
  const pinRef = useRef('');
  // Every PIN change has to go through here. A direct `setPinState` would leave the ref behind,
  // and the next keypad tap would build on old digits.
  const setPin = (value: string) => {
    pinRef.current = value;
    setPinState(value);
  };
  const lastExitHint = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup once and then
    // repeats the effect; the initial value alone would leave it false.
    mounted.current = true;
    // Loads the keypad in idle time. A failure is swallowed, since this is only a head start and
    // the step's view has its own load.
    const cancelPreload = whenIdle(() => {
      void preloadPinStep().catch(() => undefined);
    });
    return () => {
      mounted.current = false;
      cancelPreload();
    };
  }, []);

  const accent = AppColors.accent(theme);
  const accentSnack = (message: string) =>
    snackBar.show({ message, backgroundColor: accent, color: AppColors.onAccent(theme) });
  const redSnack = (message: string) =>
    snackBar.show({ message, backgroundColor: FAILURE_RED, color: '#FFFFFF' });

  // Sign-up wins over an open PIN step, so the keypad can show only in sign-in mode.
  const inPinStep = !signUp && pinStepPhone !== null;

  // The error code is kept on purpose: after an unknown number the phone form uses it to offer a
  // new account. `handlePhoneContinue` clears it when the next number is entered.
  const leavePinStep = () => {
    setPinStepPhone(null);
    setPinResetRequired(false);
  };

  // Unwinds one level per press: PIN step, then sign-up, then the exit hint. True means the press
  // was used up here; false lets it go on and leave the app. The handler is switched off while a
  // staff challenge is pending, since another screen is then showing.
  useBackHandler(() => {
    if (inPinStep) {
      leavePinStep();
      return true;
    }
    if (signUp) {
      setSignUp(false);
      return true;
    }
    const now = Date.now();
    // With a hint at 0 ms, a press at 2,000 ms exits, but one at 2,500 ms shows the hint again and
    // counts from there.
    if (lastExitHint.current === null || now - lastExitHint.current > EXIT_WINDOW_MS) {
      lastExitHint.current = now;
      snackBar.show({ message: 'Slide or press back again to exit', durationMs: 2000 });
      return true;
    }
    return false;
  }, appState.mfaChallengeToken === null);

  const handlePhoneContinue = () => {
    const number = phone.trim();
    if (number === '') {
      snackBar.show('Enter your phone number first');
      return;
    }
    // The keypad is drawn on the page, so the phone's own keyboard has to make room for it.
    hideKeyboard();
    setPinStepPhone(number);
    // Traces of an earlier attempt go before the keypad appears: an old not-found code would show
    // the wrong card, and old digits would count towards the new PIN.
    setSignInErrorCode(null);
    setPin('');
  };

  // Takes the digits as an argument because the `pin` of the current render does not yet hold the
  // one just tapped. Anything but 'ok' or 'mfa' counts as a failure and empties the PIN for
  // another try.
  const submitPin = async (number: string | null, typed: string) => {
    if (number === null || typed.length !== PIN_LENGTH) return;
    const result = await appState.login(number, typed);
    // The user may have left during the request; without this check a late answer would still call
    // `onAuthenticated`.
    if (!mounted.current) return;
    if (result === 'ok') return onAuthenticated();
    // A pending staff challenge now shows the second step in this screen's place.
    if (result === 'mfa') return;
    // Read only after the login has finished, when the state holds the code of this attempt.
    const failure = appState.errorCode;
    setSignInErrorCode(failure);
    setPinResetRequired(failure === 'pin_reset_required');
    setPin('');
  };

  const onPinDigit = (digit: string) => {
    // Digits are dropped while a request runs, so one PIN is not sent twice, and while a reset is
    // due, when another try could not succeed.
    if (appState.isLoading || pinResetRequired) return;
    setSignInErrorCode(null);
    // Starts from the ref, not from state: with '123' in it, a tap on 4 gives '1234' and sends it
    // in the same tap, without waiting for a render.
    let next = pinRef.current;
    if (next.length < PIN_LENGTH) next += digit;
    setPin(next);
    if (next.length === PIN_LENGTH) void submitPin(pinStepPhone, next);
  };

  // Like a digit, this also clears the error code, so the not-found card goes as soon as the user
  // starts correcting.
  const onPinBackspace = () => {
    setSignInErrorCode(null);
    if (pinRef.current !== '') setPin(pinRef.current.slice(0, -1));
  };

  // Serves both the first send and "Resend code". The form's values stay in state during the code
  // step, so a resend repeats the same checks and the same request.
  const handleRegister = async () => {
    const name = fullName.trim();
    const number = phone.trim();
    // Counts after trimming: "  ab  " has two characters and is refused, "Ann" has three and
    // passes.
    if (name.length < 3) return snackBar.show('Enter your full legal name as it appears on M-Pesa');
    if (number === '') return snackBar.show('Please enter your Safaricom M-Pesa phone number');
    if (!isPin(pin)) return snackBar.show('Choose a 4-digit PIN');
    let reply;
    try {
      reply = await appState.registerStart(name, number, pin);
    } catch (error) {
      // No answer at all: the form stays as it was and says why.
      if (mounted.current) redSnack(errorText(error));
      return;
    }
    if (!mounted.current) return;
    if (reply.ok) {
      setCodeStep(true);
      // The server may return the number in another form, such as 254712345678 for 0712345678.
      // Verification and the text on the page use that one, and the typed number only when the
      // reply has none.
      setCodePhone(reply.phoneNumber ?? number);
      // Text typed for an earlier code must not stay in the field once a new one has been sent.
      setCode('');
      accentSnack(reply.message ?? 'We sent you a code.');
    } else {
      redSnack(reply.error ?? 'Could not sign you up.');
    }
  };

  const handleVerifyOtp = async () => {
    const typed = code.trim();
    // Only the trimmed length is checked here; whether the code is right is for the server to say.
    if (typed.length !== CODE_LENGTH) return snackBar.show('Enter the 6-digit code we sent you');
    const result = await appState.registerVerify(typed, codePhone);
    if (!mounted.current) return;
    if (result === 'ok') return onAuthenticated();
    // The form comes back with name, number and PIN as they were. Other failures keep the code
    // step and the typed code, so the user can correct it; the reason comes from the state's error
    // message.
    if (result === 'restart') {
      setCodeStep(false);
      setCode('');
    }
  };

  // Nothing on this screen depends on how that page ends, so the push is not awaited, unlike in
  // `openResetPin`.
  const openForgotPin = () => {
    void navigator.push(
      () => (
        <Lazy>
          <ForgotPasswordScreen appState={appState} />
        </Lazy>
      ),
      { name: 'forgot-password' },
    );
  };

  const openResetPin = async () => {
    // Settles when the page closes, by whatever route; only then is the keypad unlocked. If a
    // reset is still due, the next sign-in answer locks it again through `submitPin`.
    await navigator.push(
      () => (
        <Lazy>
          <ForgotPasswordScreen appState={appState} />
        </Lazy>
      ),
      { name: 'forgot-password' },
    );
    if (!mounted.current) return;
    setPinResetRequired(false);
    setSignInErrorCode(null);
    setPin('');
  };

  const openSupportSheet = () => {
    // Taken at the moment of the tap, so the sheet opens with the number as it was then.
    const initialPhone = phone.trim();
    void navigator.push(
      () => (
        <Lazy>
          <LoginSupportSheet appState={appState} initialPhone={initialPhone} />
        </Lazy>
      ),
      {
        kind: 'sheet',
        name: 'login-support',
      },
    );
  };

  // Stands below the hooks, since React needs the same hooks to run on each render. The screen
  // stays mounted underneath, so cancelling the challenge finds the number still there and shows
  // the PIN step again.
  if (appState.mfaChallengeToken !== null)
    return (
      <Lazy>
        <AdminTwoFactorScreen appState={appState} onDone={onAuthenticated} />
      </Lazy>
    );

  // The keypad view gets the count of digits, not the digits: it reports taps, and the PIN stays
  // in this component.
  if (inPinStep)
    return (
      <PinStep
        phone={pinStepPhone}
        pinLength={pin.length}
        isLoading={appState.isLoading}
        errorMessage={appState.errorMessage}
        accountNotFound={signInErrorCode === 'account_not_found'}
        pinResetRequired={pinResetRequired}
        onBack={leavePinStep}
        onDigit={onPinDigit}
        onBackspace={onPinBackspace}
        onCreateAccount={() => {
          // The phone field is left alone, so the number carries over to the sign-up form. The PIN
          // is emptied because that form would otherwise show the refused one.
          setSignUp(true);
          setPinStepPhone(null);
          setPin('');
        }}
        onForgotPin={openForgotPin}
        onResetPin={() => void openResetPin()}
        onSupport={openSupportSheet}
      />
    );

  const muted = AppColors.getTextMuted(theme);
  const secondary = AppColors.getTextSecondary(theme);
  const segment = (label: string, active: boolean, onClick: () => void) => (
    <ButtonBase
      aria-pressed={active}
      onClick={onClick}
      className={active ? 'auth-mode auth-mode-on' : 'auth-mode'}
    >
      {label}
    </ButtonBase>
  );
  // The code step is tested first: after a switch to sign-in with a code pending, the button still
  // verifies the code.
  const mainAction = codeStep ? handleVerifyOtp : signUp ? handleRegister : handlePhoneContinue;

  return (
    <main className={AUTH_CLASS}>
      <AuthStyles theme={theme} />
      <div className="auth-column">
        <BrandHeader />
        <div role="group" aria-label="Mode" className="auth-modes">
          {segment('SIGN IN', !signUp, () => setSignUp(false))}
          {segment('CREATE ACCOUNT', signUp, () => setSignUp(true))}
        </div>
        {appState.errorMessage !== null && <AuthErrorCard message={appState.errorMessage} update={update} />}
        {signUp && !codeStep && (
          <Typography sx={{ color: secondary, fontSize: rem(14), whiteSpace: 'pre-line' }}>
            {
              'Sign up with your full legal name, M-Pesa phone number and a PIN. We will text you a 6-digit code to confirm it.\n\nSafaricom numbers only (07xx or 0110–0115): Kavo pays players through M-Pesa.'
            }
          </Typography>
        )}
        {!codeStep && (
          <>
            {signUp && (
              <AuthTextField
                id="auth-full-name"
                label="Full legal name"
                value={fullName}
                onChange={setFullName}
                hint="e.g. Jane Wanjiku"
                icon={<Badge />}
                inputMode="text"
                autoCapitalize="words"
                autoComplete="name"
              />
            )}
            <AuthTextField
              id="auth-phone"
              label="Safaricom M-Pesa Phone Number"
              value={phone}
              onChange={setPhone}
              hint="e.g. 0712345678 or 254712345678"
              icon={<PhoneAndroid />}
              inputMode="tel"
              type="tel"
              autoComplete="tel"
              onSubmit={signUp ? undefined : handlePhoneContinue}
            />
            {signUp && (
              <AuthTextField
                id="auth-pin"
                label="Choose a 4-digit PIN"
                value={pin}
                onChange={setPin}
                hint="4 digits"
                icon={<LockOutlined />}
                inputMode="numeric"
                autoComplete="new-password"
                obscure={pinHidden}
                suffix={
                  <IconButton
                    aria-label={pinHidden ? 'Show PIN' : 'Hide PIN'}
                    onClick={() => setPinHidden(!pinHidden)}
                    edge="end"
                  >
                    {pinHidden ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                }
              />
            )}
            {!signUp && signInErrorCode === 'account_not_found' && (
              <Box sx={{ p: 2, borderRadius: 4, bgcolor: AppColors.tint(accent) }}>
                <Typography sx={{ fontWeight: 800 }}>New to Kavo?</Typography>
                <Typography sx={{ color: secondary, fontSize: rem(14), mt: 0.5, mb: 1.5 }}>
                  This number does not have an account yet. Create one in about a minute.
                </Typography>
                <Button
                  fullWidth
                  variant="contained"
                  onClick={() => {
                    // Clearing the error code keeps this box from returning when the user switches
                    // back to sign-in, and the PIN field starts empty.
                    setSignUp(true);
                    setSignInErrorCode(null);
                    setPin('');
                  }}
                >
                  CREATE MY ACCOUNT
                </Button>
              </Box>
            )}
          </>
        )}
        {codeStep && (
          <>
            <Typography
              sx={{ color: secondary }}
            >{`Enter the 6-digit code we sent to ${codePhone}`}</Typography>
            <AuthTextField
              id="auth-code"
              ariaLabel="6-digit code"
              value={code}
              onChange={setCode}
              hint="······"
              icon={<Sms />}
              inputMode="numeric"
              autoComplete="one-time-code"
            />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              <Button
                variant="text"
                sx={{ textTransform: 'none' }}
                disabled={appState.isLoading}
                onClick={() => void handleRegister()}
              >
                Resend code
              </Button>
              <Typography sx={{ color: muted }}>·</Typography>
              <Button
                variant="text"
                sx={{ textTransform: 'none' }}
                onClick={() => {
                  // Name, number and PIN are not touched, so the form reappears filled in; which
                  // form that is depends on the chosen mode.
                  setCodeStep(false);
                  setCode('');
                }}
              >
                Change number
              </Button>
            </Box>
          </>
        )}
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={appState.isLoading}
          onClick={() => void mainAction()}
          sx={{ py: 1.5, fontWeight: 800 }}
        >
          {appState.isLoading ? (
            <CircularProgress size={22} color="inherit" aria-label="Please wait" />
          ) : codeStep ? (
            'VERIFY & ENTER'
          ) : signUp ? (
            'SEND CODE & CONTINUE'
          ) : (
            'CONTINUE'
          )}
        </Button>
        {!signUp && (
          <Button variant="text" onClick={openForgotPin} sx={{ alignSelf: 'center', textTransform: 'none' }}>
            Forgot PIN?
          </Button>
        )}
        {!codeStep && (
          <Button
            variant="text"
            sx={{ alignSelf: 'center', textTransform: 'none' }}
            onClick={() => {
              setSignUp(!signUp);
              setCodeStep(false);
              setCode('');
            }}
          >
            {signUp ? 'Already have an account? Sign In here' : 'New to Kavo? Create a Free Account'}
          </Button>
        )}
        <Button
          variant="text"
          startIcon={<SupportAgent />}
          onClick={openSupportSheet}
          sx={{ alignSelf: 'center', textTransform: 'none', color: secondary }}
        >
          Cannot sign in? Contact support
        </Button>
        <p className="auth-footer">🔒 Direct Escrow Protected · Lipa Na M-Pesa Integrated</p>
      </div>
    </main>
  );
}

/** A page loaded on first use: a centred spinner until its code arrives. */
function Lazy({ children }: { children: ReactNode }) {
  // Each page gets its own boundary, so while it loads the spinner takes the place of that page
  // only, not of the screen beneath a pushed route.
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 160 }}>
          <CircularProgress size={28} />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}

/** The brand picture, the logo tile, the title and the strap line; missing pictures drop out. */
function BrandHeader() {
  const theme = useTheme();
  // Both flags start true and turn false on the first load error, separately, so a missing picture
  // does not take the logo with it. The picture leaves nothing behind; the logo is replaced by a
  // football icon in the same tile.
  const [visual, setVisual] = useState(true);
  const [logo, setLogo] = useState(true);
  return (
    <div className="auth-brand">
      {visual && <img src={MAIN_VISUAL} alt="" onError={() => setVisual(false)} className="auth-visual" />}
      <div className="auth-logo">
        {logo ? (
          <img src={LOGO} alt="Kavo" onError={() => setLogo(false)} className="auth-logo-picture" />
        ) : (
          <SportsSoccer sx={{ fontSize: 40, color: AppColors.accent(theme) }} />
        )}
      </div>
      <h1 className="auth-title">KAVO</h1>
      <p className="auth-strap">eFootball & DLS Competitive Wager Kavo</p>
    </div>
  );
}
