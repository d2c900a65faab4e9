/** Runs `callback` before the next paint, or after about a frame where the page is not drawn. */
export function nextFrame(callback: () => void): void {
  const hidden = globalThis.document?.visibilityState === 'hidden';
  // A hidden page draws no frames, so its animation frames would wait until it is shown again.
  if (typeof globalThis.requestAnimationFrame === 'function' && !hidden) {
    globalThis.requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 16);
  }
}

/**
 * Runs `callback` once the next frame has been drawn: the task after the frame's animation
 * callbacks, which the browser runs once that frame is painted.
 */
export function afterNextPaint(callback: () => void): void {
  nextFrame(() => setTimeout(callback, 0));
}

interface UrgentScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `callback` as soon as the next frame has been drawn: in a task of the highest priority
 * posted from the frame's animation callbacks, so that it runs right after that frame's paint and
 * not behind what was queued before it (a renderer's effects), as `afterNextPaint` does.
 */
export function whenFrameDrawn(callback: () => void): void {
  nextFrame(() => {
    const scheduler = (globalThis as { scheduler?: Partial<UrgentScheduler> }).scheduler;
    if (typeof scheduler?.postTask === 'function')
      scheduler.postTask(callback, { priority: 'user-blocking' }).catch(() => undefined);
    else setTimeout(callback, 0);
  });
}

/** Resolves in a task of its own, after the ones already queued (what the current task started goes out first). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
