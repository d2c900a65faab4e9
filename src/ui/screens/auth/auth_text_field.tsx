import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface AuthTextFieldProps {
  id: string;
  /** The label above the input; none for the code input. */
  label?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: ReactNode;
  inputMode: 'text' | 'tel' | 'numeric';
  type?: string;
  autoCapitalize?: string;
  autoComplete?: string;
  suffix?: ReactNode;
  obscure?: boolean;
  onSubmit?: () => void;
}

/**
 * The scale at which a hint fits its input on one line (1 when it fits): a long hint shrinks at
 * Large text on a narrow phone instead of being cut.
 */
function useHintScale(hint: string) {
  const input = useRef<HTMLInputElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const fit = () => {
      const style = getComputedStyle(el);
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing}`;
      probe.textContent = hint;
      document.body.append(probe);
      const needs = probe.getBoundingClientRect().width;
      probe.remove();
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needs > 0 && room > 0) setScale(Math.min(1, Math.floor((room / needs) * 100) / 100));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [hint]);
  return { input, scale };
}

/** Every input of the sign-in page alike: a filled input with a hint and an accent prefix icon. */
export function AuthTextField(props: AuthTextFieldProps) {
  const hint = useHintScale(props.hint);
  return (
    <div className="auth-field">
      {props.label !== undefined && (
        <label htmlFor={props.id} className="auth-field-label">
          {props.label}
        </label>
      )}
      {/* OutlinedInput rather than TextField: the field needs no select machinery on the first screen. */}
      <OutlinedInput
        id={props.id}
        fullWidth
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        inputRef={hint.input}
        sx={{ '& input::placeholder': { fontSize: `${hint.scale}em` } }}
        type={props.obscure ? 'password' : (props.type ?? 'text')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmit?.();
        }}
        startAdornment={
          <InputAdornment position="start" className="auth-field-icon">
            {props.icon}
          </InputAdornment>
        }
        endAdornment={
          props.suffix !== undefined ? (
            <InputAdornment position="end">{props.suffix}</InputAdornment>
          ) : undefined
        }
        inputProps={{
          inputMode: props.inputMode,
          autoCapitalize: props.autoCapitalize,
          autoComplete: props.autoComplete,
          'aria-label': props.label === undefined ? props.ariaLabel : undefined,
        }}
      />
    </div>
  );
}
