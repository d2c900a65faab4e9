import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import type { UserJson } from './model_json';
import { flag, objOrIgnore, sentence, shape, textForm, textOrIgnore, type Wire } from './shape';

/** The common reply to a state-changing request; each operation returns some of these keys. */
export const ActionResult = shape('ActionResult', {
  success: flag,
  status: textOrIgnore,
  /** A sentence; the replies to sent chat messages carry the stored message object instead. */
  message: sentence,
  error: sentence,
  user: objOrIgnore<UserJson>(),
  /** The number as saved, in its text form; none when missing. */
  whatsapp_number: textForm(),
  /** `changeNumberStart`: the number the code went to. */
  phone_number: textOrIgnore,
  /** `submitScore`: how far the match came, in its text form. */
  result: textForm(''),
});
export type ActionResult = Wire<typeof ActionResult>;

/** An action's yes (JSON true `success` only) or no, with the server's sentence for either. */
export function actionReply(record: JsonObject): ActionReply {
  return ActionResult.success(record)
    ? { ok: true, message: ActionResult.message(record) }
    : { ok: false, error: ActionResult.error(record) };
}
