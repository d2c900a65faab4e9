import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';

function MyWhatsappDialog({ route, current }: { route: RouteHandle<string>; current: string }) {
  const [text, setText] = useState(current);
  return (
    <>
      <DialogTitle>My WhatsApp number</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          Only the players in your tournament brackets can see it. They tap it to open a WhatsApp chat and
          plan your match.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          type="tel"
          label="Number"
          placeholder="0712 345 678"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button onClick={() => route.close('')}>Remove</Button>
        <Button variant="contained" onClick={() => route.close(text.trim())}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the own WhatsApp number: the typed number trimmed (Save), the empty text (Remove), or
 * undefined when the dialog is cancelled or dismissed.
 */
export function askMyWhatsappNumber(
  navigator: NavigatorApi,
  current: string | null,
): Promise<string | undefined> {
  return navigator.push<string>((route) => <MyWhatsappDialog route={route} current={current ?? ''} />, {
    kind: 'dialog',
    name: 'my-whatsapp-number',
  });
}
