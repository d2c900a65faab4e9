/*
 * Lets its child be zoomed by pinch or wheel and panned by dragging. Finger positions and the
 * pinch's starting point live in refs, since they change without needing a render, while scale and
 * offset are state and feed the CSS transform.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import Box from '@mui/material/Box';

const MAX_ZOOM = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Keeps a scale within 1 to 4, so 4.8 becomes 4 and 0.9 becomes 1.
 */
const clampScale = (s: number) => Math.min(MAX_ZOOM, Math.max(1, s));

/**
 * Pinch to zoom (1–4 times the fitted size) and drag to pan its child. Back at 1x the child is
 * centred again so it never drifts off on its own.
 */
export function ZoomablePicture({ children }: { children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    // Uses the two oldest pointers; updating a Map entry keeps its place, so moves don't change
    // the pair.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The baseline is taken once, as the second finger lands.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // A hovering mouse moves without having been pressed and is ignored.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    if (pointers.current.size >= 2 && start && start.distance > 0) {
      // Measured from the baseline, not the previous move: starting at 2x and 100 pixels apart,
      // 150 pixels gives 3x.
      const scale = clampScale((start.scale * distance()) / start.distance);
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      // Returning the same object at 1x leaves the state unchanged.
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  // A mouse has no pinch: its wheel zooms instead.
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // At 2x, one step up gives 2.4.
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
    setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  return (
    <Box
      data-testid="zoomable-picture"
      data-scale={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', position: 'relative' }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
