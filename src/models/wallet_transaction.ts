import type { Json } from '../core/json';
import { JsonReader } from './json_read';
import { TransactionMatch } from './transaction_match';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

const TITLES: Readonly<Record<string, string>> = {
  wager_lock: 'Match Escrow Hold',
  wager_refund: 'Match Escrow Refund',
  payout_win: 'Tournament Payout',
  withdrawal: 'M-Pesa Withdrawal',
  platform_rake: 'Platform Rake',
};

const CREDIT_TYPES = new Set(['deposit', 'payout_win', 'wager_refund']);

export interface WalletTransactionFields {
  readonly id: number;
  readonly type: string;
  /** KES. */
  readonly amount: number;
  /** KES, after this entry. */
  readonly runningBalance: number;
  readonly externalReference: string | null;
  readonly status: string;
  readonly provider: string;
  readonly ledgerTitle: string;
  readonly dateLabel: string;
  readonly match: TransactionMatch | null;
  /** The tournament's title, for tournament entries. */
  readonly title: string | null;
}

/** One wallet ledger entry. */
export class WalletTransaction implements WalletTransactionFields {
  declare readonly id: number;
  declare readonly type: string;
  declare readonly amount: number;
  declare readonly runningBalance: number;
  declare readonly externalReference: string | null;
  declare readonly status: string;
  declare readonly provider: string;
  declare readonly ledgerTitle: string;
  declare readonly dateLabel: string;
  declare readonly match: TransactionMatch | null;
  declare readonly title: string | null;

  constructor(fields: WalletTransactionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): WalletTransaction {
    const r = JsonReader.of(json, 'WalletTransaction');
    const match = r.objectOrNone('match');
    return new WalletTransaction({
      id: r.integer('id', 0),
      type: r.text('type', 'deposit'),
      amount: r.number('amount', 0),
      runningBalance: r.number('running_balance', 0),
      externalReference: r.text('external_reference'),
      status: r.text('status', 'completed'),
      provider: r.text('provider', 'Kavo'),
      ledgerTitle: r.text('ledger_title', ''),
      dateLabel:
        r.text('date_label') ?? WalletTransaction.formatDateLabel(r.date('created_at') ?? new Date()),
      match: match && TransactionMatch.fromJson(match.json),
      title: r.objectOrNone('tournament')?.text('title') ?? null,
    });
  }

  /**
   * "Sun, 05 Jan 2025 · 09:07", in the phone's local time: a zoned server time shows as the
   * player's clock time, a time without a zone as written.
   */
  static formatDateLabel(time: Date): string {
    return (
      `${WEEKDAYS[time.getDay()]}, ${two(time.getDate())} ${MONTHS[time.getMonth()]} ${time.getFullYear()}` +
      ` · ${two(time.getHours())}:${two(time.getMinutes())}`
    );
  }

  get formattedTitle(): string {
    if (this.ledgerTitle !== '') return this.ledgerTitle;
    if (this.type === 'deposit') return this.provider === 'Paystack' ? 'Paystack Deposit' : 'M-Pesa Deposit';
    return Object.prototype.hasOwnProperty.call(TITLES, this.type)
      ? TITLES[this.type]
      : this.type.replaceAll('_', ' ').toUpperCase();
  }

  get isCredit(): boolean {
    return CREDIT_TYPES.has(this.type);
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}
