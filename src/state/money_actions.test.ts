/*
 * Exercises the claim and release of money actions with promises the tests settle themselves. A
 * pending action refuses its own repeat but not a different action, and it is freed by an answer,
 * a rejection or a synchronous throw alike.
 */
import { describe, expect, it } from 'vitest';
import { MoneyActions } from './money_actions';

describe('MoneyActions', () => {
  it('runs one of an action at a time, others alongside, and frees it when the answer comes', async () => {
    const actions = new MoneyActions();
    // `run` calls the work at once and a promise runs its executor at once, so `finish` is set
    // before it is called below.
    let finish!: (v: string) => void;
    const sent: string[] = [];
    const first = actions.run('payout', () => {
      sent.push('payout');
      return new Promise<string>((r) => (finish = r));
    });
    // A second tap in the same moment: refused before anything is sent.
    expect(actions.run('payout', () => Promise.resolve('again'))).toBeNull();
    expect(actions.isRunning('payout')).toBe(true);
    await expect(actions.run('deposit', () => Promise.resolve('ok'))).resolves.toBe('ok');
    finish('done');
    await expect(first).resolves.toBe('done');
    expect(actions.isRunning('payout')).toBe(false);
    expect(sent).toEqual(['payout']);
  });

  it('frees the action when the request fails, and tells its listeners', async () => {
    const actions = new MoneyActions();
    let heard = 0;
    actions.addListener(() => heard++);
    await expect(actions.run('duel-join', () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    await expect(
      actions.run('duel-join', () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(actions.isRunning('duel-join')).toBe(false);
    // Each run notifies twice, on claim and on release, so two failed runs give 2 × 2 = 4.
    expect(heard).toBe(4);
  });
});
