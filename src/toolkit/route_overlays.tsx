import { useId, useLayoutEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useSheetDrag } from './sheet_drag';

export interface RouteOverlayProps {
  kind: 'dialog' | 'sheet';
  name?: string;
  fullScreen?: boolean;
  /** Dialogs: no paper and no dimming of their own. */
  transparent?: boolean;
  zIndex: number;
  covered: boolean;
  onClose: () => void;
  /** Sheets: a downward drag may close the sheet now. */
  draggable: boolean;
  /** Sheets: the drag closed the sheet. */
  onDragDismiss: () => Promise<boolean>;
  children: ReactNode;
}

/** A dialog or bottom-sheet route's frame; its own chunk, since the first screen opens none. */
export function RouteOverlay(props: RouteOverlayProps) {
  const {
    kind,
    name,
    fullScreen,
    transparent,
    zIndex,
    covered,
    onClose,
    draggable,
    onDragDismiss,
    children,
  } = props;
  const [sheetBody, setSheetBody] = useState<HTMLElement | null>(null);
  useSheetDrag(sheetBody, kind === 'sheet' && draggable, onDragDismiss);
  const titleId = useId();
  // A sheet is named by its title: the first heading it draws, unless it names itself.
  useLayoutEffect(() => {
    const paper = sheetBody?.parentElement;
    if (!sheetBody || !paper || paper.hasAttribute('aria-label') || paper.hasAttribute('aria-labelledby'))
      return;
    // A sheet whose content is a named dialog of its own needs no second name.
    if (sheetBody.querySelector('[role="dialog"]') !== null) return;
    const title = sheetBody.querySelector('h1, h2, h3, h4, [role="heading"]');
    if (title === null) return;
    if (title.id === '') title.id = titleId;
    paper.setAttribute('aria-labelledby', title.id);
  }, [sheetBody, titleId]);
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
      <Box ref={setSheetBody} sx={{ display: 'contents' }}>
        {children}
      </Box>
    </Drawer>
  );
}
