/*
 * Checks how the app's version and platform limits move from their built-in values to values
 * received from outside. The version tests put a scripted channel in place, call init once or
 * twice, then look at both the stored values and the number of calls made. The limit tests decode
 * JSON text first, so the values pass through the same number wrappers that applyPlatformLimits
 * inspects. Both groups write to static fields of one class, which is why state is reset between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalMethodChannel, OVERLAY_CHANNEL, PlatformError, type ChannelValue } from '../platform/channels';
import { AppConfig } from './app_config';
import { decodeJson } from './json';

// Without this, a version already read would make the next test's init return at once, and limits
// taken by one case would leak into the next.
afterEach(() => AppConfig.reset());

/**
 * Installs a channel that gives the answers in order, throwing those that are errors. Once the
 * queue is empty it answers null, which init treats as no answer. It must run before init, which
 * otherwise reaches for the browser's own channel.
 */
function channelAnswering(...answers: (ChannelValue | Error)[]): LocalMethodChannel {
  const channel = new LocalMethodChannel(OVERLAY_CHANNEL);
  channel.handle('getAppVersion', () => {
    const next = answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  });
  AppConfig.channel = channel;
  return channel;
}

describe('AppConfig.init', () => {
  it('takes a valid version once and never asks again', async () => {
    const channel = channelAnswering({ versionCode: 120, versionName: '1.6.0' }, { versionCode: 999 });
    await AppConfig.init();
    await AppConfig.init();
    expect([AppConfig.versionCode, AppConfig.versionName]).toEqual([120, '1.6.0']);
    expect(channel.calls).toEqual([{ method: 'getAppVersion', args: null }]);
  });

  // A map counts as an answer even when neither field is usable, so the valid second answer is
  // never requested. The code 116.5 fails the integer check, and the name 7 is not a text.
  it.each([
    ['zero code and empty name', { versionCode: 0, versionName: '' }],
    ['a real code', { versionCode: 116.5, versionName: null }],
    ['a text code', { versionCode: '130', versionName: 7 }],
    ['an empty map', {}],
  ])('keeps the built-in values on %s, and counts it as answered', async (_, answer) => {
    const channel = channelAnswering(answer as ChannelValue, { versionCode: 200, versionName: '2.0' });
    await AppConfig.init();
    await AppConfig.init();
    expect([AppConfig.versionCode, AppConfig.versionName]).toEqual([116, '1.5.3']);
    expect(channel.calls).toHaveLength(1);
  });

  // In these cases init returns before it marks the version as read, so the second call goes out
  // and its values are taken.
  it.each([
    ['a platform error', new PlatformError('UNAVAILABLE', 'no')],
    ['no answer', null],
    ['a non-map answer', 'v1.6'],
    ['a list', [1, 2]],
  ])('asks again after %s', async (_, first) => {
    const channel = channelAnswering(first, { versionCode: 121, versionName: '1.6.1' });
    await AppConfig.init();
    expect(AppConfig.versionCode).toBe(116);
    await AppConfig.init();
    expect([AppConfig.versionCode, AppConfig.versionName]).toEqual([121, '1.6.1']);
    expect(channel.calls).toHaveLength(2);
  });

  it('survives a channel without the handler', async () => {
    AppConfig.channel = new LocalMethodChannel(OVERLAY_CHANNEL);
    await AppConfig.init();
    expect(AppConfig.versionCode).toBe(116);
  });
});

describe('AppConfig.applyPlatformLimits', () => {
  // A function, so the fields are read at the time of the call. Its order is the order of the
  // expected arrays below.
  const limits = () => [
    AppConfig.minDepositAmount,
    AppConfig.minWithdrawalAmount,
    AppConfig.minWager,
    AppConfig.depositFee,
    AppConfig.payoutFee,
  ];

  it('starts at the built-in limits', () => {
    expect(limits()).toEqual([50, 50, 30, 2, 3]);
  });

  // Minimums must be above zero, while charges may be zero and are truncated, so 12.9 becomes 12.
  // The literal 1e999 overflows to infinity and is refused. A refused value leaves the current one
  // standing.
  it.each([
    [
      'every value taken',
      '{"min_deposit_amount":100,"min_withdrawal_amount":150.5,"min_wager":20,"deposit_fee":5,"payout_fee":7}',
      [100, 150.5, 20, 5, 7],
    ],
    ['zero minimum ignored, zero charge taken', '{"min_wager":0,"deposit_fee":0}', [50, 50, 30, 0, 3]],
    ['negative values ignored', '{"min_deposit_amount":-5,"payout_fee":-1}', [50, 50, 30, 2, 3]],
    [
      'texts and flags ignored',
      '{"min_deposit_amount":"100","min_wager":true,"deposit_fee":"4"}',
      [50, 50, 30, 2, 3],
    ],
    ['charges drop their fraction', '{"deposit_fee":12.9,"payout_fee":30.75}', [50, 50, 30, 12, 30]],
    ['a real minimum with .0', '{"min_withdrawal_amount":75.0}', [50, 75, 30, 2, 3]],
    [
      'one bad value leaves the others',
      '{"min_deposit_amount":null,"min_wager":45,"payout_fee":{}}',
      [50, 50, 45, 2, 3],
    ],
    ['an overflowing literal ignored', '{"min_deposit_amount":1e999}', [50, 50, 30, 2, 3]],
    ['null', 'null', [50, 50, 30, 2, 3]],
    ['a list', '[{"min_wager":99}]', [50, 50, 30, 2, 3]],
    ['a text', '"min_wager"', [50, 50, 30, 2, 3]],
  ])('%s', (_, json, expected) => {
    AppConfig.applyPlatformLimits(decodeJson(json));
    expect(limits()).toEqual(expected);
  });

  it('ignores a missing object and lets the last answer win', () => {
    AppConfig.applyPlatformLimits(undefined);
    AppConfig.applyPlatformLimits(decodeJson('{"min_wager":40}'));
    AppConfig.applyPlatformLimits(decodeJson('{"min_wager":60}'));
    expect(AppConfig.minWager).toBe(60);
  });
});
