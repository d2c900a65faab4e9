import { real, type JsonObject } from '../core/json';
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

  async fetchWallet(request: WalletPageRequest): Promise<JsonObject | null> {
    const query = new URLSearchParams();
    for (const key of ['type', 'from', 'month'] as const) {
      const value = request[key];
      if (value) query.set(key, value);
    }
    query.set('page', String(request.page));
    query.set('per_page', '40');
    const response = await this.api.get(`wallet/transactions?${query.toString()}`, 12);
    if (response.status !== 200) return null;
    return replyObject(response);
  }

  async initiatePaystackDeposit(request: DepositRequest): Promise<JsonObject | null> {
    const body: JsonObject = { amount: real(request.amount), gateway: request.gateway };
    if (request.phone) body.phone = request.phone;
    const response = await this.api.post('wallet/deposit', 20, body);
    if (response.status !== 200 && response.status !== 201) return null;
    return replyObject(response);
  }

  async verifyDeposit(reference: string): Promise<JsonObject> {
    const response = await this.api.post('wallet/verify', 20, { reference });
    return decodeMoneyReply(response, 'Unable to confirm payment.');
  }

  async requestWithdrawal(request: WithdrawalRequest): Promise<JsonObject> {
    const body: JsonObject = { amount: real(request.amount) };
    if (request.phone) body.phone = request.phone;
    const response = await this.api.post('wallet/withdraw', 15, body);
    return promoteFirstError(decodeMoneyReply(response, 'Unable to submit payout request.'));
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
