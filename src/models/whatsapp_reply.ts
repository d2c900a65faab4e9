import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { JsonReader } from './json_read';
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
  // The number is taken in its text form, whatever its type; the table's text rule would refuse one.
  const whatsappNumber = JsonReader.of(record, 'ActionResult').asText('whatsapp_number');
  return { ...reply, whatsappNumber, carriesUser: ActionResult.user(record) !== null };
}
