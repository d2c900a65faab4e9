/** Runs `callback` once the page is idle (within `timeoutMs` at the latest); answers a cancel. */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  const timer = setTimeout(callback, 200);
  return () => clearTimeout(timer);
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `callback` in a task of the lowest priority: once nothing else waits to run, such as in a
 * gap while the page waits on the network. Idle callbacks wait for an idle period after a drawn
 * frame, which a page still showing its splash may not have for a long while.
 */
export function whenFree(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    scheduler.postTask(callback, { priority: 'background' }).catch(() => undefined);
  else setTimeout(callback, 0);
}
