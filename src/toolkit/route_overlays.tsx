import { useDeferredValue, useEffect, useId, useLayoutEffect, useState, type ReactNode } from 'react';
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
  // A sheet's frame goes through MUI's portal, whose pass is synchronous; its body follows as a
  // transition of its own, drawn in slices. Nothing shows until the body is in, then backdrop and
  // sheet appear together, as in one pass.
  const [bodyIn, setBodyIn] = useState(kind !== 'sheet');
  useSheetDrag(sheetBody, kind === 'sheet' && draggable, onDragDismiss);
  const titleId = useId();
  // A sheet is named by its title: the first heading it draws, unless it names itself. Its focus
  // waits for that name, so the sheet is announced with it.
  useLayoutEffect(() => {
    const paper = sheetBody?.parentElement;
    if (!bodyIn || !sheetBody || !paper) return;
    const named = paper.hasAttribute('aria-label') || paper.hasAttribute('aria-labelledby');
    // A sheet whose content is a named dialog of its own needs no second name.
    const title =
      named || sheetBody.querySelector('[role="dialog"]') !== null
        ? null
        : sheetBody.querySelector('h1, h2, h3, h4, [role="heading"]');
    if (title) {
      if (title.id === '') title.id = titleId;
      paper.setAttribute('aria-labelledby', title.id);
    }
    // What the body focused as it mounted keeps its focus.
    if (!paper.contains(document.activeElement)) paper.focus();
  }, [bodyIn, sheetBody, titleId]);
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
      // The sheet is focused once its body is in (above).
      disableAutoFocus
      hideBackdrop={!bodyIn}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '92dvh',
            visibility: bodyIn ? undefined : 'hidden',
          },
        },
      }}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route={name}
    >
      {/* No box of its own: the sheet's layout stays as its content draws it. */}
      <Box ref={setSheetBody} sx={{ display: 'contents' }}>
        <SheetBody onIn={setBodyIn}>{children}</SheetBody>
      </Box>
    </Drawer>
  );
}

/** The sheet's content, one transition after its frame: its first draw is done in slices. */
function SheetBody({ onIn, children }: { onIn: (value: true) => void; children: ReactNode }) {
  // Mounted as `false`, then drawn again with `true` at a lower priority, in slices.
  const shown = useDeferredValue(true, false);
  // Told after the body's own commit, so backdrop and sheet show in a later frame than the one
  // that lays the body out.
  useEffect(() => {
    if (shown) onIn(true);
  }, [shown, onIn]);
  return shown ? children : null;
}
