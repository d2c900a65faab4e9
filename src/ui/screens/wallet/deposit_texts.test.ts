/*
 * Checks the deposit sheet's texts and amounts through tables of input and expected output, one
 * test for each row. The functions under test keep no state, so the rows need no setup and no
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  depositPresets,
  depositSheetSubtitle,
  depositTotal,
  gatewayChipLabel,
  readDepositAmount,
  stkNumberDisplay,
} from './deposit_texts';

describe('deposit sheet texts', () => {
  // For 300 the candidates are 300, 250, 500 and 1000, and 250 drops out as below the minimum; for
  // 250 the repeated value stays once.
  it.each([
    [100, [100, 250, 500, 1000]],
    [250, [250, 500, 1000]],
    [300, [300, 500, 1000]],
    [1200, [1200]],
  ])('presets for a minimum of %s', (minimum, presets) => {
    expect(depositPresets(minimum)).toEqual(presets);
  });

  it.each([
    [['palpluss', 'paystack'], 'M-Pesa STK push or secure card checkout'],
    [['mpesa', 'sasapay'], 'M-Pesa STK push or secure card checkout'],
    [['zetupay'], 'Instant M-Pesa STK push to your phone'],
    [['sasapay'], 'Secure card checkout'],
    [['paystack'], 'Secure card checkout'],
    [['airtel'], 'Choose how you want to deposit'],
  ])('subtitle for %j', (gateways, subtitle) => {
    expect(depositSheetSubtitle(gateways)).toBe(subtitle);
  });

  // The 'constructor' row needs the own-key check: a plain lookup would find the function every
  // object inherits and return that instead of the id.
  it.each([
    ['palpluss', 'M-Pesa (instant)'],
    ['zetupay', 'M-Pesa (ZetuPay)'],
    ['mpesa', 'M-Pesa (Daraja)'],
    ['paystack', 'Card / Paystack'],
    ['sasapay', 'SasaPay'],
    ['airtel', 'airtel'],
    ['constructor', 'constructor'],
  ])('chip label of %s', (id, label) => {
    expect(gatewayChipLabel(id)).toBe(label);
  });

  // Twelve characters are needed before 254 becomes 0, so the eight of 25471234 come back as they
  // are.
  it.each([
    ['', 'your registered M-Pesa number'],
    ['254712345678', '0712345678'],
    ['0712345678', '0712345678'],
    ['25471234', '25471234'],
  ])('push number %j shows as %j', (phone, shown) => {
    expect(stkNumberDisplay(phone)).toBe(shown);
  });

  it.each([
    ['500', 500],
    ['1,000', 1],
    ['300.75', 300.75],
    ['12,5', 12.5],
    ['300.756', 300.76],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
    ['Infinity', 0],
  ])('amount typed %j reads %s', (text, amount) => {
    expect(readDepositAmount(text)).toBe(amount);
  });

  // 0.1 + 0.2 gives 0.30000000000000004; rounded at 30 cents and divided again it is exactly 0.3,
  // which toBe demands.
  it('adds the charge without float residue', () => {
    expect(depositTotal(300.75, 30)).toBe(330.75);
    expect(depositTotal(0.1, 0.2)).toBe(0.3);
  });
});
