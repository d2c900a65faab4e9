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
  /** The label as the server sent it, or as written when read for an entry without a readable time. */
  readonly dateText: string | null;
  /** Its time (ms since the epoch) when `dateText` is null. */
  readonly createdAt: number | null;
  readonly match: TransactionMatch | null;
  /** The tournament's title, for tournament entries. */
  readonly title: string | null;
}

/** One wallet ledger entry. */
export class WalletTransaction implements WalletTransactionFields {
  readonly id: number;
  readonly type: string;
  readonly amount: number;
  readonly runningBalance: number;
  readonly externalReference: string | null;
  readonly status: string;
  readonly provider: string;
  readonly ledgerTitle: string;
  readonly dateText: string | null;
  readonly createdAt: number | null;
  readonly match: TransactionMatch | null;
  readonly title: string | null;
  // Written when first drawn: a long ledger draws a screenful of its entries.
  #dateLabel: string | null = null;

  constructor(f: WalletTransactionFields) {
    this.id = f.id;
    this.type = f.type;
    this.amount = f.amount;
    this.runningBalance = f.runningBalance;
    this.externalReference = f.externalReference;
    this.status = f.status;
    this.provider = f.provider;
    this.ledgerTitle = f.ledgerTitle;
    this.dateText = f.dateText;
    this.createdAt = f.createdAt;
    this.match = f.match;
    this.title = f.title;
    Object.freeze(this);
  }

  static fromJson(json: Json): WalletTransaction {
    const r = JsonReader.of(json, 'WalletTransaction');
    const match = r.objectOrNone('match');
    const id = r.integer('id', 0);
    const type = r.text('type', 'deposit');
    const amount = r.number('amount', 0);
    const runningBalance = r.number('running_balance', 0);
    const externalReference = r.text('external_reference');
    const status = r.text('status', 'completed');
    const provider = r.text('provider', 'Kavo');
    const ledgerTitle = r.text('ledger_title', '');
    let dateText = r.text('date_label');
    const createdAt = dateText === null ? (r.date('created_at')?.getTime() ?? null) : null;
    // An entry without a readable time is dated when it is read.
    if (dateText === null && createdAt === null) dateText = WalletTransaction.formatDateLabel(new Date());
    return new WalletTransaction({
      id,
      type,
      amount,
      runningBalance,
      externalReference,
      status,
      provider,
      ledgerTitle,
      dateText,
      createdAt,
      match: match && TransactionMatch.fromJson(match.json),
      title: r.objectOrNone('tournament')?.text('title') ?? null,
    });
  }

  get dateLabel(): string {
    if (this.dateText !== null) return this.dateText;
    return (this.#dateLabel ??= WalletTransaction.formatDateLabel(new Date(this.createdAt ?? 0)));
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
