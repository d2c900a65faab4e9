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
export function moneyInRange(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MONEY_MAX;
}

/**
 * Whether a money field may hold this text: nothing past the cent and no more than a wallet
 * holds. The decimal mark is the point; `comma` also counts a comma as one, for the forms that
 * read a comma as the decimal point. Other text ("5e2", "--5") is held: the forms refuse it when
 * it is sent, for what it is.
 */
export function moneyTextAllowed(text: string, comma = false): boolean {
  const t = text.trim();
  const shape = comma ? /^[+-]?\d*(?:[.,](\d*))?$/ : /^[+-]?\d*(?:\.(\d*))?$/;
  const match = shape.exec(t);
  if (match === null) return true;
  if ((match[1] ?? '').length > 2) return false;
  const value = parseDecimal(t.replace(',', '.'));
  return value === null || moneyInRange(value);
}

/**
 * Why a typed amount cannot be sent, for the forms that say so: not an amount in digits (an
 * exponent, a doubled sign, letters) or more than a wallet holds; null when it reads.
 */
export function moneyRefusal(text: string): string | null {
  const value = parseDecimal(text);
  if (value === null) return 'Enter the amount in digits, such as 250 or 99.50.';
  if (!moneyInRange(value)) return MONEY_TOO_LARGE;
  return null;
}

export const MONEY_TOO_LARGE = 'That is more than a wallet can hold (at most KES 999999999.99).';

/**
 * What a money field holds after an edit: the edit, unless it would write past the cent or past
 * what a wallet holds, which the field refuses (it keeps what it held), so the amount shown is
 * the amount sent.
 */
export function keepMoneyText(next: string, previous: string, comma = false): string {
  return moneyTextAllowed(next, comma) ? next : previous;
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

/** "KES " and the amount rounded to a whole number (halves away from zero), no grouping. */
export function kes(amount: number): string {
  return `KES ${roundHalfAwayFromZero(amount)}`;
}
