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

/** Resolves in a task of its own, after the ones already queued (what the current task started goes out first). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
