/**
 * The one parser for typed-in numbers (money, scores): optional sign, digits, optional fraction,
 * surrounding blanks allowed. No empty text, hexadecimal, exponents, "Infinity" or trailing junk.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** A whole number, or null: optional sign and digits only. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/** Rounds to a whole number with halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Shows an amount with its fraction only when it has one (100 → "100", 99.5 → "99.5"). */
export function formatAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Number(value.toFixed(2)));
}

/**
 * The largest amount of money the app takes, types or shows: a wallet holds no more, and every
 * cent below it is exact in a JavaScript number.
 */
const MONEY_MAX = 999_999_999.99;

/** Whether an amount of money is one a wallet can hold (either sign). */
function moneyInRange(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MONEY_MAX;
}

/**
 * A balance the app cannot read: past what a wallet holds (a corrupt record). Not a number, so no
 * sum or comparison makes a figure of it; it is drawn as an unknown balance, `UNKNOWN_KES`.
 */
export const UNREADABLE_BALANCE = Number.NaN;

/** How an unknown balance is drawn. */
export const UNKNOWN_KES = 'KES \u2014';

/** A balance as the app holds it: the amount, or `UNREADABLE_BALANCE` past what a wallet holds. */
export function heldBalance(value: number): number {
  return moneyInRange(value) ? value : UNREADABLE_BALANCE;
}

export const MONEY_NOT_DIGITS = 'Enter the amount in digits, such as 250 or 99.50.';
export const MONEY_TOO_LARGE = 'That is more than a wallet can hold (at most KES 999999999.99).';

/**
 * Why a typed amount cannot be sent: not an amount in digits (an exponent, a doubled sign,
 * letters, nothing at all) or more than a wallet holds; null when it reads. With `comma`, a
 * comma is read as the decimal point, for the forms that read it so.
 */
export function moneyRefusal(text: string, comma = false): string | null {
  const value = parseDecimal(comma ? text.replaceAll(',', '.') : text);
  if (value === null) return MONEY_NOT_DIGITS;
  if (!moneyInRange(value)) return MONEY_TOO_LARGE;
  return null;
}

/** A money field after an edit: the text it holds and, when it refused the edit, why (or null). */
export interface MoneyEdit {
  readonly text: string;
  readonly note: string | null;
}

/**
 * What a money field holds after an edit: the edit, unless it would write past the cent (held
 * back silently, as a pad with two places would) or past what a wallet holds (held back, and the
 * field says why), so the amount shown is the amount sent. Other text ("5e2", "--5") is held:
 * the forms refuse it when it is sent, for what it is (`moneyRefusal`).
 */
export function moneyEdit(next: string, previous: string, comma = false): MoneyEdit {
  const t = next.trim();
  const shape = comma ? /^[+-]?\d*(?:[.,](\d*))?$/ : /^[+-]?\d*(?:\.(\d*))?$/;
  const match = shape.exec(t);
  if (match === null) return { text: next, note: null };
  if ((match[1] ?? '').length > 2) return { text: previous, note: null };
  const value = parseDecimal(t.replace(',', '.'));
  if (value !== null && !moneyInRange(value)) return { text: previous, note: MONEY_TOO_LARGE };
  return { text: next, note: null };
}

/**
 * The one reading of a typed amount of money: `parseDecimal`, rounded to the cent with halves
 * away from zero on the digits as typed (50.005 → 50.01, never a float's 50.00).
 */
export function parseMoney(text: string): number | null {
  const value = parseDecimal(text);
  if (value === null) return null;
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (match === null) return null;
  const [, sign, whole, fraction = ''] = match;
  if (fraction.length <= 2) return value;
  let cents = BigInt(`${whole || '0'}${fraction.slice(0, 2)}`);
  if (fraction.charCodeAt(2) >= 0x35) cents += 1n;
  const rounded = Number(cents) / 100;
  return sign === '-' && rounded !== 0 ? -rounded : rounded;
}

/**
 * "KES " and the amount rounded to a whole number (halves away from zero), no grouping; an
 * unreadable one as `UNKNOWN_KES`, never as a figure.
 */
export function kes(amount: number): string {
  return Number.isFinite(amount) ? `KES ${roundHalfAwayFromZero(amount)}` : UNKNOWN_KES;
}
