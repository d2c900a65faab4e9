import { isJsonNumber, type JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { JsonReader } from './json_read';
import type { UserJson } from './model_json';
import { flag, money, objOrIgnore, sentence, shape, textForm, textOrIgnore, type Wire } from './shape';

const ActionResultShape = shape('ActionResult', {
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
  /** A challenge answer's balance: an amount no wallet holds is unreadable; another type fails. */
  wallet_balance: money,
});

const balanceOf = (record: JsonObject) => JsonReader.of(record, 'ActionResult').raw('wallet_balance');

/**
 * The common reply to a state-changing request; each operation returns some of these keys. Some
 * readers take a key by a rule of their own, beside the table's.
 */
export const ActionResult = {
  ...ActionResultShape,
  /** A friend request's or a challenge's yes: its `message` as a text; another type fails. */
  messageAsText: (record: JsonObject): string | null => JsonReader.of(record, 'ActionResult').text('message'),
  /** Sign-up's first step: the number the code went to, in its text form whatever its type. */
  phoneNumberAsSent: (record: JsonObject): string | null =>
    JsonReader.of(record, 'ActionResult').asText('phone_number'),
  /** A tournament entry's balance: any number; another type is none and fails nothing. */
  balanceIfNumber(record: JsonObject): number | null {
    const balance = balanceOf(record);
    return isJsonNumber(balance) ? balance.value : null;
  },
  /** The staff balance change: the balance as the server wrote it, only when it is a number. */
  balanceAsWritten(record: JsonObject): string | null {
    const balance = balanceOf(record);
    return isJsonNumber(balance) ? balance.literal : null;
  },
};
export type ActionResult = Wire<typeof ActionResultShape>;

/** An action's yes (JSON true `success` only) or no, with the server's sentence for either. */
export function actionReply(record: JsonObject): ActionReply {
  return ActionResult.success(record)
    ? { ok: true, message: ActionResult.message(record) }
    : { ok: false, error: ActionResult.error(record) };
}
