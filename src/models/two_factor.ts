import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { actionReply } from './action_result';
import { custom, flag, sentence, shape, textForm, type Model, type Wire } from './shape';
import { recoveryCodesOf } from './two_factor_key';

// A staff member's authenticator: its status, and the answers of its enrolment and of a new set
// of recovery codes.

export const TwoFactorStatus = shape('TwoFactorStatus', {
  enrolled: flag,
  /** Only JSON false forbids enrolment from the app; missing counts as allowed. */
  self_setup_enabled: custom<boolean, boolean>((r, k) => r.raw(k) !== false),
  /** Shown by its text form; none when absent (0 is still a count). */
  recovery_codes_remaining: textForm(),
  /** The server's sentence only when it is a non-empty text; the pages have their own words. */
  setup_hint: sentence,
});
export type TwoFactorStatus = Wire<typeof TwoFactorStatus>;

/** The status as read. */
export type TwoFactorState = Model<typeof TwoFactorStatus>;

/** A two-factor action's answer: a yes only for `success` true. */
export function readTwoFactorReply<T extends object>(
  reply: JsonObject,
  yes: (reply: JsonObject) => T,
): ActionReply<T> {
  const answer = actionReply(reply);
  return answer.ok ? { ...answer, ...yes(reply) } : answer;
}

export const readRecoveryCodes = (reply: JsonObject): { recoveryCodes: readonly string[] } => ({
  recoveryCodes: recoveryCodesOf(reply),
});
