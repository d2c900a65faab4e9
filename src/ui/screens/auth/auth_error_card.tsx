import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { argb } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { deferredView } from '../../../toolkit/deferred_view';
import type { SignInUpdate } from './sign_in_update';

export const ERROR_RED = argb(0xffef4444);

// Few sign-ins meet the update card: it is a chunk of its own.
const updateCard = deferredView(() => import('./sign_in_update_card').then((m) => m.SignInUpdateCard));
export const preloadSignInUpdateCard = updateCard.preload;
const UpdateCard = updateCard.View;

/** Whether a sign-in error text asks for a newer app (also covers "UPDATE_REQUIRED"). */
function mentionsUpdate(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('update') || lower.includes('version');
}

/** The last sign-in error: the update card when it says the app is too old, else a red card. */
export function AuthErrorCard({ message, update }: { message: string; update: SignInUpdate }) {
  if (mentionsUpdate(message)) return <UpdateCard message={message} update={update} />;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'rgba(239, 68, 68, 0.15)',
        border: '1px solid rgba(239, 68, 68, 0.4)',
      }}
    >
      <ErrorOutline sx={{ color: ERROR_RED }} />
      <Typography sx={{ color: ERROR_RED, fontSize: rem(14) }}>{message}</Typography>
    </Box>
  );
}
