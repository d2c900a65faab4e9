import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import type { SnackBarItem } from './snack_bar';

export interface SnackBarViewProps {
  item: SnackBarItem;
  open: boolean;
  durationMs: number;
  /** Distance from the screen's bottom, clear of floating buttons. */
  bottom: number;
  onClose: () => void;
  /** After the closing transition: the next in the queue may show. */
  onExited: () => void;
}

/** One floating snack bar; its own chunk, loaded by the first toast or while idle. */
export function SnackBarView({ item, open, durationMs, bottom, onClose, onExited }: SnackBarViewProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ bottom }}
      sx={{ zIndex: 2000 }}
    >
      <SnackbarContent
        role="status"
        message={item.message}
        sx={{
          width: '100%',
          borderRadius: item.radius === undefined ? 2 : `${item.radius}px`,
          ...(item.backgroundColor ? { bgcolor: item.backgroundColor } : {}),
          ...(item.color ? { color: item.color } : {}),
        }}
        action={
          item.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                item.action?.onClick();
                onClose();
              }}
            >
              {item.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
