/*
 * Drives `firstUse` with a hand-settled promise and a fetch that fails once, to pin when an action
 * runs, when it is dropped and when the module is fetched again.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstUse } from './first_use';
import { deferred } from '../core/test/deferred';

describe('firstUse', () => {
  it('runs once for taps made while the module comes, then in the caller’s own task', async () => {
    const chunk = deferred<{ open: () => void }>();
    const open = vi.fn();
    const sheet = firstUse(() => chunk.promise);
    sheet.run((m) => m.open());
    sheet.run((m) => m.open());
    expect(open).not.toHaveBeenCalled();
    chunk.resolve({ open });
    // `run` attached its callback to this same promise earlier, so the action has already run when
    // the await goes on.
    await sheet.load();
    expect(open).toHaveBeenCalledTimes(1);
    sheet.run((m) => m.open());
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('fetches once, and again on the next use after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const sheet = firstUse(fetch);
    const action = vi.fn();
    sheet.run(action);
    // Joins the fetch that `run` started; `run` swallows the failure, while `load` passes it on.
    await expect(sheet.load()).rejects.toThrow('offline');
    expect(action).not.toHaveBeenCalled();
    await expect(sheet.load()).resolves.toBe('module');
    sheet.run(action);
    expect(action).toHaveBeenCalledWith('module');
    await sheet.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
