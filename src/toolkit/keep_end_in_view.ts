import { useCallback, useEffect, useRef } from 'react';

/**
 * A ref for a scrolling list that keeps its end in view when the list gets shorter (the on-screen
 * keyboard opening, a rotation): a list that showed its end before still shows it after. A list
 * scrolled farther than `nearEndPx` from its end keeps its position. `onResized` runs after every
 * change of the list's height, for views that follow the distance to the end.
 */
export function useKeepEndInView<T extends HTMLElement>(
  nearEndPx: number,
  onResized?: () => void,
): (element: T | null) => (() => void) | void {
  const onResizedRef = useRef(onResized);
  useEffect(() => {
    onResizedRef.current = onResized;
  });
  return useCallback(
    (element: T | null) => {
      if (element === null || typeof ResizeObserver === 'undefined') return;
      let height = element.clientHeight;
      const observer = new ResizeObserver(() => {
        const next = element.clientHeight;
        if (next === height) return;
        // Near the end as it was drawn before the change, with the old height.
        const wasNearEnd = element.scrollHeight - height - element.scrollTop < nearEndPx;
        height = next;
        if (wasNearEnd) element.scrollTop = element.scrollHeight - next;
        onResizedRef.current?.();
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [nearEndPx],
  );
}
