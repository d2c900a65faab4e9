/*
 * Checks that `BrowserFeedback` turns impulses into vibration lengths and sounds into scheduled
 * oscillators, and stays silent when the browser lacks or refuses either. The browser is played by
 * stubbed globals, which works because the class looks up `navigator` and the audio constructor
 * when it is called, not when it is imported. Each test makes its own instance, since an instance
 * keeps its audio context once it has one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFeedback, IMPULSE_MS } from './feedback';

afterEach(() => vi.unstubAllGlobals());

describe('BrowserFeedback', () => {
  it('vibrates longer for stronger impulses', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const feedback = new BrowserFeedback();
    for (const strength of ['light', 'medium', 'heavy'] as const) feedback.impulse(strength);
    expect(vibrate.mock.calls).toEqual([[IMPULSE_MS.light], [IMPULSE_MS.medium], [IMPULSE_MS.heavy]]);
    expect(IMPULSE_MS.light).toBeLessThan(IMPULSE_MS.medium);
    expect(IMPULSE_MS.medium).toBeLessThan(IMPULSE_MS.heavy);
  });

  it('stays quiet without vibration or Web Audio, and when either refuses', () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('AudioContext', undefined);
    const feedback = new BrowserFeedback();
    expect(() => feedback.impulse('heavy')).not.toThrow();
    expect(() => feedback.play('alert')).not.toThrow();

    // The same instance goes on: a missing constructor is not remembered, so the next `play` looks
    // again and reaches the throwing class below.
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('refused');
      },
    });
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('no audio');
        }
      },
    );
    expect(() => feedback.impulse('light')).not.toThrow();
    expect(() => feedback.play('click')).not.toThrow();
  });

  it('plays one tone for a click and two for an alert, reusing one audio context', () => {
    const started: number[] = [];
    let contexts = 0;
    // `connect` hands back its argument as Web Audio does, because `play` chains oscillator to
    // gain to destination. Returning nothing would throw inside `play`, whose catch would hide the
    // reason.
    const node = () => ({ connect: (next: unknown) => next });
    class FakeAudio {
      state = 'running';
      currentTime = 0;
      destination = {};
      constructor() {
        contexts++;
      }
      createOscillator() {
        return {
          ...node(),
          type: '',
          frequency: { value: 0 },
          start: (t: number) => started.push(t),
          stop: () => undefined,
        };
      }
      createGain() {
        return {
          ...node(),
          gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
        };
      }
    }
    vi.stubGlobal('AudioContext', FakeAudio);
    const feedback = new BrowserFeedback();
    feedback.play('click');
    expect(started).toHaveLength(1);
    feedback.play('alert');
    // One start from the click plus two from the alert; with the clock held at 0 the starts are 0,
    // 0 and 0.14.
    expect(started).toHaveLength(3);
    expect(contexts).toBe(1);
  });
});
