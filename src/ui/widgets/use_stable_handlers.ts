import { useLayoutEffect, useRef, useState } from 'react';

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * The handlers as one object that keeps its identity for the component's life, each call running
 * the latest of them: memoised rows given it draw again only for their own data.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState(() => {
    const out: Record<string, (...args: never[]) => unknown> = {};
    for (const name of Object.keys(handlers)) out[name] = (...args: never[]) => latest.current[name](...args);
    return out as T;
  });
  return stable;
}
