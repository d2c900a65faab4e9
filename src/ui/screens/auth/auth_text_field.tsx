import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';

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

/** Every input of the sign-in page alike: a filled input with a hint and an accent prefix icon. */
export function AuthTextField(props: AuthTextFieldProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {props.label !== undefined && (
        <Typography
          component="label"
          htmlFor={props.id}
          sx={{ fontSize: rem(13), fontWeight: 700, color: AppColors.getTextSecondary(theme) }}
        >
          {props.label}
        </Typography>
      )}
      {/* OutlinedInput rather than TextField: the field needs no select machinery on the first screen. */}
      <OutlinedInput
        id={props.id}
        fullWidth
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        type={props.obscure ? 'password' : (props.type ?? 'text')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmit?.();
        }}
        startAdornment={
          <InputAdornment position="start" sx={{ color: AppColors.accent(theme) }}>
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
    </Box>
  );
}
