import { useEffect } from 'react';

/** A drag past this share of the sheet's height closes it. */
const CLOSE_FRACTION = 0.5;
/** A flick down faster than this (px/ms) closes it from any height. */
const FLING_VELOCITY = 0.7;
/** Velocity is measured over at least this long, so a burst of events reads no faster than it is. */
const MIN_SAMPLE_MS = 50;
const SLOP_PX = 6;
const SPRING_MS = 200;
/** A sheet counts at least this tall, so a small one still needs a real drag. */
const MIN_HEIGHT_PX = 96;

const NO_DRAG = 'input, textarea, select, [contenteditable="true"], [role="slider"], [data-no-sheet-drag]';

/** Whether a drag starting at `target` may move the sheet: nothing inside is scrolled down. */
function startsAtTop(target: Element, sheet: HTMLElement): boolean {
  for (let el: Element | null = target; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Lets a bottom sheet be dragged down: it follows the finger (or mouse), closes through `dismiss`
 * when let go past half its height or flicked down, and springs back otherwise, or when `dismiss`
 * keeps it open (answers false).
 */
export function useSheetDrag(
  content: HTMLElement | null,
  enabled: boolean,
  dismiss: () => Promise<boolean>,
): void {
  useEffect(() => {
    // The moving part is the sheet's paper, the content's parent.
    const sheet = content?.parentElement;
    if (!enabled || !content || !sheet) return;
    let start: number | null = null;
    let dragging = false;
    let offset = 0;
    let samples: { y: number; t: number }[] = [];
    let justDragged = false;

    const place = (y: number, animate: boolean) => {
      sheet.style.transition = animate ? `transform ${SPRING_MS}ms ease-out` : 'none';
      sheet.style.transform = y > 0 ? `translateY(${y}px)` : '';
    };
    const begin = (y: number, target: EventTarget | null) => {
      start = null;
      dragging = false;
      if (!(target instanceof Element) || target.closest(NO_DRAG)) return;
      if (!startsAtTop(target, sheet)) return;
      start = y;
      samples = [{ y, t: performance.now() }];
    };
    /** Answers whether the sheet is being dragged (the page must not scroll). */
    const move = (y: number): boolean => {
      if (start === null) return false;
      const dy = y - start;
      if (!dragging) {
        if (dy < -SLOP_PX) start = null; // a scroll up: not ours
        if (dy <= SLOP_PX) return false;
        dragging = true;
        start = y;
      }
      offset = Math.max(0, y - start);
      const t = performance.now();
      samples.push({ y, t });
      samples = samples.filter((s) => t - s.t <= 100);
      place(offset, false);
      return true;
    };
    const end = () => {
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      justDragged = true;
      setTimeout(() => (justDragged = false), 0);
      const first = samples[0];
      const last = samples[samples.length - 1];
      const velocity = first && last ? (last.y - first.y) / Math.max(MIN_SAMPLE_MS, last.t - first.t) : 0;
      const height = Math.max(MIN_HEIGHT_PX, sheet.getBoundingClientRect().height);
      if (offset > height * CLOSE_FRACTION || velocity > FLING_VELOCITY) {
        void dismiss().then((closed) => {
          if (!closed) place(0, true);
        });
      } else place(0, true);
      offset = 0;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => void move(e.clientY);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      if (start === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag ends with no click on what it started over.
    const onClick = (e: MouseEvent) => {
      if (justDragged) e.stopPropagation();
    };
    content.addEventListener('touchstart', onTouchStart, { passive: true });
    content.addEventListener('touchmove', onTouchMove, { passive: false });
    content.addEventListener('touchend', end);
    content.addEventListener('touchcancel', end);
    content.addEventListener('mousedown', onMouseDown);
    content.addEventListener('click', onClick, true);
    return () => {
      content.removeEventListener('touchstart', onTouchStart);
      content.removeEventListener('touchmove', onTouchMove);
      content.removeEventListener('touchend', end);
      content.removeEventListener('touchcancel', end);
      content.removeEventListener('mousedown', onMouseDown);
      content.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [content, enabled, dismiss]);
}
