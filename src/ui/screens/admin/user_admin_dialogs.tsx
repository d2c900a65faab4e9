/*
 * Asks staff for the inputs of two account actions, a balance adjustment and a suspension, each in
 * a dialog pushed on the navigator. The exported functions return the promise of that push, and
 * the dialogs settle it through `route.close`: with a value when confirmed, with none when
 * cancelled. Nothing is sent from here, and the balance texts go back as typed, so checking them
 * and sending the request belong to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';
import { RefusalNote } from '../../widgets/refill_form';
import { useMoneyText } from '../../widgets/use_money_text';

/** The two texts of an applied balance adjustment, read only after "Apply". */
export interface BalanceInput {
  /**
   * Text, not a number: it may be empty or unreadable, and keeping it as typed lets a refused
   * entry be shown again exactly.
   */
  amount: string;
  /**
   * Not trimmed here, unlike the suspension reason.
   */
  reason: string;
}

/**
 * Apply closes with both texts even while the amount field shows a note, so a caller must expect
 * an amount that does not parse.
 */
function BalanceDialog({
  route,
  held,
  note,
}: {
  route: RouteHandle<BalanceInput>;
  /**
   * Both are absent on the first opening; after a refusal they carry the earlier texts and the
   * message drawn under the fields.
   */
  held?: BalanceInput;
  note?: string;
}) {
  const theme = useTheme();
  // Holds the text and a note about it; a non-null note turns the field red and becomes its helper
  // text. Edits must go through `amount.edit` so that the two stay in step.
  const amount = useMoneyText(held?.amount ?? '');
  // `held` only seeds the state when the dialog mounts; later changes to the prop would not
  // replace what is being typed.
  const [reason, setReason] = useState(held?.reason ?? '');
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={{ fontWeight: 800 }}>Credit / debit account</DialogTitle>
      <DialogContent>
        <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 13), mb: '14px', lineHeight: 1.45 }}>
          Positive credits the wallet, negative debits it. Every adjustment is written to the audit log with
          your name.
        </Box>
        <TextField
          autoFocus
          fullWidth
          label="Amount (KES)"
          placeholder="250 or -250"
          value={amount.text}
          onChange={(e) => amount.edit(e.target.value)}
          error={amount.note !== null}
          helperText={amount.note}
          // A text keyboard: the phones' decimal pads may lack the minus a debit needs.
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
          sx={{ mb: '14px' }}
        />
        <TextField
          fullWidth
          label="Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 255 } }}
        />
        <RefusalNote note={note} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => route.close({ amount: amount.text, reason })}>
          Apply
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Asks for an adjustment; none when cancelled or dismissed. After a refusal it opens again with
 * what was typed (`held`) and the reason it was refused (`note`).
 */
export function askBalanceAdjustment(
  navigator: NavigatorApi,
  held?: BalanceInput,
  note?: string,
): Promise<BalanceInput | undefined> {
  // Each call pushes a new route, so a reopened dialog mounts afresh and takes its starting texts
  // from `held`.
  return navigator.push<BalanceInput>((route) => <BalanceDialog route={route} held={held} note={note} />, {
    kind: 'dialog',
    name: 'balance-adjustment',
  });
}

/**
 * Closes with a reason that is never blank: "  cheating " returns "cheating", while an untouched
 * field or one of spaces returns "Suspended by admin". The caller can therefore read undefined as
 * cancelled.
 */
function SuspendDialog({ route }: { route: RouteHandle<string> }) {
  const theme = useTheme();
  // Kept raw while typing and trimmed only on Suspend, since trimming each change would make it
  // impossible to type a space between two words.
  const [reason, setReason] = useState('');
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={{ fontWeight: 800 }}>Suspend player</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Reason shown to the player"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 255 } }}
          sx={{ mt: '6px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => route.close(reason.trim() === '' ? 'Suspended by admin' : reason.trim())}
        >
          Suspend
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Asks for the reason shown to the player; none when cancelled or dismissed. */
export function askSuspensionReason(navigator: NavigatorApi): Promise<string | undefined> {
  // Unlike the balance dialog, this one takes no earlier text and opens empty each time.
  return navigator.push<string>((route) => <SuspendDialog route={route} />, {
    kind: 'dialog',
    name: 'suspension-reason',
  });
}
