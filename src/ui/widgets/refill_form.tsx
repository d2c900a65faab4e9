import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../core/app_colors';
import { AppText } from '../../core/app_text';

/**
 * How a form's request ended: `refused` (nothing moved) gives the form back filled with why;
 * `settled` (done, a lost reply whose outcome is unknown, the page gone) ends it.
 */
export type FormEnd = { readonly refused: string } | 'settled';

/**
 * A form that closes before its request: opens it, sends what it closes with, and after a refusal
 * opens it again with what was typed (`held`) and the reason (`note`), so a refused amount need
 * not be typed again. After a lost reply it is not offered again: the amount may have moved.
 * Closing the form any other way ends it.
 */
export async function askUntilSettled<V>(
  open: (held: V | undefined, note: string | undefined) => Promise<V | undefined>,
  send: (value: V) => Promise<FormEnd>,
): Promise<void> {
  let held: V | undefined;
  let note: string | undefined;
  for (;;) {
    const value = await open(held, note);
    if (value === undefined) return;
    const end = await send(value);
    if (end === 'settled') return;
    held = value;
    note = end.refused;
  }
}

/** Why a form given back was refused, under its fields. */
export function RefusalNote({ note }: { note: string | undefined }) {
  const theme = useTheme();
  if (note === undefined) return null;
  return (
    <Box
      role="alert"
      sx={{ ...AppText.figtree(AppColors.dangerOf(theme), 12, 600), mt: '10px', lineHeight: 1.4 }}
    >
      {note}
    </Box>
  );
}
