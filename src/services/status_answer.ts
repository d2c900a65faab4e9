import type { HttpResponse } from '../platform/http';
import type { ActionReply } from '../models/action_reply';
import { ActionResult } from '../models/action_result';
import { isStatusOk, replyObject } from './api_service';

/**
 * The duel actions' answer form: the given HTTP status with `status` "ok" is a yes with its
 * `message`; anything else is a no whose reason is its `message`, else its `error` (the rules of
 * `ActionResult`'s sentences). An unreadable reply raises.
 */
export function statusAnswer(response: HttpResponse, successStatus: number): ActionReply {
  const reply = replyObject(response);
  return response.status === successStatus && isStatusOk(reply)
    ? { ok: true, message: ActionResult.message(reply) }
    : { ok: false, error: ActionResult.message(reply) ?? ActionResult.error(reply) };
}
