import { AppConfig } from '../../../core/app_config';
import { ChangeNotifier } from '../../../core/change_notifier';
import { keepSameItems } from '../../../core/same_value';
import type { WalletTransaction } from '../../../models/wallet_transaction';
import type { WalletPageModel } from '../../../models/wallet_page';
import type { WalletApi, WalletPageRequest } from '../../../services/wallet_api';
import { gatewayLabel, rangeFrom } from './wallet_filters';

export type WalletLedgerApi = Pick<WalletApi, 'fetchWallet'>;

export interface WalletLedgerOptions {
  /** The signed-in user's balance, or null when nobody is signed in. */
  userBalance: () => number | null;
  now?: () => Date;
}

/**
 * `list` without the entries whose id is in `taken` or came earlier in `list`. Entries without an
 * id (read as 0) are never taken for one another: each is its own entry.
 */
function withoutIds(list: WalletTransaction[], taken: Set<number>): WalletTransaction[] {
  const seen = new Set(taken);
  return list.filter((t) => {
    if (t.id === 0) return true;
    if (seen.has(t.id)) return false;
    seen.add(t.id);
    return true;
  });
}

/**
 * The wallet tab's data: limits, gateways, filters and the ledger as far as it has been paged.
 * Answers are applied as they arrive; one asked under filters that have changed since is dropped.
 */
export class WalletLedger extends ChangeNotifier {
  transactions: readonly WalletTransaction[] = [];
  gateways: string[] = [];
  typeFilter = '';
  rangeFilter = 'all';
  monthFilter = '';
  loading = true;
  minWithdrawal = AppConfig.minWithdrawalAmount;
  minDeposit = AppConfig.minDepositAmount;
  withdrawableBalance = 0;
  currentPage = 1;
  totalEntries = 0;
  hasMore = false;
  loadingMore = false;

  private readonly _api: WalletLedgerApi;
  private readonly _userBalance: () => number | null;
  private readonly _now: () => Date;
  /** Grows on every filter change; an answer asked under an older one is stale. */
  private _filterVersion = 0;
  /** The filters the shown list was read under: the chips go back to them when a new one's read fails. */
  private _shownFilters = { type: '', range: 'all', month: '' };
  private _active = true;

  constructor(api: WalletLedgerApi, options: WalletLedgerOptions) {
    super();
    this._api = api;
    this._userBalance = options.userBalance;
    this._now = options.now ?? (() => new Date());
  }

  get enabledGateways(): string[] {
    return this.gateways.length > 0 ? this.gateways : ['palpluss'];
  }

  get primaryGateway(): string {
    return this.enabledGateways[0];
  }

  get depositButtonLabel(): string {
    return `DEPOSIT (${gatewayLabel(this.primaryGateway)})`;
  }

  /** Answers stop being applied once the screen has gone (and again when it is back). */
  setActive(active: boolean): void {
    this._active = active;
  }

  /** The request for `page` under the filters as they stand; a month overrides the period. */
  query(page: number): WalletPageRequest {
    const request: WalletPageRequest = { page };
    if (this.typeFilter !== '') request.type = this.typeFilter;
    if (this.monthFilter !== '') request.month = this.monthFilter;
    else {
      const from = rangeFrom(this.rangeFilter, this._now());
      if (from !== null) request.from = from;
    }
    return request;
  }

  /** The first page afresh: pull-down, filter changes, resume, after payments. */
  loadWallet(): Promise<void> {
    return this.loadPage(1, true);
  }

  async loadPage(page: number, reset: boolean): Promise<void> {
    const version = this._filterVersion;
    let answer: WalletPageModel | null;
    try {
      answer = await this._api.fetchWallet(this.query(page));
    } catch (error) {
      // A read that failed outright changes nothing but the first spinner, which would
      // otherwise turn until a later load; the poll fills the list in meanwhile.
      console.debug('[Wallet Error] ', error);
      if (this._usable(version) && reset) {
        const reverted = this._revertFilters();
        if (reverted || this.loading) {
          this.loading = false;
          this.notifyListeners();
        }
      }
      return;
    }
    if (!this._usable(version)) return;
    this._applyWalletMeta(answer);
    const entries = answer?.transactions ?? [];
    if (answer === null && reset) {
      // A refused read says nothing about the ledger: what it shows stays (only a successful
      // empty answer shows the empty ledger), and so do the filters it was read under.
      this._revertFilters();
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (reset) {
      this._shownFilters = { type: this.typeFilter, range: this.rangeFilter, month: this.monthFilter };
      // Rows that repeat what is shown stay the same objects, so only changed rows draw again.
      this.transactions = keepSameItems(this.transactions, withoutIds(entries, new Set()));
    } else
      this.transactions = [
        ...this.transactions,
        ...withoutIds(entries, new Set(this.transactions.map((t) => t.id))),
      ];
    const meta = answer?.meta;
    if (meta) {
      this.currentPage = meta.page ?? page;
      this.totalEntries = meta.total ?? this.transactions.length;
      this.hasMore = meta.hasMore;
    } else {
      // A next page that got no answer is asked again next time, not skipped.
      if (answer !== null) this.currentPage = page;
      this.totalEntries = this.transactions.length;
      this.hasMore = false;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The 15-second poll: the newest page on top of what is held, each entry once. */
  async pollRefresh(): Promise<void> {
    const version = this._filterVersion;
    let answer: WalletPageModel | null;
    try {
      answer = await this._api.fetchWallet(this.query(1));
    } catch (error) {
      console.debug('[Wallet Error] ', error);
      return;
    }
    if (answer === null || !this._usable(version)) return;
    this._applyWalletMeta(answer);
    const fresh = withoutIds(answer.transactions, new Set());
    if (fresh.length === 0) {
      this.notifyListeners();
      return;
    }
    const ids = new Set(fresh.map((t) => t.id));
    this.transactions = keepSameItems(this.transactions, [
      ...fresh,
      ...this.transactions.filter((t) => !ids.has(t.id)),
    ]);
    const total = answer.meta?.total ?? null;
    if (total !== null) {
      this.totalEntries = total;
      this.hasMore = this.transactions.length < this.totalEntries;
    }
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      await this.loadPage(this.currentPage + 1, false);
    } finally {
      if (this._active) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  selectType(value: string): Promise<void> {
    this.typeFilter = value;
    return this._filtersChanged();
  }

  selectRange(value: string): Promise<void> {
    this.rangeFilter = value;
    this.monthFilter = '';
    return this._filtersChanged();
  }

  /** A month key, or the empty text for "All months". */
  selectMonth(value: string): Promise<void> {
    this.monthFilter = value;
    if (value !== '') this.rangeFilter = 'all';
    return this._filtersChanged();
  }

  private _filtersChanged(): Promise<void> {
    this._filterVersion++;
    this.notifyListeners();
    return this.loadWallet();
  }

  /**
   * After a failed or refused full read: the chips go back to the filters the shown list was read
   * under, and answers asked under the abandoned ones are dropped. True when they had moved.
   */
  private _revertFilters(): boolean {
    const shown = this._shownFilters;
    if (
      this.typeFilter === shown.type &&
      this.rangeFilter === shown.range &&
      this.monthFilter === shown.month
    )
      return false;
    this.typeFilter = shown.type;
    this.rangeFilter = shown.range;
    this.monthFilter = shown.month;
    this._filterVersion++;
    return true;
  }

  private _usable(version: number): boolean {
    return this._active && version === this._filterVersion;
  }

  private _applyWalletMeta(answer: WalletPageModel | null): void {
    if (answer?.platform) AppConfig.applyPlatformLimits(answer.platform);
    this.minWithdrawal = answer?.min_withdrawal_amount ?? AppConfig.minWithdrawalAmount;
    this.minDeposit = answer?.min_deposit_amount ?? AppConfig.minDepositAmount;
    // Without an answer the last known amount stays: the whole balance is not withdrawable.
    if (answer !== null) this.withdrawableBalance = answer.withdrawable_balance ?? this._userBalance() ?? 0;
    if (answer?.deposit_gateways) this.gateways = answer.deposit_gateways;
  }
}
