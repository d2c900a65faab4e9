/*
 * Draws a sheet in which staff answer one support request and may ask to close it in the same
 * call. Text and checkbox live in local state; send() trims the text, posts both through staffApi
 * and closes the route with true on success. After a failure the sheet stays open with the text
 * kept, and a snack bar shows the error. A ref stops a second send, while the sending state is
 * what the button draws from.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { DecodeError, errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { BusyButton } from '../../widgets/busy_button';
import { KeyboardAwareSheet } from '../../widgets/keyboard_aware_sheet';
import { useShown } from '../../widgets/use_shown';
import type { StaffTicket } from '../../../models/records';
import { staffApi } from '../../../services/staff_api';

/** The parts of a support request the reply sheet shows and answers. */
export type ReplyTarget = Pick<StaffTicket, 'id' | 'name' | 'subject'>;

/** Opens the reply sheet; answers true once a reply has been saved. */
export function openSupportReplySheet(
  navigator: NavigatorApi,
  appState: AppState,
  target: ReplyTarget,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(
    (route) => <SupportReplySheet appState={appState} target={target} route={route} />,
    { kind: 'sheet', name: 'support-reply' },
  );
}

function SupportReplySheet({
  appState,
  target,
  route,
}: {
  appState: AppState;
  target: ReplyTarget;
  route: RouteHandle<boolean>;
}) {
  const theme = useTheme();
  const snackBar = useSnackBar();
  const [reply, setReply] = useState('');
  // Starts unticked, so the call asks for closing only when staff tick the box.
  const [close, setClose] = useState(false);
  const [sending, setSending] = useState(false);
  // Two taps in one moment reach the handler before the busy state draws.
  const sendingRef = useRef(false);
  // Read through .current after the await, because the sheet may be gone by then; a value captured
  // at render would be out of date.
  const shown = useShown();

  const send = async () => {
    const text = reply.trim();
    // With fewer than two characters after trimming the tap does nothing and shows no message: " a
    // " has length 1 and stops here, "ok" has 2 and goes on. The ref is tested rather than
    // `sending`, which in this closure still holds the value of its render.
    if (text.length < 2 || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // Thrown inside the try so that a request without an id ends like a failed call: the message
      // is shown, the busy state is cleared and nothing is sent.
      if (target.id === null) throw new DecodeError('SupportTicket.id: expected an integer');
      await staffApi(appState.api).adminReplySupportTicket(target.id, text, close);
      if (shown.current) route.close(true);
    } catch (e) {
      if (shown.current) snackBar.show({ message: errorText(e) });
    } finally {
      // Cleared whether or not the sheet is still shown, since writing a ref draws nothing.
      // Without this a failed send would block each later tap.
      sendingRef.current = false;
      if (shown.current) setSending(false);
    }
  };

  const accent = AppColors.accent(theme);
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme), pb: 'env(safe-area-inset-bottom)' }}>
      <KeyboardAwareSheet>
        <Box sx={{ p: '20px', pb: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box
            component="h2"
            sx={{
              ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 800),
              m: 0,
              overflowWrap: 'anywhere',
            }}
          >
            Reply to <bdi>{target.name ?? 'player'}</bdi>
          </Box>
          <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 13), overflowWrap: 'anywhere' }}>
            <bdi>{target.subject ?? ''}</bdi>
          </Box>
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            label="Message to the player"
            value={reply}
            onChange={(e) => setReply(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={close}
                onChange={(e) => setClose(e.target.checked)}
                sx={{ '&.Mui-checked': { color: accent } }}
              />
            }
            label="Close this request"
            sx={{
              m: 0,
              '& .MuiFormControlLabel-label': AppText.figtree(AppColors.getTextPrimary(theme), 14),
            }}
          />
          <BusyButton busy={sending} busyLabel="Sending" onClick={() => void send()}>
            SEND REPLY
          </BusyButton>
        </Box>
      </KeyboardAwareSheet>
    </Box>
  );
}
