/*
 * Draws a small dialog with one text field and hands the typed code back through the route it was
 * pushed on. Each change goes through finalCodeInput before it reaches state, so the field shows
 * and returns just what that filter keeps. "Share" closes the route with the trimmed text and
 * "Cancel" closes it without a value; either way askFinalCode's promise carries the result.
 * Nothing is sent from here: that is left to the caller.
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
import { finalCodeInput } from './tournament_admin_records';

function FinalCodeDialog({ route }: { route: RouteHandle<string> }) {
  const theme = useTheme();
  // Holds text that is already filtered but not trimmed. A field of spaces alone leaves as '' on
  // "Share", which is not the undefined of a cancel, so a caller has to handle both as "no code".
  const [code, setCode] = useState('');
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={{ fontWeight: 800 }}>Grand Final code</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={code}
          // Only digits, "-" and spaces are kept, however the text arrives (typed or pasted).
          onChange={(e) => setCode(finalCodeInput(e.target.value))}
          placeholder="eFootball room / DLS code"
          slotProps={{
            htmlInput: {
              'aria-label': 'Grand Final code',
              inputMode: 'numeric',
              maxLength: 32,
              autoComplete: 'off',
            },
          }}
          sx={{ mt: '4px' }}
        />
        <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12), mt: '8px' }}>
          Digits only; separators like 0008-9728-6402 are fine.
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => route.close(code.trim())}>
          Share
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Asks for the grand-final code; the trimmed text on "Share", none when cancelled or dismissed. */
export function askFinalCode(navigator: NavigatorApi): Promise<string | undefined> {
  return navigator.push<string>((route) => <FinalCodeDialog route={route} />, {
    kind: 'dialog',
    name: 'final-code',
  });
}
