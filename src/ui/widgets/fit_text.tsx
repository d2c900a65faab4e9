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
    if (!outer || !inner) return;
    const fit = () => {
      // The line's width at full size, from its width at the scale it is drawn with.
      const natural = inner.getBoundingClientRect().width / scaleRef.current;
      const room = outer.getBoundingClientRect().width;
      if (natural === 0 || room === 0) return;
      const next = Math.min(1, Math.floor((room / natural) * 200) / 200);
      if (next !== scaleRef.current) {
        scaleRef.current = next;
        setScale(next);
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Both sizes matter: the room (screen width) and the text's own (the text size setting).
    const observer = new ResizeObserver(fit);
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
