import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';
import { ThemeSheet } from '../../toolkit/theme_sheet';

export interface PinPadProps {
  /** The tapped digit key's own label, "0" to "9". */
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** When false the keys look the same and ignore taps. */
  enabled: boolean;
}

const BACKSPACE = '⌫';
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', BACKSPACE],
];
const KEY_HEIGHT = 50;

const PAD_CLASS = 'kavo-pin-pad';

/**
 * The keypad's look, written once per theme: twelve keys in four rows were some thirty styled
 * boxes and buttons, each building its own style on the keypad's first draw. Two classes in each
 * selector outrank the toolkit's own single class on the buttons and the icon.
 */
function pinPadStyles(theme: Theme) {
  const under = (rules: Record<string, object>) =>
    Object.fromEntries(Object.entries(rules).map(([name, rule]) => [`.${PAD_CLASS} .${name}`, rule]));
  return {
    ...under({
      'pin-row': { display: 'flex' },
      'pin-cell': { flex: 1, padding: '3px' },
      'pin-blank': { height: `${KEY_HEIGHT}px` },
      'pin-key': {
        width: '100%',
        height: `${KEY_HEIGHT}px`,
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: AppColors.getSurfaceElevated(theme),
      },
    }),
    '.kavo-pin-pad svg.pin-backspace': { color: AppColors.getTextSecondary(theme) },
  };
}

const PinPadStyles = memo(function PinPadStyles({ theme }: { theme: Theme }) {
  const styles = useMemo(() => pinPadStyles(theme), [theme]);
  return <ThemeSheet styles={styles} />;
});

/** The on-screen keypad every PIN is typed on, so a PIN never passes through the system keyboard. */
export function PinPad({ onDigit, onBackspace, enabled }: PinPadProps) {
  const theme = useTheme();
  const key = (label: string) => {
    if (label === '') return <div className="pin-blank" />;
    const backspace = label === BACKSPACE;
    return (
      <ButtonBase
        aria-label={backspace ? 'Backspace' : label}
        // Disabled keys keep their look; only the taps are dropped.
        aria-disabled={!enabled || undefined}
        onClick={() => {
          if (!enabled) return;
          if (backspace) onBackspace();
          else onDigit(label);
        }}
        className="pin-key"
      >
        {backspace ? (
          <BackspaceOutlined className="pin-backspace" />
        ) : (
          <span style={AppText.figtree(AppColors.getTextPrimary(theme), 20, 800)}>{label}</span>
        )}
      </ButtonBase>
    );
  };
  return (
    <div role="group" aria-label="PIN keypad" className={PAD_CLASS}>
      <PinPadStyles theme={theme} />
      {ROWS.map((row, r) => (
        <div key={r} className="pin-row">
          {row.map((label, c) => (
            <div key={c} className="pin-cell">
              {key(label)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface PinDotsProps {
  /** How many dots are filled. */
  filled: number;
  hasError: boolean;
}

/** Four dots showing how many PIN digits are in; always four, whatever the PIN length. */
export function PinDots({ filled, hasError }: PinDotsProps) {
  const theme = useTheme();
  const ring = theme.palette.mode === 'dark' ? AppColors.dark.surfaceBorder : AppColors.light.surfaceBorder;
  const strong = hasError ? AppColors.dangerOf(theme) : AppColors.accent(theme);
  return (
    <Box
      role="img"
      aria-label={`${Math.min(Math.max(filled, 0), 4)} of 4 digits entered`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {[0, 1, 2, 3].map((i) => {
        const on = i < filled;
        const size = on ? 13 : 11;
        return (
          <Box
            key={i}
            data-filled={on}
            sx={{
              mx: '4px',
              width: size,
              height: size,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `1.5px solid ${on ? strong : ring}`,
              bgcolor: on ? strong : 'transparent',
              transition: 'all 140ms',
            }}
          />
        );
      })}
    </Box>
  );
}
