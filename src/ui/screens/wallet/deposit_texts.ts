import { parseMoney } from '../../../core/numbers';

const CHIP_LABELS: Readonly<Record<string, string>> = {
  palpluss: 'M-Pesa (instant)',
  zetupay: 'M-Pesa (ZetuPay)',
  mpesa: 'M-Pesa (Daraja)',
  paystack: 'Card / Paystack',
  sasapay: 'SasaPay',
};

export function gatewayChipLabel(id: string): string {
  return Object.prototype.hasOwnProperty.call(CHIP_LABELS, id) ? CHIP_LABELS[id] : id;
}

const PUSH_GATEWAYS = ['palpluss', 'zetupay', 'mpesa'];
const CHECKOUT_GATEWAYS = ['paystack', 'sasapay'];

export function depositSheetSubtitle(gateways: readonly string[]): string {
  const push = gateways.some((g) => PUSH_GATEWAYS.includes(g));
  const checkout = gateways.some((g) => CHECKOUT_GATEWAYS.includes(g));
  if (push && checkout) return 'M-Pesa STK push or secure card checkout';
  if (push) return 'Instant M-Pesa STK push to your phone';
  if (checkout) return 'Secure card checkout';
  return 'Choose how you want to deposit';
}

/** The number the push goes to, as the player knows it: 2547… reads 07…. */
export function stkNumberDisplay(phone: string): string {
  if (phone === '') return 'your registered M-Pesa number';
  if (phone.startsWith('254') && phone.length >= 12) return `0${phone.slice(3)}`;
  return phone;
}

/** The minimum, 250, 500 and 1000, each once, none below the minimum, ascending. */
export function depositPresets(minDeposit: number): number[] {
  return [...new Set([minDeposit, 250, 500, 1000])].filter((v) => v >= minDeposit).sort((a, b) => a - b);
}

/**
 * The amount typed in the deposit field: a comma counts as the decimal point, unreadable text is
 * 0. It is kept to whole cents, so the figure shown, charged and sent is one and the same.
 */
export function readDepositAmount(text: string): number {
  return parseMoney(text.replaceAll(',', '.')) ?? 0;
}

/** Amount plus the whole-shilling charge, in cents so no float residue reaches the screen. */
export function depositTotal(amount: number, fee: number): number {
  return Math.round((amount + fee) * 100) / 100;
}
