/*
 * Draws the PIN entry step purely from its props: it holds no PIN, sends no request, and reports
 * every tap through a callback. The parent passes back a digit count and flags, which choose
 * between dots and spinner, error text and create-account card, keypad and reset button. The looks
 * come from one style sheet, built per theme by pinStepStyles and placed by PinStepStyles inside
 * the root element. The class names in the markup must match the keys in that sheet, as nothing
 * checks them against each other.
 */
import { memo, useMemo } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppColors } from '../../../core/app_colors';
import { PinDots, PinPad } from '../../widgets/pin_pad';
import { rem } from '../../../core/app_text';
import { ThemeSheet } from '../../../toolkit/theme_sheet';

/**
 * The flags are independent of each other, so several can be set at once and the markup settles
 * which one shows.
 */
export interface PinStepProps {
  phone: string;
  /**
   * How many digits have been entered so far, not how many are required; it becomes the number of
   * filled dots.
   */
  pinLength: number;
  /**
   * Puts a spinner in place of the dots and disables the keypad. The back button, the links and
   * the reset button stay usable meanwhile.
   */
  isLoading: boolean;
  /**
   * Null means no error. Any string, even an empty one, marks the dots as wrong.
   */
  errorMessage: string | null;
  /**
   * Shows the create-account card and suppresses the error text; the dots still follow
   * errorMessage, so they can show an error beside the card.
   */
  accountNotFound: boolean;
  /**
   * Replaces the keypad with the reset button, so no digit can be entered on it while this is set.
   */
  pinResetRequired: boolean;
  onBack: () => void;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  onCreateAccount: () => void;
  onForgotPin: () => void;
  onResetPin: () => void;
  onSupport: () => void;
}

/**
 * Used for the root element and for most selectors below. The lock icon's rule spells the same
 * name out, so a rename has to change both places.
 */
const STEP_CLASS = 'kavo-pin-step';

/**
 * The PIN step's frame and texts, written once per theme as plain elements with these classes, so
 * the step's first draw (the CONTINUE tap) builds no style per box and text. Two classes in each
 * selector outrank the toolkit's own single class on buttons and icons.
 */
function pinStepStyles(theme: Theme) {
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  // Spread first in the rules that use it, so that later keys win: step-label takes body1 and then
  // overrides its size with rem(12). Spread last, it would undo such overrides.
  const text = { margin: 0, ...theme.typography.body1 };
  // Prefixes each key with the root class: 'step-top' becomes '.kavo-pin-step .step-top'.
  const under = (rules: Record<string, object>) =>
    Object.fromEntries(Object.entries(rules).map(([name, rule]) => [`.${STEP_CLASS} .${name}`, rule]));
  // The root's own rule stays outside under, since '.kavo-pin-step .kavo-pin-step' would match
  // only an element nested in the root. The root is one screen high and step-body takes the free
  // space and scrolls, which keeps the top row and the keypad in place on a short screen. The
  // lock's rule is written out because it adds the svg element to its selector, ranking it above
  // the two-class rules.
  return {
    [`.${STEP_CLASS}`]: { height: '100dvh', display: 'flex', flexDirection: 'column' },
    ...under({
      'step-top': {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: '8px',
        paddingRight: '8px',
        paddingTop: '8px',
      },
      'step-label': {
        ...text,
        fontSize: rem(12),
        fontWeight: 800,
        letterSpacing: '1.5px',
        color: muted,
        paddingRight: '8px',
      },
      'step-body': {
        flex: 1,
        overflowY: 'auto',
        paddingLeft: '24px',
        paddingRight: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      },
      'step-tile': {
        marginTop: '16px',
        width: '64px',
        height: '64px',
        borderRadius: '16px',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: AppColors.tint(accent),
      },
      'step-title': { margin: 0, ...theme.typography.h6, fontWeight: 800 },
      'step-phone': { ...text, color: AppColors.getTextSecondary(theme), fontWeight: 700 },
      'step-note': { margin: 0, ...theme.typography.body2, color: muted },
      'step-dots': {
        minHeight: '28px',
        display: 'grid',
        placeItems: 'center',
        marginTop: '8px',
        marginBottom: '8px',
      },
      'step-error': { ...text, color: AppColors.dangerOf(theme) },
      'step-card': {
        width: '100%',
        padding: '16px',
        borderRadius: '16px',
        backgroundColor: AppColors.tint(accent),
      },
      'step-card-text': { ...text, fontWeight: 700, marginBottom: '12px' },
      'step-links': { display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'center' },
      'step-link': { textTransform: 'none' },
      'step-bottom': { paddingLeft: '16px', paddingRight: '16px', paddingBottom: '16px', paddingTop: '8px' },
    }),
    '.kavo-pin-step svg.step-lock': { color: accent, fontSize: 32 },
  };
}

/**
 * The step draws again for each digit entered. With the same theme object memo skips this
 * component, so the sheet is not rebuilt on a key press.
 */
const PinStepStyles = memo(function PinStepStyles({ theme }: { theme: Theme }) {
  const styles = useMemo(() => pinStepStyles(theme), [theme]);
  return <ThemeSheet styles={styles} />;
});

/** The sign-in's second step: the PIN on the keypad for the number given before. */
export function PinStep(props: PinStepProps) {
  // Read here and handed down as a prop, so that a new theme object is what makes the memoised
  // sheet render again.
  const theme = useTheme();
  return (
    <main className={STEP_CLASS}>
      <PinStepStyles theme={theme} />
      <div className="step-top">
        <IconButton aria-label="Change number" title="Change number" onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
        <p className="step-label">SIGN IN</p>
      </div>
      <div className="step-body">
        <div className="step-tile">
          <LockOutlined className="step-lock" />
        </div>
        <h1 className="step-title">Enter your 4-digit PIN</h1>
        <p className="step-phone">{props.phone}</p>
        <p className="step-note">
          Set a longer PIN before? Kavo now uses 4 digits – tap Forgot PIN to switch.
        </p>
        <div className="step-dots">
          {props.isLoading ? (
            <CircularProgress size={22} aria-label="Signing in" />
          ) : (
            <PinDots filled={props.pinLength} hasError={props.errorMessage !== null} />
          )}
        </div>
        {props.errorMessage !== null && !props.accountNotFound && (
          <p role="alert" className="step-error">
            {props.errorMessage}
          </p>
        )}
        {props.accountNotFound && (
          <div className="step-card">
            <p className="step-card-text">No Kavo account uses this number yet.</p>
            <Button fullWidth variant="contained" onClick={props.onCreateAccount}>
              CREATE MY ACCOUNT
            </Button>
          </div>
        )}
        <div className="step-links">
          <Button variant="text" className="step-link" onClick={props.onForgotPin}>
            Forgot PIN?
          </Button>
          <Button variant="text" className="step-link" startIcon={<SupportAgent />} onClick={props.onSupport}>
            Contact support
          </Button>
        </div>
      </div>
      <div className="step-bottom">
        {props.pinResetRequired ? (
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<LockReset />}
            onClick={props.onResetPin}
          >
            RESET MY PIN
          </Button>
        ) : (
          <PinPad onDigit={props.onDigit} onBackspace={props.onBackspace} enabled={!props.isLoading} />
        )}
      </div>
    </main>
  );
}
