/*
 * Checks both ways `whenFrameDrawn` gets its callback into a task after the animation frame:
 * `scheduler.postTask`, or a zero timer where that is absent. The stubbed `requestAnimationFrame`
 * only stores the frame's callback, so a test can look at the state before and after running the
 * frame by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFrameDrawn } from './frame';

describe('whenFrameDrawn', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the callback in the most urgent task posted from the next animation frame', () => {
    let frame: (() => void) | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => (frame = run));
    // Runs the task at once, and returns a promise because `whenFrameDrawn` chains `catch` on it.
    const postTask = vi.fn((run: () => void) => Promise.resolve(run()));
    vi.stubGlobal('scheduler', { postTask });
    const callback = vi.fn();
    whenFrameDrawn(callback);
    expect(postTask).not.toHaveBeenCalled();
    frame?.();
    expect(postTask).toHaveBeenCalledWith(callback, { priority: 'user-blocking' });
    expect(callback).toHaveBeenCalledOnce();
  });

  it('runs it in a task after the frame where tasks have no priorities', () => {
    vi.useFakeTimers();
    let frame: (() => void) | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => (frame = run));
    vi.stubGlobal('scheduler', undefined);
    const callback = vi.fn();
    whenFrameDrawn(callback);
    frame?.();
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
  });
});
