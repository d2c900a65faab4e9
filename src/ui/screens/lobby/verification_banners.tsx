/*
 * Shows the lobby's verification banner and runs the two actions behind its buttons. The phone
 * action sends a code, opens the code dialog and checks what was typed; the e-mail action makes
 * one request. Both report through a snack message, and after each wait on the server they stop if
 * the page has gone. A rejected promise from either is swallowed at the button, so the actions
 * themselves need no error handling.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { AppColors } from '../../../core/app_colors';
import type { User } from '../../../models/user';
import { usePageContext, type PageContext } from '../../widgets/page_context';
import { showOutcome } from '../../widgets/outcome_snack';
import { accountApi } from '../../../services/account_api';
import { phoneCodeDialog } from './lobby_sheets';
import type { BackEnd } from '../../../services/api_service';

/** What the banner uses of the application state. */
export interface VerificationState {
  readonly api: BackEnd;
  /**
   * Awaited after a successful phone check, so that the new verification state can reach the user
   * prop.
   */
  refreshDashboard(): Promise<void>;
}

export interface VerificationBannerProps {
  appState: VerificationState;
  user: User;
}

/** Sends a fresh SMS code, asks for it and checks it; the next dashboard reload clears the banner. */
async function verifyPhone(page: PageContext, appState: VerificationState, phone: string): Promise<void> {
  // The dialog's chunk comes while the code is being sent.
  const dialog = phoneCodeDialog.load();
  // The load is not awaited until the send has been answered, and not at all if it is refused.
  // This handler keeps a failed load from being reported as an unhandled rejection; the later
  // await of the same promise still throws.
  dialog.catch(() => undefined);
  const sent = await accountApi(appState.api).sendOtp(phone, 'phone_verify');
  // The player may have left during the request, and then there is no page to show a message or
  // dialog on.
  if (!page.mounted) return;
  if (!sent.ok) {
    // The server's own text wins; the default stands in only when error is null or undefined.
    showOutcome(page, sent.error ?? 'Could not send the code.', false);
    return;
  }
  const PhoneCodeDialog = await dialog;
  if (!page.mounted) return;
  // Waits until the dialog's route closes and yields the value it was closed with.
  const code = await page.navigator.push<string | null>((route) => <PhoneCodeDialog route={route} />, {
    kind: 'dialog',
    name: 'phone-code',
  });
  // Null is the Cancel button; undefined is handled the same way. Either ends the action without a
  // request or message.
  if (code === undefined || code === null) return;
  // The dialog returns the raw text, so ' 4821 ' is sent as '4821'.
  const checked = await accountApi(appState.api).verifyOtp(phone, code.trim());
  if (!page.mounted) return;
  if (checked.ok) {
    // Shown before the reload, so the player sees the success even if the reload is slow or fails.
    showOutcome(page, 'Phone verified!', true);
    await appState.refreshDashboard();
    return;
  }
  showOutcome(page, checked.error ?? 'Invalid or expired code.', false);
}

/** Asks for an e-mail verification link; the link itself is confirmed from the player's mail. */
async function verifyEmail(page: PageContext, appState: VerificationState): Promise<void> {
  const reply = await accountApi(appState.api).sendEmailVerification();
  if (!page.mounted) return;
  if (reply.ok) showOutcome(page, 'Verification link sent to your email.', true);
  else showOutcome(page, reply.error ?? 'Could not send the link.', false);
}

/** The lobby's banner while the phone is unverified; its buttons start their actions on each press. */
export const VerificationBanner = memo(function VerificationBanner({
  appState,
  user,
}: VerificationBannerProps) {
  const page = usePageContext();
  const theme = useTheme();
  const warning = AppColors.warningOf(theme);
  // Time-outs and network failures end the action quietly; the banner stays for another press.
  const quietly = (action: Promise<void>) => void action.catch(() => undefined);
  // The banner does not hide itself; its parent decides when to mount it. Each button stays until
  // its flag is exactly true, so a missing or null flag counts as unverified.
  return (
    <Box
      role="region"
      aria-label="Verification"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(warning, 0.14),
        border: `1px solid ${alpha(warning, 0.4)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldOutlined sx={{ color: warning }} />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          Verify your phone to deposit, wager and get paid. Email verification is optional.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        {user.phoneVerified !== true && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<SmsOutlined />}
            sx={{ flex: 1 }}
            onClick={() => quietly(verifyPhone(page, appState, user.phoneNumber))}
          >
            Verify phone
          </Button>
        )}
        {user.emailVerified !== true && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<EmailOutlined />}
            sx={{ flex: 1 }}
            onClick={() => quietly(verifyEmail(page, appState))}
          >
            Verify email
          </Button>
        )}
      </Box>
    </Box>
  );
});
