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
  const [body, setBody] = useState<HTMLElement | null>(null);
  // The frame goes through MUI's portal, whose pass is synchronous; the body follows as a deferred
  // render of its own, drawn in slices. Nothing shows until the body is in, then backdrop and
  // route appear together, as in one pass.
  const [bodyIn, setBodyIn] = useState(false);
  useSheetDrag(body, kind === 'sheet' && draggable, onDragDismiss);
  const titleId = useId();
  // A sheet is named by its title: the first heading it draws, unless it names itself. The focus
  // waits for the body, so the route is announced with its name.
  useLayoutEffect(() => {
    const paper = body?.parentElement;
    if (!bodyIn || !body || !paper) return;
    const named = paper.hasAttribute('aria-label') || paper.hasAttribute('aria-labelledby');
    // A sheet whose content is a named dialog of its own needs no second name.
    const title =
      kind !== 'sheet' || named || body.querySelector('[role="dialog"]') !== null
        ? null
        : body.querySelector('h1, h2, h3, h4, [role="heading"]');
    if (title) {
      if (title.id === '') title.id = titleId;
      paper.setAttribute('aria-labelledby', title.id);
    }
    // What the body focused as it mounted keeps its focus.
    if (!paper.contains(document.activeElement)) paper.focus();
  }, [bodyIn, body, kind, titleId]);
  // No box of its own: the route's layout stays as its content draws it.
  const content = (
    <Box ref={setBody} sx={{ display: 'contents' }}>
      <DeferredBody onIn={setBodyIn}>{children}</DeferredBody>
    </Box>
  );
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
        // The dialog is focused once its body is in (above), and fades in from then.
        disableAutoFocus
        hideBackdrop={!bodyIn}
        slotProps={{
          transition: { in: bodyIn },
          ...(transparent && {
            paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } },
            backdrop: { sx: { bgcolor: 'transparent' } },
          }),
        }}
        data-route={name}
      >
        {content}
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
      {content}
    </Drawer>
  );
}

/** The route's content, one deferred render after its frame: its first draw is done in slices. */
function DeferredBody({ onIn, children }: { onIn: (value: true) => void; children: ReactNode }) {
  // Mounted as `false`, then drawn again with `true` at a lower priority, in slices.
  const shown = useDeferredValue(true, false);
  // Told after the body's own commit, so backdrop and sheet show in a later frame than the one
  // that lays the body out.
  useEffect(() => {
    if (shown) onIn(true);
  }, [shown, onIn]);
  return shown ? children : null;
}
