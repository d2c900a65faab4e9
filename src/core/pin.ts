/** The one PIN rule of the app: exactly four ASCII digits (never a sign, space or other numeral). */
export function isPin(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}
