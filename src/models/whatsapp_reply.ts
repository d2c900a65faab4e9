import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { ActionResult, actionReply } from './action_result';

/**
 * The reply to a WhatsApp number save. A yes carries the number as saved (in its text form; null
 * when it was removed) and whether it came with the account record.
 */
export type WhatsappReply = ActionReply<{
  readonly whatsappNumber: string | null;
  readonly carriesUser: boolean;
}>;

export function readWhatsappReply(record: JsonObject): WhatsappReply {
  const reply = actionReply(record);
  if (!reply.ok) return reply;
  const whatsappNumber = ActionResult.whatsapp_number(record);
  return { ...reply, whatsappNumber, carriesUser: ActionResult.user(record) !== null };
}
