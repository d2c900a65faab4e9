import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { MessageCard } from './message_card';

/** The page's spinner while its answer is on its way; `fill` centres it in the whole body. */
export function LoadingSpinner({
  label = 'Loading',
  py = '40px',
  fill = false,
}: {
  label?: string;
  py?: string | number;
  fill?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        py,
        ...(fill ? { flex: 1, alignItems: 'center' } : {}),
      }}
    >
      <CircularProgress aria-label={label} sx={{ color: AppColors.accent(theme) }} />
    </Box>
  );
}

// The error boundary draws the card on the first screen: it lives in a module of its own.
export { MessageCard } from './message_card';

/** A failed refresh drawn above the data that stays shown: a tinted danger strip. */
export function ErrorBanner({ text }: { text: string }) {
  const theme = useTheme();
  const danger = AppColors.dangerOf(theme);
  return (
    <Box
      role="alert"
      sx={{
        p: '12px',
        mb: '10px',
        borderRadius: '12px',
        bgcolor: AppColors.tint(danger),
        color: danger,
        fontSize: rem(12),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/** Centres a state (spinner, message, retry) in the whole body it fills. */
export function Centred({
  children,
  p = '24px',
  gap,
}: {
  children: ReactNode;
  p?: number | string;
  gap?: number;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap,
        p,
      }}
    >
      {children}
    </Box>
  );
}

export interface StatePanelProps {
  icon: ComponentType<SvgIconProps>;
  /** The icon's colour; the accent when absent. */
  color?: string;
  /** Draws the icon large inside a soft accent circle (empty pages). */
  circled?: boolean;
  title: string;
  text?: string;
  action?: { label: string; onClick: () => void };
}

/** A whole-page state centred in the body: an icon, a title, a line and a button. */
export function StatePanel({ icon: Icon, color, circled, title, text, action }: StatePanelProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const tone = color ?? accent;
  return (
    <Centred gap={1.5} p={4}>
      {circled ? (
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: AppColors.accentGlow(theme),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ color: tone, fontSize: 44 }} />
        </Box>
      ) : (
        <Icon sx={{ color: tone, fontSize: 56 }} />
      )}
      <Typography
        sx={{
          color: AppColors.getTextPrimary(theme),
          fontWeight: circled ? 900 : 700,
          fontSize: circled ? rem(17) : undefined,
        }}
      >
        {title}
      </Typography>
      {text !== undefined && (
        <Typography sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), maxWidth: 340 }}>
          {text}
        </Typography>
      )}
      {action && (
        <Button
          variant="contained"
          onClick={action.onClick}
          sx={{ bgcolor: accent, color: AppColors.onAccent(theme) }}
        >
          {action.label}
        </Button>
      )}
    </Centred>
  );
}

export interface StateViewProps {
  loading: boolean;
  /** A failed load's text; shown instead of the data. */
  error?: string | null;
  /** Adds a "Retry" button to the default error card. */
  onRetry?: () => void;
  /** The answer holds nothing to draw. */
  empty?: boolean;
  /** The default empty card's text. */
  emptyText?: string;
  /** Replaces the default error card (e.g. a centred `StatePanel`). */
  errorView?: ReactNode;
  /** Replaces the default empty card. */
  emptyView?: ReactNode;
  loadingView?: ReactNode;
  /** Marks the message cards for tests and styling hooks. */
  testId?: string;
  /** The data; drawn only when none of the states above applies. */
  children?: ReactNode;
}

/** A load's four branches in one place: spinner, error card with retry, empty card, the data. */
export function StateView({
  loading,
  error,
  onRetry,
  empty,
  emptyText,
  errorView,
  emptyView,
  loadingView,
  testId,
  children,
}: StateViewProps) {
  const theme = useTheme();
  if (loading) return <>{loadingView ?? <LoadingSpinner />}</>;
  if (error !== null && error !== undefined) {
    return (
      <>
        {errorView ?? (
          <MessageCard
            text={error}
            color={AppColors.dangerOf(theme)}
            role="alert"
            testId={testId}
            action={onRetry && { label: 'Retry', onClick: onRetry }}
          />
        )}
      </>
    );
  }
  if (empty) return <>{emptyView ?? <MessageCard text={emptyText ?? ''} testId={testId} />}</>;
  return <>{children}</>;
}
