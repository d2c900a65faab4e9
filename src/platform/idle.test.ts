/*
 * Checks both routes whenFree can take by replacing the global scheduler: one with postTask, and
 * none, which leaves a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFree } from './idle';

describe('whenFree', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the callback as a background task where the browser has them', async () => {
    // Runs the callback at once, and returns a promise because whenFree calls catch on the result.
    const postTask = vi.fn((callback: () => void) => Promise.resolve(callback()));
    vi.stubGlobal('scheduler', { postTask });
    const callback = vi.fn();
    whenFree(callback);
    expect(postTask).toHaveBeenCalledWith(callback, { priority: 'background' });
    expect(callback).toHaveBeenCalledOnce();
  });

  it('runs it in a task of its own elsewhere', () => {
    // Fake timers must be in place before whenFree sets its timer.
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', undefined);
    const callback = vi.fn();
    whenFree(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
  });
});
