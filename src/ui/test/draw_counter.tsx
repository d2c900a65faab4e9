import { Profiler, type ReactNode } from 'react';

/** A test's own count of the commits drawn inside `node`; the app holds no counter. */
export function countDraws(node: ReactNode): { node: ReactNode; draws: { count: number } } {
  const draws = { count: 0 };
  return {
    node: (
      <Profiler id="counted" onRender={() => draws.count++}>
        {node}
      </Profiler>
    ),
    draws,
  };
}
