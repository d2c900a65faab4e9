import { useEffect, useRef, type RefObject } from 'react';

/** Whether the view is still shown: steps that end after it closed check it and do nothing. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
