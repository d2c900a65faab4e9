import { ChangeNotifier } from '../core/change_notifier';
import { isLostReply } from '../core/errors';

/** The actions that move money or change an account: one of each on a record at a time. */
export type AccountAction =
  | 'payout'
  | 'deposit'
  | 'duel-post'
  | 'duel-join'
  | 'duel-cancel'
  | 'challenge-send'
  | 'tournament-register'
  | 'tournament-leave'
  | 'balance-adjust'
  | 'suspend'
  | 'reinstate'
  | 'verdict'
  | 'match-cancel'
  | 'tournament-start'
  | 'tournament-cancel'
  | 'leg-verify'
  | 'disqualify'
  | 'final-code'
  | 'two-factor-disable'
  | 'two-factor-enrol'
  | 'two-factor-reset'
  | 'recovery-codes';

/** Said when an action's answer never came (time-out, dropped connection): it may have been done. */
export const NOT_CONFIRMED_TEXTS: Readonly<Record<AccountAction, string>> = {
  payout: 'We could not confirm your payout. Check your wallet before trying again.',
  deposit: 'We could not confirm your deposit. Check your wallet before trying again.',
  'duel-post': 'We could not confirm your duel. Check the lobby and your wallet before trying again.',
  'duel-join':
    'We could not confirm that you joined the duel. Check the lobby and your wallet before trying again.',
  'duel-cancel':
    'We could not confirm that your duel was cancelled. Check the lobby and your wallet before trying again.',
  'challenge-send':
    'We could not confirm your challenge. Check your duel requests and your wallet before trying again.',
  'tournament-register':
    'We could not confirm your registration. Check the tournament and your wallet before trying again.',
  'tournament-leave':
    'We could not confirm that you left the tournament. Check the tournament and your wallet before trying again.',
  'balance-adjust': 'We could not confirm the adjustment. Check the balance before trying again.',
  suspend: "We could not confirm the suspension. Check the player's status before trying again.",
  reinstate: "We could not confirm the reinstatement. Check the player's status before trying again.",
  verdict: 'We could not confirm the verdict. Check the dispute before trying again.',
  'match-cancel': 'We could not confirm the cancellation. Check the match before trying again.',
  'tournament-start': 'We could not confirm that the tournament started. Check it before trying again.',
  'tournament-cancel': 'We could not confirm the cancellation. Check the tournament before trying again.',
  'leg-verify': 'We could not confirm the verification. Check the bracket before trying again.',
  disqualify: 'We could not confirm the disqualification. Check the participants before trying again.',
  'final-code': 'We could not confirm the final code. Check the code shown before trying again.',
  'two-factor-disable':
    'We could not confirm that two-factor was turned off. Check its status before trying again.',
  'two-factor-enrol': 'We could not confirm the two-factor setup. Check its status before trying again.',
  'two-factor-reset': 'We could not confirm the key reset. Check the two-factor status before trying again.',
  'recovery-codes':
    'We could not confirm new recovery codes. Check the two-factor status before trying again.',
};

/** Said when a second one of an action on the same record is asked for while the first is on its way. */
export const STILL_RUNNING_TEXTS: Readonly<Record<AccountAction, string>> = {
  payout: 'Your payout request is still on its way. Please wait for its answer.',
  deposit: 'Your deposit request is still on its way. Please wait for its answer.',
  'duel-post': 'Your duel is still being posted. Please wait for its answer.',
  'duel-join': 'Your request to join a duel is still on its way. Please wait for its answer.',
  'duel-cancel': 'Your duel is still being cancelled. Please wait for its answer.',
  'challenge-send': 'Your challenge is still on its way. Please wait for its answer.',
  'tournament-register': 'Your registration is still on its way. Please wait for its answer.',
  'tournament-leave': 'Your request to leave is still on its way. Please wait for its answer.',
  'balance-adjust': 'The adjustment is still on its way. Please wait for its answer.',
  suspend: 'The suspension is still on its way. Please wait for its answer.',
  reinstate: 'The reinstatement is still on its way. Please wait for its answer.',
  verdict: 'The verdict is still on its way. Please wait for its answer.',
  'match-cancel': 'The cancellation is still on its way. Please wait for its answer.',
  'tournament-start': 'The start is still on its way. Please wait for its answer.',
  'tournament-cancel': 'The cancellation is still on its way. Please wait for its answer.',
  'leg-verify': 'The verification is still on its way. Please wait for its answer.',
  disqualify: 'The disqualification is still on its way. Please wait for its answer.',
  'final-code': 'The final code is still on its way. Please wait for its answer.',
  'two-factor-disable': 'Turning two-factor off is still on its way. Please wait for its answer.',
  'two-factor-enrol': 'The two-factor setup is still on its way. Please wait for its answer.',
  'two-factor-reset': 'The key reset is still on its way. Please wait for its answer.',
  'recovery-codes': 'New recovery codes are still on their way. Please wait for their answer.',
};

/**
 * Said when the back end answered yes but the record read again still shows the state before the
 * action; only actions whose record tells are listed.
 */
const NOT_DONE_TEXTS: Readonly<Partial<Record<AccountAction, string>>> = {
  suspend: 'The player is still active: the suspension did not go through.',
  reinstate: 'The player is still suspended: the reinstatement did not go through.',
  verdict: 'The dispute is still awaiting adjudication: the verdict did not go through.',
  'match-cancel': 'The match is not cancelled: the cancellation did not go through.',
  'leg-verify': 'The leg is still unverified: the verification did not go through.',
  disqualify: 'The participant is still in the tournament: the disqualification did not go through.',
};

/**
 * Actions that share one claim on a record: suspend and reinstate are one toggle on the server,
 * so one of them on its way holds the other back too.
 */
const CLAIM_OF: Partial<Record<AccountAction, string>> = { reinstate: 'suspend' };

/**
 * What a form that closes before its request makes of an outcome: `done`; `refused` when nothing
 * moved (refused, busy, not done), so the form may be given back filled; `unconfirmed` after a
 * lost reply, when the amount may have moved and is not offered again.
 */
export type ActionEnd = 'done' | 'refused' | 'unconfirmed';

export function actionEnd(outcome: ActionOutcome<unknown>): ActionEnd {
  if (outcome.kind === 'done') return 'done';
  return outcome.kind === 'unconfirmed' ? 'unconfirmed' : 'refused';
}

/** What the rule answers for one asked action; pages show it. */
export type ActionOutcome<T> =
  /** The answer came; `value` is what the back end said. */
  | { readonly kind: 'done'; readonly value: T }
  /** Refused before anything was sent: the same action on the same record is on its way. */
  | { readonly kind: 'busy'; readonly text: string }
  /** The answer was lost on its way back: it may have gone through; the record is being read again. */
  | { readonly kind: 'unconfirmed'; readonly text: string }
  /** The back end said yes, but the record read again shows it was not done. */
  | { readonly kind: 'not-done'; readonly text: string }
  /** Refused, or failed for another reason: nothing moved. */
  | { readonly kind: 'failed'; readonly error: unknown };

export interface ActionRun<T> {
  /**
   * Reads the record again after a yes, while the claim holds: answers whether it shows the action
   * done (null when it could not be read).
   */
  readonly confirm?: (value: T) => Promise<boolean | null>;
  /** Reads again what the action changes; started at once after a lost reply, which holds the claim until it ends. */
  readonly reload?: () => unknown;
}

type Record_ = string | number | null;

/**
 * The actions on their way. It lives with the application state, so a sheet closed and opened again
 * still finds its action running, and it claims an action before anything is awaited, so two taps in
 * one moment send one request. Views listen to show the running state.
 */
export class AccountActions extends ChangeNotifier {
  private readonly _running = new Set<string>();

  private static _key(action: AccountAction, record: Record_): string {
    return `${CLAIM_OF[action] ?? action}:${record ?? ''}`;
  }

  /** Whether `action` on `record` (or on no particular record) is on its way. */
  isRunning(action: AccountAction, record: Record_ = null): boolean {
    return this._running.has(AccountActions._key(action, record));
  }

  /** The refusal a page shows before offering `action` on `record` again, or null when it may. */
  busyText(action: AccountAction, record: Record_ = null): string | null {
    return this.isRunning(action, record) ? STILL_RUNNING_TEXTS[action] : null;
  }

  /**
   * Sends `work` as `action` on `record`, unless one is already on its way. Never rejects: a lost
   * reply is "not confirmed" (and `reload` starts), any other failure is handed back to be shown.
   */
  run<T>(
    action: AccountAction,
    record: Record_,
    work: () => Promise<T>,
    options: ActionRun<T> = {},
  ): Promise<ActionOutcome<T>> {
    const key = AccountActions._key(action, record);
    if (this._running.has(key)) {
      return Promise.resolve({ kind: 'busy', text: STILL_RUNNING_TEXTS[action] });
    }
    this._running.add(key);
    this.notifyListeners();
    let request: Promise<T>;
    try {
      request = work();
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      async (value): Promise<ActionOutcome<T>> => {
        let shows: boolean | null;
        try {
          shows = (await options.confirm?.(value)) ?? null;
        } catch {
          shows = null;
        } finally {
          this._release(key);
        }
        return shows === false
          ? { kind: 'not-done', text: NOT_DONE_TEXTS[action] ?? 'The change did not go through.' }
          : { kind: 'done', value };
      },
      (error: unknown): ActionOutcome<T> => {
        if (!isLostReply(error)) {
          this._release(key);
          return { kind: 'failed', error };
        }
        // The claim holds until the record is read again, so a retry (a toggle above all) is asked
        // of the state the back end now holds, never of the one shown before the request.
        void Promise.resolve()
          .then(() => options.reload?.())
          .catch(() => undefined)
          .finally(() => this._release(key));
        return { kind: 'unconfirmed', text: NOT_CONFIRMED_TEXTS[action] };
      },
    );
  }

  private _release(key: string): void {
    this._running.delete(key);
    this.notifyListeners();
  }
}
