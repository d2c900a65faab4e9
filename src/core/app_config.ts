import { browserAndroidSide } from '../platform/android_side';
import type { ChannelValue, MethodChannel } from '../platform/channels';
import { isJsonNumber, isJsonObject, type Json } from './json';

const BUILT_IN = {
  versionCode: 116,
  versionName: '1.5.3',
  minDepositAmount: 50,
  minWithdrawalAmount: 50,
  minWager: 30,
  depositFee: 2,
  payoutFee: 3,
} as const;

function isChannelMap(value: ChannelValue): value is { [key: string]: ChannelValue } {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** A JSON number's value, when it is a finite number (so "1e999" never becomes a limit). */
function finite(value: Json | undefined): number | null {
  if (!isJsonNumber(value)) return null;
  const n = value.value;
  return Number.isFinite(n) ? n : null;
}

/**
 * The app's version and the platform limits the back end dictates. Built-in values hold until a
 * better one arrives; nothing is persisted.
 */
export class AppConfig {
  private static _channel: MethodChannel | null = null;

  /** The overlay channel to the Android side (the browser's own unless a test sets another). */
  static get channel(): MethodChannel {
    return (AppConfig._channel ??= browserAndroidSide().overlay);
  }

  static set channel(channel: MethodChannel) {
    AppConfig._channel = channel;
  }

  static versionCode: number = BUILT_IN.versionCode;
  static versionName: string = BUILT_IN.versionName;
  static minDepositAmount: number = BUILT_IN.minDepositAmount;
  static minWithdrawalAmount: number = BUILT_IN.minWithdrawalAmount;
  static minWager: number = BUILT_IN.minWager;
  static depositFee: number = BUILT_IN.depositFee;
  static payoutFee: number = BUILT_IN.payoutFee;

  private static _versionRead = false;

  /** Reads the version from the Android side once; a failed or empty answer is asked again next time. */
  static async init(): Promise<void> {
    if (AppConfig._versionRead) return;
    let answer: ChannelValue;
    try {
      answer = await AppConfig.channel.invokeMethod('getAppVersion');
    } catch {
      return;
    }
    if (!isChannelMap(answer)) return;
    const code = answer['versionCode'];
    if (typeof code === 'number' && Number.isSafeInteger(code) && code > 0) AppConfig.versionCode = code;
    const name = answer['versionName'];
    if (typeof name === 'string' && name.length > 0) AppConfig.versionName = name;
    AppConfig._versionRead = true;
  }

  /** Takes the limits of a `platform` object; each value is checked on its own. */
  static applyPlatformLimits(platform: Json | undefined): void {
    if (!isJsonObject(platform)) return;
    const minimum = (key: string): number | null => {
      const n = finite(platform[key]);
      return n !== null && n > 0 ? n : null;
    };
    const charge = (key: string): number | null => {
      const n = finite(platform[key]);
      return n !== null && n >= 0 ? Math.trunc(n) : null;
    };
    AppConfig.minDepositAmount = minimum('min_deposit_amount') ?? AppConfig.minDepositAmount;
    AppConfig.minWithdrawalAmount = minimum('min_withdrawal_amount') ?? AppConfig.minWithdrawalAmount;
    AppConfig.minWager = minimum('min_wager') ?? AppConfig.minWager;
    AppConfig.depositFee = charge('deposit_fee') ?? AppConfig.depositFee;
    AppConfig.payoutFee = charge('payout_fee') ?? AppConfig.payoutFee;
  }

  /** Back to the built-in values (tests). */
  static reset(): void {
    Object.assign(AppConfig, BUILT_IN);
    AppConfig._versionRead = false;
    AppConfig._channel = null;
  }
}
