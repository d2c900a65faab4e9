import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { ActionResult, actionReply } from './action_result';

/** A code request's reply: a no carries `status`, which the PIN change also takes "ok" in for a yes. */
export function codeRequestReply(record: JsonObject): ActionReply<object, { status: string | null }> {
  const answer = actionReply(record);
  return answer.ok ? answer : { ...answer, status: ActionResult.status(record) };
}

/** Sign-up's first reply: a yes carries the number the code went to, in its text form. */
export function signUpStartReply(record: JsonObject): ActionReply<{ phoneNumber: string | null }> {
  const answer = actionReply(record);
  if (!answer.ok) return answer;
  return { ...answer, phoneNumber: ActionResult.phoneNumberAsSent(record) };
}
