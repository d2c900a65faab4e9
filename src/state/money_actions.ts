import { ChangeNotifier } from '../core/change_notifier';

/** The actions that move money: one of each may be on its way at a time. */
export type MoneyAction = 'payout' | 'deposit' | 'duel-post' | 'duel-join';

/** Said when a money action's answer never came (time-out, dropped connection): it may have been done. */
export const NOT_CONFIRMED_TEXTS: Readonly<Record<MoneyAction, string>> = {
  payout: 'We could not confirm your payout. Check your wallet before trying again.',
  deposit: 'We could not confirm your deposit. Check your wallet before trying again.',
  'duel-post': 'We could not confirm your duel. Check the lobby and your wallet before trying again.',
  'duel-join':
    'We could not confirm that you joined the duel. Check the lobby and your wallet before trying again.',
};

/** Said when a second one of a money action is asked for while the first is on its way. */
export const STILL_RUNNING_TEXTS: Readonly<Record<MoneyAction, string>> = {
  payout: 'Your payout request is still on its way. Please wait for its answer.',
  deposit: 'Your deposit request is still on its way. Please wait for its answer.',
  'duel-post': 'Your duel is still being posted. Please wait for its answer.',
  'duel-join': 'Your request to join a duel is still on its way. Please wait for its answer.',
};

/**
 * The money actions on their way. It lives with the application state, so a sheet that is closed
 * and opened again still finds its payment running, and it claims an action before anything is
 * awaited, so two taps in one moment send one request. Views listen to show the running state.
 */
export class MoneyActions extends ChangeNotifier {
  private readonly _running = new Set<MoneyAction>();

  isRunning(action: MoneyAction): boolean {
    return this._running.has(action);
  }

  /** Starts `work` as `action`, or answers null (nothing sent) while one is already on its way. */
  run<T>(action: MoneyAction, work: () => Promise<T>): Promise<T> | null {
    if (this._running.has(action)) return null;
    this._running.add(action);
    this.notifyListeners();
    const done = () => {
      this._running.delete(action);
      this.notifyListeners();
    };
    let request: Promise<T>;
    try {
      request = work();
    } catch (error) {
      done();
      return Promise.reject(error);
    }
    return request.finally(done);
  }
}
