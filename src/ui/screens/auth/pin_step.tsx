import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppColors } from '../../../core/app_colors';
import { PinDots, PinPad } from '../../widgets/pin_pad';
import { rem } from '../../../core/app_text';

export interface PinStepProps {
  phone: string;
  pinLength: number;
  isLoading: boolean;
  errorMessage: string | null;
  accountNotFound: boolean;
  pinResetRequired: boolean;
  onBack: () => void;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  onCreateAccount: () => void;
  onForgotPin: () => void;
  onResetPin: () => void;
  onSupport: () => void;
}

/** The sign-in's second step: the PIN on the keypad for the number given before. */
export function PinStep(props: PinStepProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
        <IconButton aria-label="Change number" title="Change number" onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
        <Typography
          sx={{
            fontSize: rem(12),
            fontWeight: 800,
            letterSpacing: 1.5,
            color: AppColors.getTextMuted(theme),
            pr: 1,
          }}
        >
          SIGN IN
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            mt: 2,
            width: 64,
            height: 64,
            borderRadius: 4,
            display: 'grid',
            placeItems: 'center',
            bgcolor: AppColors.tint(accent),
          }}
        >
          <LockOutlined sx={{ color: accent, fontSize: 32 }} />
        </Box>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
          Enter your 4-digit PIN
        </Typography>
        <Typography sx={{ color: AppColors.getTextSecondary(theme), fontWeight: 700 }}>
          {props.phone}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.getTextMuted(theme) }}>
          Set a longer PIN before? Kavo now uses 4 digits – tap Forgot PIN to switch.
        </Typography>
        <Box sx={{ minHeight: 28, display: 'grid', placeItems: 'center', my: 1 }}>
          {props.isLoading ? (
            <CircularProgress size={22} aria-label="Signing in" />
          ) : (
            <PinDots filled={props.pinLength} hasError={props.errorMessage !== null} />
          )}
        </Box>
        {props.errorMessage !== null && !props.accountNotFound && (
          <Typography role="alert" sx={{ color: AppColors.dangerOf(theme) }}>
            {props.errorMessage}
          </Typography>
        )}
        {props.accountNotFound && (
          <Box sx={{ width: '100%', p: 2, borderRadius: 4, bgcolor: AppColors.tint(accent) }}>
            <Typography sx={{ fontWeight: 700, mb: 1.5 }}>No Kavo account uses this number yet.</Typography>
            <Button fullWidth variant="contained" onClick={props.onCreateAccount}>
              CREATE MY ACCOUNT
            </Button>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          <Button variant="text" sx={{ textTransform: 'none' }} onClick={props.onForgotPin}>
            Forgot PIN?
          </Button>
          <Button
            variant="text"
            sx={{ textTransform: 'none' }}
            startIcon={<SupportAgent />}
            onClick={props.onSupport}
          >
            Contact support
          </Button>
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 2, pt: 1 }}>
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
      </Box>
    </Box>
  );
}
