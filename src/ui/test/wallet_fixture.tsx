/*
 * Builds the fakes a wallet test needs and wires them around one rendered page. `renderWallet`
 * joins a fake app state, a fake ledger, a mocked api and the page's context into one `wallet`
 * object, and `run` hands that object to the road under test. JSON text goes through the same
 * model readers as real replies, so tests script answers in the server's own keys. State and
 * ledger are change notifiers, so a test that alters their fields must notify for listeners to
 * hear of it.
 */
import { vi } from 'vitest';
import { act } from '@testing-library/react';
import { ChangeNotifier } from '../../core/change_notifier';
import { decodeJson, isJsonObject, type JsonObject } from '../../core/json';
import { User } from '../../models/user';
import { actionReply } from '../../models/action_result';
import { depositReply } from '../../models/wallet_page';
import type { AccountApi } from '../../services/account_api';
import type { WalletApi } from '../../services/wallet_api';
import { AccountActions } from '../../state/account_actions';
import { renderWithPage } from './harness';
import type { WalletRoadState, WalletRoads } from '../screens/wallet/payment_flow_context';
import type { BackEnd } from '../../services/api_service';
import { backEndDouble } from '../../services/back_end_double';

/**
 * Throws on an array, a bare value or null, so a badly written reply stops the test here and not
 * later inside a model reader.
 */
const obj = (text: string): JsonObject => {
  const v = decodeJson(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
};

/**
 * `fields` is pasted in raw after the phone number, so non-empty text must begin with a comma, as
 * `COMPLETE` does.
 */
export const userWith = (fields = '', phone = '254712345678') =>
  User.fromJson(decodeJson(`{"id": 1, "name": "Brian", "phone_number": "${phone}"${fields}}`));

export const COMPLETE = ', "profile_complete": true';

/** A money action's reply, read from its JSON as the back-end client reads it. */
export const reply = (text: string) => actionReply(obj(text));

/** A deposit's reply, read from its JSON as the back-end client reads it. */
export const deposit = (text: string) => depositReply(obj(text));

class FakeState extends ChangeNotifier implements WalletRoadState {
  readonly api: WalletRoadState['api'];
  readonly refreshProfile = vi.fn(async () => {});
  readonly accountActions = new AccountActions();
  /**
   * Stores the user before notifying, so a listener that reads `user` during the call sees the new
   * one.
   */
  readonly setCurrentUser = vi.fn((u: User) => {
    this.user = u;
    this.notifyListeners();
  });

  constructor(
    public user: User | null,
    api: BackEnd,
  ) {
    super();
    this.api = api;
  }
}

type Ledger = WalletRoads['ledger'];

/** The wallet's limits and gateways; a test changes `gateways` and notifies as an answer would. */
class FakeLedger extends ChangeNotifier implements Ledger {
  minDeposit: number;
  minWithdrawal: number;
  withdrawableBalance: number;
  gateways: string[];
  constructor(o: {
    minDeposit?: number;
    minWithdrawal?: number;
    withdrawable?: number;
    gateways?: string[];
  }) {
    super();
    // `??` replaces only a missing value: a limit of 0 stays 0, while no limit gives 10.
    this.minDeposit = o.minDeposit ?? 10;
    this.minWithdrawal = o.minWithdrawal ?? 100;
    this.withdrawableBalance = o.withdrawable ?? 0;
    this.gateways = o.gateways ?? [];
  }
  /**
   * An empty list falls back to one gateway, so `primaryGateway` has an element to read.
   */
  get enabledGateways(): string[] {
    return this.gateways.length > 0 ? this.gateways : ['palpluss'];
  }
  get primaryGateway(): string {
    return this.enabledGateways[0];
  }
}

/** A wallet over a rendered page, with an api whose answers each test scripts. */
export function renderWallet(
  options: {
    user?: User | null;
    minDeposit?: number;
    minWithdrawal?: number;
    withdrawable?: number;
    gateways?: string[];
  } = {},
) {
  const view = renderWithPage();
  // These mocks start with no answer; a test must script each one its road awaits a result from.
  const api = backEndDouble({
    initiatePaystackDeposit: vi.fn<WalletApi['initiatePaystackDeposit']>(),
    verifyDeposit: vi.fn<WalletApi['verifyDeposit']>(),
    updateProfileFields: vi.fn<AccountApi['updateProfileFields']>(),
    changeNumberStart: vi.fn<AccountApi['changeNumberStart']>(),
    changeNumberVerify: vi.fn<AccountApi['changeNumberVerify']>(),
    requestWithdrawal: vi.fn<WalletApi['requestWithdrawal']>(),
  });
  // An explicit null means signed out; only leaving `user` out gives the default user with a
  // complete profile.
  const state = new FakeState(options.user === undefined ? userWith(COMPLETE) : options.user, api);
  // `satisfies` checks the shape but keeps the mock types, so a test can still inspect calls on
  // `snack` and `loadWallet`.
  const wallet = {
    appState: state,
    // A getter, so the context is looked up at each read and not fixed when the wallet is built.
    get page() {
      return view.context();
    },
    ledger: new FakeLedger(options),
    snack: vi.fn(),
    loadWallet: vi.fn(async () => {}),
    // Whole amounts carry no decimals: 50 gives "50" and 12.5 gives "12.50".
    formatAmount: (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2)),
  } satisfies WalletRoads;
  /** Starts a road; the promise settles when the road ends. */
  const run = (road: (w: WalletRoads) => Promise<void> | Promise<boolean>) => {
    // `act` runs its callback at once, so `done` is set before the return. The callback returns
    // nothing, so `act` does not wait for the road, which may be paused on a dialog the test has
    // yet to answer.
    let done!: Promise<unknown>;
    act(() => {
      done = road(wallet);
    });
    return done;
  };
  return { ...view, wallet, api, state, run };
}
