import { useCallback, useRef } from 'react';

/**
 * One request of a button at a time: the flag is set before the first await (a ref, not React
 * state, which would only be seen after the tap's task), so two clicks in one moment send one.
 * Keyed for lists whose rows each have their own action; a refused tap answers undefined.
 */
export function useOneTap(): <T>(key: string | number, work: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(new Set<string | number>());
  return useCallback(<T>(key: string | number, work: () => Promise<T>) => {
    const held = running.current;
    if (held.has(key)) return Promise.resolve(undefined);
    held.add(key);
    let request: Promise<T>;
    try {
      request = work();
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.finally(() => held.delete(key));
  }, []);
}
