/*
 * Draws the question put before a friend is removed and reports the answer through its route. It
 * removes nothing itself: both buttons only close the route, Cancel with false and Remove with
 * true, and whoever opened the route acts on that result. It should therefore remove on true
 * alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { RouteHandle } from '../../../toolkit/navigator';
import { FIXED_RED } from './friends_styles';

/** Asks before a friend is removed; closes with true only on "Remove". */
export function UnfriendDialog({ route, name }: { route: RouteHandle<boolean>; name: string }) {
  const theme = useTheme();
  // The name may break at any character, so a long one without spaces wraps inside the dialog
  // instead of widening it.
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={AppText.figtree(AppColors.getTextPrimary(theme), 18, 900)}>Remove Friend?</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ overflowWrap: 'anywhere', ...AppText.figtree(AppColors.getTextSecondary(theme), 14) }}
        >
          {`Are you sure you want to remove ${name} from your friends list?`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => route.close(false)}
          sx={{ color: AppColors.getTextMuted(theme), fontWeight: 700 }}
        >
          Cancel
        </Button>
        <Button onClick={() => route.close(true)} sx={{ color: FIXED_RED, fontWeight: 800 }}>
          Remove
        </Button>
      </DialogActions>
    </Box>
  );
}
