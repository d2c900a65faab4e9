/*
 * Explains in a dialog why match alerts matter and requests the system permission only after a
 * yes. `maybeShow` checks the static flag, then the current permission, then that the page is
 * still there, and pushes the dialog as a route. The buttons close that route with true or false,
 * and this value comes back as the result of the awaited push.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../core/app_colors';
import { PushService } from '../../services/push_service';
import type { RouteHandle } from '../../toolkit/navigator';
import type { PageContext } from './page_context';

/**
 * Does not touch the permission itself; it only closes its route with the player's answer.
 */
function AlertDialog({ route }: { route: RouteHandle<boolean> }) {
  const theme = useTheme();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <NotificationsActiveOutlined sx={{ color: AppColors.accent(theme), fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Turn on match alerts</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          You will not see challenges, accepted duels or score reports from your opponent without alerts — and
          a match can expire while you wait. Turn them on so nothing slips by.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button onClick={() => route.close(false)}>Not now</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          ENABLE ALERTS
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks once per run, and only while notifications are off, to turn on match alerts. */
export class AlertPermissionPrompt {
  /**
   * Static, so all pages share it, and it lasts until the program is reloaded or a test resets it.
   */
  static _shownThisRun = false;

  static async maybeShow(context: PageContext): Promise<void> {
    if (AlertPermissionPrompt._shownThisRun) return;
    const enabled = await PushService.notificationsEnabled();
    // Not shown: a later call asks again.
    if (enabled || !context.mounted) return;
    // Set before the dialog is awaited, so a call made while it is open returns at once and a
    // dismissal counts as having been asked.
    AlertPermissionPrompt._shownThisRun = true;
    const yes = await context.navigator.push<boolean>((route) => <AlertDialog route={route} />, {
      kind: 'dialog',
      name: 'alert-permission',
    });
    // Compared with true because a dialog dismissed without a button gives no yes.
    if (yes === true) await PushService.requestPermission();
  }
}
