/*
 * Exercises useLoad by holding its promises open and ending them in a chosen order. A scripted
 * fetch records the resolve and reject of each load, the hook is rendered around it, and each step
 * runs inside act so that state has caught up before the assertions. Index 0 is the load started
 * on mount; reloads and changed deps add further entries. The cases cover overlapping loads,
 * unmounting, error texts and the options that alter what a reload shows.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppError, TimeoutError } from '../../core/errors';
import { useLoad, type LoadOptions } from './use_load';

/** Loads whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  // Filled in the order the loads start, so calls[1] is the second load even if it ends first.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<T>((resolve, reject) => {
      // A promise runs its executor at once, so the entry exists as soon as the hook has called
      // fetch.
      calls.push({ resolve, reject });
    });
  return { fetch, calls };
}

/**
 * The extra awaited microtask gives the hook's own handlers a turn after the promise settles; act
 * then flushes the state they set.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

/**
 * `fetch` and `options` stay the same across renders, so a rerender with another `dep` is what
 * makes the effect run again.
 */
function hook<T>(fetch: () => Promise<T>, options?: LoadOptions<T>, strict = false) {
  return renderHook(({ dep }: { dep: number }) => useLoad(fetch, [dep], options), {
    initialProps: { dep: 0 },
    reactStrictMode: strict,
  });
}

describe('useLoad', () => {
  it('starts loading and applies the answer', async () => {
    const { fetch, calls } = scripted<string>();
    const { result } = hook(fetch);
    expect(result.current).toMatchObject({ loading: true, busy: true, data: undefined, error: null });
    await settle(() => calls[0].resolve('one'));
    expect(result.current).toMatchObject({ loading: false, busy: false, data: 'one', error: null });
  });

  it('applies only the newest of overlapping loads, whatever order they end in', async () => {
    const { fetch, calls } = scripted<string>();
    const { result } = hook(fetch);
    // `void` keeps act from waiting on the reload's promise, which stays pending until the test
    // settles it.
    await act(async () => void result.current.reload());
    await act(async () => void result.current.reload());
    expect(calls).toHaveLength(3);
    await settle(() => calls[2].resolve('newest'));
    await settle(() => calls[0].resolve('oldest'));
    // The superseded failure leaves `error` null, but as the last load to end it brings the
    // running count from 1 to 0, which clears `busy`.
    await settle(() => calls[1].reject(new Error('middle')));
    expect(result.current).toMatchObject({ data: 'newest', error: null, loading: false, busy: false });
  });

  it('loads again when the deps change and drops the load of the old deps', async () => {
    const { fetch, calls } = scripted<string>();
    const { result, rerender } = hook(fetch);
    // The effect's cleanup raises the epoch from 0 to 1 before the new load starts, so the load
    // for 0 no longer matches when it ends.
    rerender({ dep: 1 });
    expect(result.current.loading).toBe(true);
    await settle(() => calls[1].resolve('for 1'));
    await settle(() => calls[0].resolve('for 0'));
    expect(result.current.data).toBe('for 1');
  });

  it('in arrival order applies every answer as it comes', async () => {
    const { fetch, calls } = scripted<string>();
    const { result } = hook(fetch, { arrivalOrder: true });
    await act(async () => void result.current.reload());
    await settle(() => calls[1].resolve('second'));
    expect(result.current.data).toBe('second');
    // Both loads share one mount and the generation check is skipped, so the older answer
    // overwrites the newer.
    await settle(() => calls[0].resolve('first'));
    expect(result.current.data).toBe('first');
  });

  it('applies nothing after unmount', async () => {
    const { fetch, calls } = scripted<string>();
    let applied = 0;
    const { result, unmount } = hook(fetch, { onData: () => applied++ });
    unmount();
    await settle(() => calls[0].resolve('late'));
    expect(applied).toBe(0);
    // After unmounting, `result.current` still holds the last render's value.
    expect(result.current.data).toBeUndefined();
  });

  it('under StrictMode drops the probe mount’s load and applies the real one', async () => {
    const { fetch, calls } = scripted<string>();
    const seen: string[] = [];
    const { result } = hook(fetch, { onData: (d) => seen.push(d) }, true);
    // StrictMode runs the mount effect, its cleanup and the effect again: the first pass starts a
    // load directly, the second goes through reload.
    expect(calls).toHaveLength(2);
    await settle(() => calls[0].resolve('probe'));
    await settle(() => calls[1].resolve('real'));
    expect(seen).toEqual(['real']);
    expect(result.current.data).toBe('real');
  });

  // Each row holds the title, the failure, the fallback, the expected text and optionally whether
  // the raw message is kept. The string 'sync' is a marker for throwing instead of rejecting.
  it.each([
    ['an app error loses its prefix', new AppError('Server says no'), undefined, 'Server says no'],
    ['a time-out reads as a sentence', new TimeoutError(), undefined, 'The request timed out'],
    ['an empty text takes the fallback', new AppError(''), 'Unable to load', 'Unable to load'],
    ['a thrown call fails the load too', 'sync', undefined, 'sync'],
    ['the page may keep the whole text', new AppError('Exception: down'), undefined, 'Exception: down', true],
  ])('%s', async (_name, failure, errorFallback, text, whole = false) => {
    const fetch = () => {
      // Thrown before any promise exists; the hook turns it into a rejected one, so it takes the
      // same path as the other failures.
      if (failure === 'sync') throw new AppError('sync');
      return Promise.reject(failure);
    };
    const errorTextOf = whole ? (e: unknown) => (e as AppError).message : undefined;
    const { result } = hook(fetch, { errorFallback, errorTextOf });
    // The promise is already rejected at mount, so an empty act is enough to let the failure reach
    // the state.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ loading: false, error: text });
  });

  // Without the option a failure puts `data` back to `initial`, which is undefined here as none is
  // given.
  it.each([
    [false, undefined],
    [true, 'old'],
  ])('a failed reload with keepDataOnError=%s leaves data %s', async (keepDataOnError, data) => {
    const { fetch, calls } = scripted<string>();
    const { result } = hook(fetch, { keepDataOnError });
    await settle(() => calls[0].resolve('old'));
    await act(async () => void result.current.reload());
    await settle(() => calls[1].reject(new AppError('gone')));
    expect(result.current).toMatchObject({ data, error: 'gone' });
  });

  it('shows the spinner on every reload by default, only on the first with spinnerOnlyFirst', async () => {
    for (const spinnerOnlyFirst of [false, true]) {
      const { fetch, calls } = scripted<string>();
      const { result } = hook(fetch, { spinnerOnlyFirst });
      await settle(() => calls[0].resolve('first'));
      await act(async () => void result.current.reload());
      expect(result.current).toMatchObject({ loading: !spinnerOnlyFirst, busy: true });
      expect(result.current.data).toBe('first');
      await settle(() => calls[1].resolve('second'));
      expect(result.current).toMatchObject({ loading: false, busy: false, data: 'second' });
    }
  });

  // A failure also counts as settled, so the next load runs quietly and leaves 'down' in place
  // until an answer clears it.
  it('with spinnerOnlyFirst a failed first load is not retried behind the spinner, and its error stays', async () => {
    const { fetch, calls } = scripted<string>();
    const { result } = hook(fetch, { spinnerOnlyFirst: true });
    await settle(() => calls[0].reject(new AppError('down')));
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ loading: false, busy: true, error: 'down' });
    await settle(() => calls[1].resolve('back'));
    expect(result.current).toMatchObject({ data: 'back', error: null });
  });

  it('reload settles when its load has, and setData changes what is shown', async () => {
    const { fetch, calls } = scripted<number>();
    const { result } = hook(fetch, { initial: 0 });
    expect(result.current.data).toBe(0);
    let done = false;
    await act(async () => void result.current.reload().then(() => (done = true)));
    expect(done).toBe(false);
    // The mount load is never answered; the reload is newer, so its 5 is applied without waiting,
    // and the update below makes it 6.
    await settle(() => calls[1].resolve(5));
    expect(done).toBe(true);
    act(() => result.current.setData((n) => (n ?? 0) + 1));
    expect(result.current.data).toBe(6);
  });
});
