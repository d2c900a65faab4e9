/*
 * Collects a category, a subject and a message in a bottom sheet and files them as a support
 * request. The sheet is pushed as a route and gets that route's handle, so it closes itself and
 * passes the result to whoever awaits the push. Sending trims the texts, checks them, posts them
 * and closes with true. A refusal or a failed post keeps the sheet open with everything typed
 * still in place, ready for another try.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';
import { BusyButton } from '../../widgets/busy_button';
import { KeyboardAwareSheet } from '../../widgets/keyboard_aware_sheet';
import { useShown } from '../../widgets/use_shown';
import { socialApi } from '../../../services/social_api';

/** Request categories in display order, with their chip labels. */
const SUPPORT_CATEGORIES: readonly { key: string; label: string }[] = [
  { key: 'wallet', label: 'Wallet & payouts' },
  { key: 'match', label: 'A match or result' },
  { key: 'account', label: 'My account' },
  { key: 'bug', label: 'App problem' },
  { key: 'general', label: 'Something else' },
];

/** Shows the new-request sheet; answers true once a request has been filed. */
export function openNewTicketSheet(
  navigator: NavigatorApi,
  appState: AppState,
): Promise<boolean | undefined> {
  // The route type is boolean, but the sheet's Close button passes no value, so callers should
  // test for true rather than expect false.
  return navigator.push<boolean>((route) => <NewTicketSheet appState={appState} route={route} />, {
    kind: 'sheet',
    name: 'new-support-request',
  });
}

/** What the fields fail on, checked on their trimmed texts; null when they may be sent. */
function ticketFormError(subject: string, message: string): string | null {
  // The subject is checked first, so only one problem is reported at a time. The limits are
  // inclusive: "Help" with 4 characters passes and "Hi" does not, and a message of exactly 10 is
  // enough.
  if (subject.length < 4) return 'Give your request a short subject.';
  if (message.length < 10) return 'Add a little more detail (10+ characters).';
  return null;
}

function NewTicketSheet({ appState, route }: { appState: AppState; route: RouteHandle<boolean> }) {
  const theme = useTheme();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Preselected, so a request has a category even if no chip is touched. It must be one of the
  // keys in SUPPORT_CATEGORIES for a chip to look pressed.
  const [category, setCategory] = useState('general');
  const [sending, setSending] = useState(false);
  // Holds both the form's own refusals and the text of a failed post; typing does not clear it,
  // only the next send does.
  const [formError, setFormError] = useState<string | null>(null);
  const shown = useShown();

  const send = async () => {
    // Only these trimmed copies are checked and sent, so spaces cannot make up the minimum length,
    // and the fields keep what was typed.
    const s = subject.trim();
    const m = message.trim();
    const refused = ticketFormError(s, m);
    // Returns before the busy flag is raised, so a refused form makes no request and the button
    // stays ready.
    if (refused !== null) {
      setFormError(refused);
      return;
    }
    setSending(true);
    setFormError(null);
    try {
      // The message goes before the subject here. All three arguments are strings, so the compiler
      // would not notice a swap.
      await socialApi(appState.api).createSupportTicket(category, m, s);
      // The sheet may have been dismissed while the request was under way, and then there is
      // nothing left to close. After a success the busy flag stays on, which keeps the button from
      // filing the same request twice while the sheet goes away.
      if (shown.current) route.close(true);
    } catch (e) {
      // After a dismissal the failure is dropped quietly, since the sheet that would show it is
      // gone.
      if (!shown.current) return;
      // Frees the button again so the player can retry with the same text.
      setSending(false);
      setFormError(errorText(e));
    }
  };

  return (
    <Box
      sx={{
        bgcolor: AppColors.getSurface(theme),
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <KeyboardAwareSheet>
        <Box sx={{ p: 2.5, pb: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="h2"
              sx={{ m: 0, flex: 1, ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 800) }}
            >
              New support request
            </Box>
            <IconButton aria-label="Close" onClick={() => route.close()}>
              <Close />
            </IconButton>
          </Box>
          <Box role="group" aria-label="Category" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {SUPPORT_CATEGORIES.map(({ key, label }) => {
              // Tapping sets the category rather than toggling it, so the selected chip stays
              // selected when tapped again and exactly one is pressed.
              const selected = key === category;
              return (
                <Chip
                  key={key}
                  clickable
                  label={label}
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => setCategory(key)}
                  sx={{ fontWeight: 700 }}
                />
              );
            })}
          </Box>
          <TextField
            fullWidth
            label="Subject"
            placeholder="e.g. My withdrawal has not arrived"
            value={subject}
            onChange={(e) => setSubject(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            fullWidth
            multiline
            minRows={4}
            maxRows={7}
            label="What happened?"
            placeholder="Include the match, amount and time if you can."
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          {formError !== null && (
            <Box role="alert" sx={AppText.figtree(AppColors.dangerOf(theme), 12, 600)}>
              {formError}
            </Box>
          )}
          <BusyButton busy={sending} busyLabel="Sending" onClick={() => void send()}>
            SEND REQUEST
          </BusyButton>
        </Box>
      </KeyboardAwareSheet>
    </Box>
  );
}
