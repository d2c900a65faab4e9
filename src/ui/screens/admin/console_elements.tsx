import {
  useCallback,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Search from '@mui/icons-material/Search';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { TapCard } from '../../widgets/tap_card';

// The small views every console tab is drawn with, so the tabs look alike.

/** One dashboard figure: the value is shown as it came from the server. */
export interface ConsoleStat {
  label: string;
  /** As the server wrote it (12.0 stays 12.0); "0" when it sent none. */
  value: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
}

/** The card of one figure: tinted icon square, the value large, the label small below it. */
export function ConsoleStatCard({ stat }: { stat: ConsoleStat }) {
  const theme = useTheme();
  const Icon = stat.icon;
  return (
    <Box
      sx={{
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '16px',
        p: '14px',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          bgcolor: alpha(stat.color, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '10px',
        }}
      >
        <Icon sx={{ color: stat.color, fontSize: 20 }} />
      </Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 26, 900), lineHeight: 1.15 }}>
        {stat.value}
      </Box>
      <Box
        sx={{
          ...AppText.figtree(AppColors.getTextSecondary(theme), 11, 600),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          mt: '2px',
        }}
      >
        {stat.label}
      </Box>
    </Box>
  );
}

export type ConsoleCardProps = {
  children: ReactNode;
  /** Inner padding in px; 14 on every side by default. */
  padding?: number | string;
} & (
  | { onTap?: undefined; label?: undefined }
  /** `label` names what a tap opens. */
  | { onTap: () => void; label: string }
);

/** The list card of the console tabs: tappable with a ripple when `onTap` is given. */
export function ConsoleCard({ children, onTap, padding = 14, label }: ConsoleCardProps) {
  const theme = useTheme();
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: AppColors.getSurface(theme),
    border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
    borderRadius: '14px',
    overflow: 'hidden',
    mb: '12px',
    p: typeof padding === 'number' ? `${padding}px` : padding,
    color: AppColors.getTextPrimary(theme),
  } as const;
  if (onTap === undefined || label === undefined) return <Box sx={sx}>{children}</Box>;
  return (
    <TapCard onTap={onTap} label={label} sx={sx}>
      {children}
    </TapCard>
  );
}

/** The small accent label, upper-cased. */
export function AccentLabel({ text }: { text: string }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box
      component="span"
      sx={{
        ...AppText.figtree(accent, 9, 800, 0.5),
        bgcolor: alpha(accent, 0.15),
        borderRadius: '8px',
        px: '7px',
        py: '3px',
        display: 'inline-block',
        whiteSpace: 'nowrap',
        lineHeight: 1.3,
      }}
    >
      {text.toUpperCase()}
    </Box>
  );
}

/** The small coloured status label; the text is shown as given. */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...AppText.figtree(color, 10, 800),
        bgcolor: alpha(color, 0.15),
        borderRadius: '20px',
        px: '8px',
        py: '3px',
        display: 'inline-block',
        whiteSpace: 'nowrap',
        lineHeight: 1.3,
      }}
    >
      {text}
    </Box>
  );
}

/** The fixed dark red of the console's error snack bars (not the theme's danger colour). */
const TOAST_ERROR_RED = '#C62828';

export type ConsoleToast = (message: string, options?: { error?: boolean }) => void;

/** The console's snack bar: the theme's look, or a fixed dark red for an error. */
export function useConsoleToast(): ConsoleToast {
  const snackBar = useSnackBar();
  return useCallback(
    (message, options = {}) =>
      snackBar.show(
        options.error ? { message, backgroundColor: TOAST_ERROR_RED, color: '#FFFFFF' } : { message },
      ),
    [snackBar],
  );
}

/** The fixed red accent of the console's destructive text buttons, the same in both themes. */
export const CONSOLE_RED_ACCENT = '#FF5252';

/** A failed load of a console view: its text centred, with "Retry" under it when the view offers one. */
export function ConsoleLoadError({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const theme = useTheme();
  return (
    // Centred in the space it fills, as the spinner before it.
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '40px 24px',
      }}
    >
      <Box
        role="alert"
        sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 14), overflowWrap: 'anywhere' }}
      >
        {text}
      </Box>
      {onRetry && (
        <Button onClick={onRetry} sx={{ mt: '12px', color: AppColors.accent(theme), fontWeight: 800 }}>
          Retry
        </Button>
      )}
    </Box>
  );
}

export interface ConsoleNoticeBarProps {
  text: string;
  /** The success colour when true, the danger colour when false. */
  ok: boolean;
  /** A check or error icon before the text. */
  icon?: boolean;
  /** The outline check-circle and error icons in place of the filled ones. */
  outline?: boolean;
  /** The colour of a failure; the theme's danger colour when absent. */
  failureColor?: string;
  onClose: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The outcome of the last action of a console page, kept until closed or replaced. */
export function ConsoleNoticeBar({
  text,
  ok,
  icon = false,
  outline = false,
  failureColor,
  onClose,
  ref,
}: ConsoleNoticeBarProps) {
  const theme = useTheme();
  const color = ok ? AppColors.successOf(theme) : (failureColor ?? AppColors.dangerOf(theme));
  const Icon = outline ? (ok ? CheckCircleOutline : ErrorOutline) : ok ? CheckCircle : ErrorIcon;
  return (
    <Box
      ref={ref}
      role={ok ? 'status' : 'alert'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.45)}`,
        borderRadius: '10px',
        p: '4px 4px 4px 12px',
        mb: '12px',
      }}
    >
      {icon && <Icon sx={{ color, fontSize: 20 }} />}
      <Box sx={{ ...AppText.figtree(color, 13, 700), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
      <IconButton aria-label="Dismiss" size="small" onClick={onClose} sx={{ color }}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The text of a tab's search field and its setter, with a ref holding the same text for the tab's
 * loads: current even inside a load started before the last keystroke drew.
 */
export function useSearchText(): [string, (text: string) => void, RefObject<string>] {
  const [text, setText] = useState('');
  const ref = useRef('');
  const change = useCallback((next: string) => {
    ref.current = next;
    setText(next);
  }, []);
  return [text, change, ref];
}

export interface ConsoleSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search action. */
  onSubmit: () => void;
  /** The hint, also the field's name. */
  placeholder: string;
  /** Adds a "Clear" button while the field holds text. */
  onClear?: () => void;
}

/** A console tab's one-line search: a search icon in front, the keyboard's search action. */
export function ConsoleSearchField({
  value,
  onChange,
  onSubmit,
  placeholder,
  onClear,
}: ConsoleSearchFieldProps) {
  const theme = useTheme();
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        slotProps={{
          htmlInput: { 'aria-label': placeholder, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ color: AppColors.getTextMuted(theme) }} />
              </InputAdornment>
            ),
            endAdornment:
              onClear === undefined || value === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="Clear">
                    <IconButton aria-label="Clear" edge="end" size="small" onClick={onClear}>
                      <Clear fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );
}
