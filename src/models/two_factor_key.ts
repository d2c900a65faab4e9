import { jsonTextForm, type Json, type JsonObject } from '../core/json';

// The key and recovery codes an authenticator enrolment answers with: read at sign-in too, so kept
// apart from the console's status table.

/** A value's text form; "" for none. */
const textOf = (value: Json | undefined): string =>
  value === undefined || value === null ? '' : jsonTextForm(value);

/** The recovery codes as texts; anything but a list gives none. */
export function recoveryCodesOf(reply: JsonObject): string[] {
  const codes = reply.recovery_codes;
  return Array.isArray(codes) ? codes.map((c) => textOf(c)) : [];
}

/** The key an enrolment starts with, as texts ("" when missing), and the codes it came with. */
export interface TwoFactorKey {
  readonly secret: string;
  readonly otpauthUrl: string;
  readonly recoveryCodes: readonly string[];
}

export function readTwoFactorKey(reply: JsonObject): TwoFactorKey {
  return {
    secret: textOf(reply.secret),
    otpauthUrl: textOf(reply.otpauth_url),
    recoveryCodes: recoveryCodesOf(reply),
  };
}
