/*
 * Turns a base32 secret and a clock time into a six-digit code, and checks a typed code by
 * recomputing it for three neighbouring steps. No state is kept between calls.
 */
import { createHmac } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=-]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const index = BASE32.indexOf(ch);
    if (index < 0) throw new Error(`Not base32: ${ch}`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      // Bits already output stay in value, so the mask drops them: "MZ" is 12 then 25, ten bits
      // 0110011001, giving byte 0x66 with two bits left over.
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** RFC 6238 time-based code: HMAC-SHA-1, 30-second steps, 6 digits. */
export function totp(secret: string, at: number = Date.now(), stepOffset = 0): string {
  const counter = Math.floor(at / 1000 / 30) + stepOffset;
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', base32Decode(secret)).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  // The offset is at most 15, so four bytes fit in the 20-byte digest; clearing the top bit keeps
  // the number non-negative.
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}

/** Accepts the current code and its neighbours one step either side (clock drift). */
export function totpMatches(secret: string, code: string, at: number = Date.now()): boolean {
  return [-1, 0, 1].some((step) => totp(secret, at, step) === code);
}
