/** Texts and dates of the wallet's filters and amounts. */

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The values are the ledger's type filter; the empty one stands for no filter.
 */
export const KIND_CHIPS: readonly { value: string; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'deposit', label: 'Deposits' },
  { value: 'wager_lock', label: 'Wagers' },
  { value: 'payout_win', label: 'Payouts' },
  { value: 'withdrawal', label: 'Withdrawals' },
];

export const PERIOD_CHIPS: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All time' },
  { value: 'today', label: 'Today' },
  { value: '7d', label: 'Last 7 days' },
  { value: '30d', label: 'Last 30 days' },
];

const GATEWAY_LABELS: Readonly<Record<string, string>> = {
  palpluss: 'M-PESA',
  zetupay: 'M-PESA',
  mpesa: 'M-PESA',
  paystack: 'PAYSTACK',
  sasapay: 'SASA PAY',
};

export function gatewayLabel(id: string): string {
  // The own-property check keeps an id such as "constructor" from finding an inherited member of
  // the object. An unlisted id is shown in capitals.
  return Object.prototype.hasOwnProperty.call(GATEWAY_LABELS, id) ? GATEWAY_LABELS[id] : id.toUpperCase();
}

/** A local calendar date as 2026-03-07 (the year unpadded). */
function dateKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The `from` date of a period filter at `now`, or null for "all" and anything unknown. */
export function rangeFrom(range: string, now: Date): string | null {
  switch (range) {
    case 'today':
      return dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    case '7d':
      // Steps back 7 times 24 hours and then takes the local date: 7 March 2026 10:30 gives
      // 2026-02-28.
      return dateKey(new Date(now.getTime() - 604_800_000));
    case '30d':
      return dateKey(new Date(now.getTime() - 2_592_000_000));
    default:
      return null;
  }
}

/** The current month and the eleven before it, newest first, as their first days. */
export function monthsOffered(now: Date): Date[] {
  // A negative month index rolls into the year before: in January 2026, i = 11 gives index -11,
  // February 2025. Day 1 matters, because going back a month from the 31st could overflow into the
  // following month.
  return Array.from({ length: 12 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - i, 1));
}

export function monthKey(month: Date): string {
  // Zero-padded to the "2026-03" form that `monthChipLabel` takes apart.
  return `${month.getFullYear()}-${two(month.getMonth() + 1)}`;
}

export function monthLabel(month: Date): string {
  return `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;
}

export function monthChipLabel(monthFilter: string): string {
  if (monthFilter === '') return 'Month';
  const [year, month] = monthFilter.split('-');
  // A month part that is missing or not all digits counts as 1, and numbers are clamped to 1 to 12
  // so the name lookup stays in range: "2026-13" reads December 2026, "2026" reads January 2026.
  const n = /^\d+$/.test(month ?? '') ? Number(month) : 1;
  return `${MONTH_NAMES[Math.min(12, Math.max(1, n)) - 1]} ${year}`;
}

/** 1500 → "1500", 1500.5 → "1500.50". */
export function formatWalletAmount(amount: number): string {
  // Whole amounts drop the decimals, others get exactly two, so 0.5 becomes "0.50".
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}
