import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

export interface RouteOverlayProps {
  kind: 'dialog' | 'sheet';
  name?: string;
  fullScreen?: boolean;
  /** Dialogs: no paper and no dimming of their own. */
  transparent?: boolean;
  zIndex: number;
  covered: boolean;
  onClose: () => void;
  /** Sheets: receives the element the sheet's drag follows. */
  sheetBodyRef: (element: HTMLElement | null) => void;
  children: ReactNode;
}

/** A dialog or bottom-sheet route's frame; its own chunk, since the first screen opens none. */
export function RouteOverlay(props: RouteOverlayProps) {
  const { kind, name, fullScreen, transparent, zIndex, covered, onClose, sheetBodyRef, children } = props;
  const sx = covered ? { zIndex, visibility: 'hidden' } : { zIndex };
  if (kind === 'dialog') {
    return (
      <Dialog
        open
        fullScreen={fullScreen}
        onClose={onClose}
        sx={sx}
        inert={covered}
        aria-hidden={covered || undefined}
        slotProps={
          transparent
            ? {
                paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } },
                backdrop: { sx: { bgcolor: 'transparent' } },
              }
            : undefined
        }
        data-route={name}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={onClose}
      sx={sx}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92dvh' } },
      }}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route={name}
    >
      {/* No box of its own: the sheet's layout stays as its content draws it. */}
      <Box ref={sheetBodyRef} sx={{ display: 'contents' }}>
        {children}
      </Box>
    </Drawer>
  );
}
