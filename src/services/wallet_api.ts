import { real, type JsonObject } from '../core/json';
import type { ActionReply } from '../models/action_reply';
import { actionReply } from '../models/action_result';
import { WalletPage, depositReply, type DepositReply, type WalletPageModel } from '../models/wallet_page';
import {
  decodeMoneyReply,
  promoteFirstError,
  replyObject,
  type ApiService,
  type BackEnd,
} from './api_service';

/** The wallet ledger, deposits and payouts. */
export class WalletApi {
  constructor(private readonly api: ApiService) {}

  /** Null for a refused read, which says nothing of the ledger. */
  async fetchWallet(request: WalletPageRequest): Promise<WalletPageModel | null> {
    const query = new URLSearchParams();
    for (const key of ['type', 'from', 'month'] as const) {
      const value = request[key];
      if (value) query.set(key, value);
    }
    query.set('page', String(request.page));
    query.set('per_page', '40');
    const response = await this.api.get(`wallet/transactions?${query.toString()}`, 12);
    if (response.status !== 200) return null;
    // Read anew every time: an entry without a time is dated when it is read.
    return WalletPage.decode(replyObject(response));
  }

  /** Null when the status is neither 200 nor 201. */
  async initiatePaystackDeposit(request: DepositRequest): Promise<DepositReply | null> {
    const body: JsonObject = { amount: real(request.amount), gateway: request.gateway };
    if (request.phone) body.phone = request.phone;
    const response = await this.api.post('wallet/deposit', 20, body);
    if (response.status !== 200 && response.status !== 201) return null;
    return depositReply(replyObject(response));
  }

  async verifyDeposit(reference: string): Promise<ActionReply> {
    const response = await this.api.post('wallet/verify', 20, { reference });
    return actionReply(decodeMoneyReply(response, 'Unable to confirm payment.'));
  }

  async requestWithdrawal(request: WithdrawalRequest): Promise<ActionReply> {
    const body: JsonObject = { amount: real(request.amount) };
    if (request.phone) body.phone = request.phone;
    const response = await this.api.post('wallet/withdraw', 15, body);
    return actionReply(promoteFirstError(decodeMoneyReply(response, 'Unable to submit payout request.')));
  }
}

/** The WalletApi over this back-end client. */
export const walletApi = (api: BackEnd): WalletApi => api.domain(WalletApi);

/** `fetchWallet`: filters left empty are not sent. */
export interface WalletPageRequest {
  type?: string;
  from?: string;
  month?: string;
  page: number;
}

export interface DepositRequest {
  amount: number;
  gateway: string;
  /** Left out of the request when empty. */
  phone?: string | null;
}

export interface WithdrawalRequest {
  amount: number;
  /** Left out of the request when empty. */
  phone?: string | null;
}
