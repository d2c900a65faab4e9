import { DecodeError, serverText } from '../core/errors';
import { isJsonObject, jsonTextForm, type Json, type JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { readingOf } from './shape';
import { User } from './user';

/** The staff second factor a sign-in still asks for: the sign-in is not complete. */
export interface TwoFactorStep {
  readonly challengeToken: string | null;
  readonly setupRequired: boolean;
  readonly setupHint: string | null;
}

/** Said on a yes as on a no: a yes whose sign-in was not kept falls back to these. */
interface SignInEither {
  readonly error: string | null;
  readonly restart: boolean;
}

/**
 * A sign-in step's answer (the phone and PIN step, sign-up's code step, the staff second factor).
 * The back-end client keeps the token; the state checks it was kept before it signs the user in.
 */
export type SignInReply = ActionReply<
  SignInEither & {
    /** The account; its error when the record is unreadable. */
    readonly user: User | DecodeError;
    /** The token when the answer holds one beside an account record, else null. */
    readonly token: string | null;
    readonly pinUpgradeRequired: boolean;
    readonly twoFactor: TwoFactorStep | null;
  },
  SignInEither & { readonly code: string | null }
>;

const textForm = (value: Json | undefined): string | null =>
  value === undefined || value === null ? null : jsonTextForm(value);

/** Reads a sign-in step's answer; `ok` is the step's own test of a yes. */
export function readSignIn(reply: JsonObject, ok: boolean): SignInReply {
  const either = { error: serverText(reply.error), restart: reply.restart === true };
  if (!ok) return { ok, ...either, code: textForm(reply.code) };
  const { token, user } = reply;
  return {
    ok,
    message: serverText(reply.message),
    ...either,
    user: readingOf(() => {
      if (!isJsonObject(user)) throw new DecodeError('Sign-in reply: "user" is not an object');
      return User.fromJson(user);
    }),
    token: typeof token === 'string' && token !== '' && isJsonObject(user) ? token : null,
    pinUpgradeRequired: reply.pin_upgrade_required === true,
    twoFactor:
      reply.mfa_required === true
        ? {
            challengeToken: textForm(reply.challenge_token),
            setupRequired: reply.mfa_setup_required === true,
            setupHint: serverText(reply.setup_hint),
          }
        : null,
  };
}
