/*
 * Draws a padded column holding a single fixed heading, with no state, input or calls of its own.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { AppState } from '../../state/app_state';

export interface SetPinScreenProps {
  appState: AppState;
}

/** Placeholder until the set-PIN screen lands. */
export function SetPinScreen(_props: SetPinScreenProps) {
  return (
    <Stack sx={{ p: 3 }}>
      <Typography variant="h6">Set your PIN</Typography>
    </Stack>
  );
}
