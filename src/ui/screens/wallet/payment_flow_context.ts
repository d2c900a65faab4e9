import type { ChangeNotifier } from '../../../core/change_notifier';
import type { User } from '../../../models/user';
import type { BackEnd } from '../../../services/api_service';
import type { AccountActions } from '../../../state/account_actions';
import type { PageContext } from '../../widgets/page_context';

/** What the deposit and payout roads use of the application state (it notifies on changes). */
export interface WalletRoadState extends ChangeNotifier {
  readonly user: User | null;
  readonly api: BackEnd;
  refreshProfile(): Promise<void>;
  setCurrentUser(user: User): void;
  /** Payouts and deposits on their way: one of each at a time, across closed and reopened sheets. */
  readonly accountActions: AccountActions;
}

/** What the deposit and payout roads use of the wallet screen (its handle gives all of it). */
export interface WalletRoads {
  readonly appState: WalletRoadState;
  /** The wallet page's navigator, snack bars, theme and whether it is still shown. */
  readonly page: PageContext;
  /** Notifies when a wallet answer changes the limits or the gateways. */
  readonly ledger: ChangeNotifier & {
    readonly minDeposit: number;
    readonly minWithdrawal: number;
    readonly withdrawableBalance: number;
    readonly enabledGateways: string[];
    readonly primaryGateway: string;
  };
  /** The accent colour with `ok`, else a bright red; nothing once the screen is closed. */
  snack(message: string, options?: { ok?: boolean }): void;
  /** The first ledger page afresh. */
  loadWallet(): Promise<void>;
  /** 1500 → "1500", 1500.5 → "1500.50". */
  formatAmount(amount: number): string;
}

/** What a payout or deposit changes, read again: the ledger and the balance. */
export function reloadWallet(wallet: WalletRoads): Promise<unknown> {
  return Promise.all([wallet.loadWallet(), wallet.appState.refreshProfile()]);
}
