import { errorText, fullErrorText } from '../../../core/errors';
import type { AccountAction, AccountActions, ActionOutcome } from '../../../state/account_actions';
import type { StaffBanner } from './use_staff_record';

/** One action of a console view, sent through the application state's rule for account actions. */
export interface StaffAction<T> {
  action: AccountAction;
  /** The record it changes (a player's, a dispute's id…): one action on it at a time. */
  record: number | string;
  send: () => Promise<unknown>;
  /** Whether the record read again after a yes shows the action done (for actions whose record tells). */
  shows?: (value: T) => boolean;
}

/**
 * Sends a console action through `actions` with the view's `load` (the value read, or null when the
 * read failed or the view closed): the record is read again after a yes, while the claim holds, so
 * the buttons it offers are those of the new state, and at once after a lost reply.
 */
export function runStaffAction<T>(
  actions: AccountActions,
  load: () => Promise<T | null>,
  ask: StaffAction<T>,
): Promise<ActionOutcome<unknown>> {
  const { shows } = ask;
  return actions.run(ask.action, ask.record, ask.send, {
    reload: load,
    confirm: async () => {
      const value = await load();
      return value === null || shows === undefined ? null : shows(value);
    },
  });
}

/** A record sheet's banner of an outcome: the success text, the rule's sentence, or the failure's text. */
export function outcomeBanner(outcome: ActionOutcome<unknown>, success: string): StaffBanner {
  switch (outcome.kind) {
    case 'done':
      return { text: success, bannerOk: true };
    case 'failed':
      return { text: errorText(outcome.error), bannerOk: false };
    default:
      return { text: outcome.text, bannerOk: false };
  }
}

/** A console tab's toast of an outcome: the success text, or in red the rule's sentence or the whole failure text. */
export function toastOutcome(
  toast: (message: string, options?: { error?: boolean }) => void,
  outcome: ActionOutcome<unknown>,
  success: string,
): void {
  // A second tap while the first is on its way: its own outcome follows, with no toast queued ahead.
  if (outcome.kind === 'busy') return;
  if (outcome.kind === 'done') toast(success);
  else toast(outcome.kind === 'failed' ? fullErrorText(outcome.error) : outcome.text, { error: true });
}
