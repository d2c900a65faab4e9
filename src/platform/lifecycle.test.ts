/*
 * Drives BrowserLifecycle with hand-made page events and a scripted visibility, and compares the
 * states a listener saw with the final one.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type LifecycleState } from './lifecycle';

describe('BrowserLifecycle', () => {
  it('maps the page events onto the app states, once per change', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // An own property hides the inherited getter; being configurable, it can be deleted at the
    // end.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const lifecycle = new BrowserLifecycle(document, window);
    const seen: LifecycleState[] = [];
    const stop = lifecycle.addListener((s) => seen.push(s));

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    window.dispatchEvent(new Event('pageshow'));
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('freeze'));

    // The first and last pageshow/visible repeats of resumed are dropped. The freeze after stop
    // still moves the state to paused, but the listener no longer hears it.
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'detached', 'resumed']);
    expect(lifecycle.state).toBe('paused');
    Reflect.deleteProperty(document, 'visibilityState');
  });
});
