/*
 * Opens a dialog for editing the own WhatsApp number and hands the answer back as a promise. The
 * typed text lives in the dialog until a button closes the route, and the value given to close is
 * what the caller receives.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';
import { WhatsappNumberPrompt } from '../../widgets/whatsapp_number_prompt';

function MyWhatsappDialog({ route, current }: { route: RouteHandle<string>; current: string }) {
  const [text, setText] = useState(current);
  // An empty string is an answer and undefined is none, so callers must compare with undefined
  // instead of testing for truthiness. Saving a field of spaces trims to the empty string, the
  // same answer as Remove.
  return (
    <>
      <WhatsappNumberPrompt
        title="My WhatsApp number"
        hint="Only the players in your tournament brackets can see it. They tap it to open a WhatsApp chat and plan your match."
        value={text}
        onChange={setText}
      />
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
