import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * One line of text that shrinks until it fits its box instead of being cut, for labels whose
 * words must all show (a bottom-bar item at Large text). It takes the font of its parent.
 */
export function FitText({ children, align = 'center' }: { children: ReactNode; align?: 'center' | 'start' }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    // Measured in the observer's callbacks, which come after the frame's layout and before its
    // paint: reading sizes here, as the text is put in, would lay out the whole new page in the
    // middle of its first draw. Both sizes matter: the room (screen width) and the text's own
    // (the text size setting); the first callback comes for the first frame.
    const observer = new ResizeObserver(() => {
      // The line's width at full size, from its width at the scale it is drawn with.
      const natural = inner.getBoundingClientRect().width / scaleRef.current;
      const room = outer.getBoundingClientRect().width;
      if (natural === 0 || room === 0) return;
      const next = Math.min(1, Math.floor((room / natural) * 200) / 200);
      if (next !== scaleRef.current) {
        scaleRef.current = next;
        // Set on the element too, so that this frame is painted at the new size; the line is
        // inside the box, so the observer measures it again before the paint.
        inner.style.fontSize = `${next}em`;
        setScale(next);
      }
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  // Plain styles: the bar draws five of these in the first frame, and a generated class each
  // (one per scale, too) would be style work before it.
  return (
    <span ref={box} style={{ display: 'block', minWidth: 0, width: '100%', textAlign: align }}>
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: `${scale}em` }}>
        {children}
      </span>
    </span>
  );
}
