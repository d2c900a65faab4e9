import { isJsonNumber, isJsonObject, type Json, type JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { ActionResult } from './action_result';
import { PageMeta, type PlatformLimits } from './records';
import type { WalletTransactionJson, WireJson } from './model_json';
import { WalletTransaction } from './wallet_transaction';
import { custom, flag, objOrIgnore, sentence, shape, textOrIgnore, type Model, type Wire } from './shape';

const finite = (v: Json | undefined): number | null =>
  isJsonNumber(v) && Number.isFinite(v.value) ? v.value : null;

/** A number that is finite, else null; never fails. */
const finiteOrIgnore = custom<number | null, number>((r, k) => finite(r.raw(k)));

/** A limit: a positive finite number, else null (the built-in limit holds); never fails. */
const limit = custom<number | null, number>((r, k) => {
  const n = finite(r.raw(k));
  return n !== null && n > 0 ? n : null;
});

/** One page of the ledger with the wallet's limits and gateways. Only the entries can fail the read. */
export const WalletPage = shape('WalletPage', {
  /** Items that are not objects are skipped; a value that is no list is no entries. */
  transactions: custom<WalletTransaction[], WalletTransactionJson[]>((r, k) => {
    const value = r.raw(k);
    return Array.isArray(value)
      ? value.filter(isJsonObject).map((item) => WalletTransaction.fromJson(item))
      : [];
  }),
  /** Null when not an object: the page asked for is the page answered. */
  meta: custom<{ page: number | null; total: number | null; hasMore: boolean } | null, PageMeta>((r, k) => {
    const meta = r.raw(k);
    if (!isJsonObject(meta)) return null;
    return { page: PageMeta.page(meta), total: PageMeta.total(meta), hasMore: PageMeta.has_more(meta) };
  }),
  /** Handed to the app's limits as sent. */
  platform: objOrIgnore<PlatformLimits>(),
  min_deposit_amount: limit,
  min_withdrawal_amount: limit,
  withdrawable_balance: finiteOrIgnore,
  /**
   * The named gateways, else those switched on in the `gateways` table; null (the known ones stay)
   * when that leaves none.
   */
  deposit_gateways: custom<string[] | null, WireJson[]>((r, k) => {
    const listed = r.raw(k);
    const switches = r.raw('gateways');
    let candidates: string[] | null = null;
    if (Array.isArray(listed))
      candidates = listed.filter((g): g is string => typeof g === 'string' && g !== '');
    else if (isJsonObject(switches))
      candidates = Object.entries(switches)
        .filter(([, on]) => on === true)
        .map(([id]) => id);
    return candidates !== null && candidates.length > 0 ? candidates : null;
  }),
});
export type WalletPage = Wire<typeof WalletPage>;
export type WalletPageModel = Model<typeof WalletPage>;

/** The reply to a deposit: the card checkout starts on its address whatever `success` says. */
const DepositStart = shape('DepositStart', {
  authorization_url: textOrIgnore,
  reference: textOrIgnore,
  phone_display: sentence,
  code: textOrIgnore,
  can_switch_number: flag,
});

/** The back end's refusal of a number that cannot take an M-Pesa prompt. */
export interface NumberRefusal {
  /** The player may move the account to another number. */
  readonly canSwitch: boolean;
}

interface DepositKeys {
  readonly checkoutUrl: string | null;
  readonly reference: string | null;
  readonly phoneDisplay: string | null;
  readonly numberRefusal: NumberRefusal | null;
}

/** `error` rides on a yes too: a checkout answered without an address says why with it. */
export type DepositReply = ActionReply<DepositKeys & { readonly error: string | null }, DepositKeys>;

/** What a deposit or a number change says of a number that is not Safaricom's; null otherwise. */
function numberRefusal(record: JsonObject): NumberRefusal | null {
  return DepositStart.code(record) === 'non_safaricom_number'
    ? { canSwitch: DepositStart.can_switch_number(record) }
    : null;
}

export function depositReply(record: JsonObject): DepositReply {
  const keys: DepositKeys = {
    checkoutUrl: DepositStart.authorization_url(record),
    reference: DepositStart.reference(record),
    phoneDisplay: DepositStart.phone_display(record),
    numberRefusal: numberRefusal(record),
  };
  const error = ActionResult.error(record);
  return ActionResult.success(record)
    ? { ok: true, message: ActionResult.message(record), error, ...keys }
    : { ok: false, error, ...keys };
}
