/*
 * Shows a dialog with a single code field and hands the result to whoever opened it by closing its
 * route. Cancel closes with null, while Verify closes with the text as typed, so trimming and
 * checking are left to the opener.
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
import type { RouteHandle } from '../../../toolkit/navigator';

/** Asks for the SMS code of the phone's verification. */
export function PhoneCodeDialog({ route }: { route: RouteHandle<string | null> }) {
  const theme = useTheme();
  // Held as a string so leading zeros survive. The change handler cuts it to six characters,
  // spaces included: '1234567' becomes '123456', and the helper text then reads 6/6.
  const [code, setCode] = useState('');
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle>Enter the 6-digit code</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Code sent by SMS"
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, 6))}
          helperText={`${code.length}/6`}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 6 },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.close(code)}>
          Verify
        </Button>
      </DialogActions>
    </Box>
  );
}
