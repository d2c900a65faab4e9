/*
 * Checks the claim that AccountActions takes on an action and record, from the moment it is asked
 * until it is released. Hand-settled promises hold a request or a reload open, so the state in
 * between can be asserted. The first three tests follow a claim through success, failure and a
 * lost reply, and each builds its own AccountActions because claims live in the instance. The last
 * one compares the two text tables without running anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError, NetworkError, TimeoutError } from '../core/errors';
import {
  AccountActions,
  NOT_CONFIRMED_TEXTS,
  STILL_RUNNING_TEXTS,
  type AccountAction,
} from './account_actions';
import { deferred } from '../core/test/deferred';

describe('AccountActions', () => {
  it('runs one of an action on a record at a time; other records and actions go alongside', async () => {
    const actions = new AccountActions();
    // Stays pending until resolved below, which keeps the claim "suspend:7" held during the calls
    // in between.
    const first = deferred<string>();
    const sent: string[] = [];
    const running = actions.run('suspend', 7, () => {
      sent.push('suspend 7');
      return first.promise;
    });
    // A second tap in the same moment, and the other side of the same toggle: refused, nothing sent.
    const again = actions.run('suspend', 7, () => Promise.resolve('again'));
    // Reinstate maps to the same key, "suspend:7", yet the refusal text is that of the action
    // asked for, not of the one running.
    const reverse = actions.run('reinstate', 7, () => Promise.resolve('reverse'));
    await expect(again).resolves.toEqual({ kind: 'busy', text: STILL_RUNNING_TEXTS.suspend });
    await expect(reverse).resolves.toEqual({ kind: 'busy', text: STILL_RUNNING_TEXTS.reinstate });
    expect(actions.busyText('suspend', 7)).toBe(STILL_RUNNING_TEXTS.suspend);
    await expect(actions.run('suspend', 8, () => Promise.resolve('other'))).resolves.toEqual({
      kind: 'done',
      value: 'other',
    });
    await expect(actions.run('balance-adjust', 7, () => Promise.resolve('ok'))).resolves.toMatchObject({
      kind: 'done',
    });
    first.resolve('done');
    await expect(running).resolves.toEqual({ kind: 'done', value: 'done' });
    // No waiting is needed here: after a yes, run releases the claim before its outcome resolves.
    expect(actions.isRunning('suspend', 7)).toBe(false);
    expect(actions.busyText('suspend', 7)).toBeNull();
    expect(sent).toEqual(['suspend 7']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new AppError('Insufficient balance'), 'failed'],
    ['a failure thrown at once', 'thrown', 'failed'],
    ['a time-out', new TimeoutError(), 'unconfirmed'],
    ['a dropped connection', new NetworkError('Failed to fetch'), 'unconfirmed'],
  ])('%s answers %s, frees the claim and tells the listeners', async (_, error, kind) => {
    const actions = new AccountActions();
    let heard = 0;
    actions.addListener(() => heard++);
    const reload = vi.fn(() => Promise.resolve());
    const outcome = await actions.run(
      'balance-adjust',
      3,
      error === 'thrown'
        ? () => {
            // Throws before any promise exists; run turns this into a rejection, so the claim is
            // still freed and the caller gets an outcome.
            throw new AppError('at once');
          }
        : () => Promise.reject(error),
      { reload },
    );
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'unconfirmed') expect(outcome.text).toBe(NOT_CONFIRMED_TEXTS['balance-adjust']);
    // After a lost reply the outcome resolves before the reload has ended, so the release has to
    // be waited for.
    await vi.waitFor(() => expect(actions.isRunning('balance-adjust', 3)).toBe(false));
    expect(reload).toHaveBeenCalledTimes(kind === 'unconfirmed' ? 1 : 0);
    // One notification for the claim and one for its release.
    expect(heard).toBe(2);
  });

  it('after a lost reply the claim holds until the record has been read again', async () => {
    const actions = new AccountActions();
    const reading = deferred<void>();
    const outcome = await actions.run('reinstate', 5, () => Promise.reject(new TimeoutError()), {
      reload: () => reading.promise,
    });
    // The outcome arrives although the reload is still pending; only the claim waits for it.
    expect(outcome).toEqual({ kind: 'unconfirmed', text: NOT_CONFIRMED_TEXTS.reinstate });
    // The toggle is not offered again while the record may still show the state before it.
    await expect(actions.run('suspend', 5, () => Promise.resolve(1))).resolves.toMatchObject({
      kind: 'busy',
    });
    reading.resolve();
    await vi.waitFor(() => expect(actions.isRunning('suspend', 5)).toBe(false));
    // A reload that fails frees it too.
    await actions.run('payout', null, () => Promise.reject(new NetworkError('x')), {
      reload: () => Promise.reject(new Error('offline')),
    });
    // The omitted record defaults to null, giving the same key, "payout:", as the run above.
    await vi.waitFor(() => expect(actions.isRunning('payout')).toBe(false));
  });

  it('has a sentence of each kind for every action', () => {
    const actions = Object.keys(NOT_CONFIRMED_TEXTS) as AccountAction[];
    expect(Object.keys(STILL_RUNNING_TEXTS).sort()).toEqual([...actions].sort());
    for (const action of actions) {
      expect(NOT_CONFIRMED_TEXTS[action]).toMatch(
        /^We could not confirm .+\. Check .+ before trying again\.$/,
      );
    }
  });
});
