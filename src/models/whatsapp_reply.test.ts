/*
 * Checks how the reply to a number save is read into a result that callers branch on by its ok
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import { readWhatsappReply } from './whatsapp_reply';

describe('readWhatsappReply', () => {
  // Only a boolean true counts as success, so the text "true" gives a refusal. A numeric phone
  // number becomes text, and a user that is not an object does not count as carried.
  it.each([
    [
      '{"success": true, "whatsapp_number": 254712345678, "user": {}}',
      { ok: true, message: null, whatsappNumber: '254712345678', carriesUser: true },
    ],
    [
      '{"success": true, "message": "Saved.", "whatsapp_number": null, "user": "me"}',
      { ok: true, message: 'Saved.', whatsappNumber: null, carriesUser: false },
    ],
    ['{"success": "true", "whatsapp_number": "254"}', { ok: false, error: null }],
    ['{"success": false, "error": "Number taken"}', { ok: false, error: 'Number taken' }],
  ])('%s reads %j', (text, reply) => {
    expect(readWhatsappReply(decodeJson(text) as JsonObject)).toEqual(reply);
  });
});
