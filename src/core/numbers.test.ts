import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  keepMoneyText,
  moneyTextAllowed,
  moneyRefusal,
  MONEY_TOO_LARGE,
  parseDecimal,
  parseMoney,
  parseWholeNumber,
  roundHalfAwayFromZero,
} from './numbers';

describe('parseDecimal', () => {
  it.each<[string, number | null]>([
    ['100', 100],
    [' 99.50 ', 99.5],
    ['+5', 5],
    ['-2.25', -2.25],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['12abc', null],
    ['1,000', null],
    ['--1', null],
    ['.', null],
  ])('%j → %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('parseWholeNumber', () => {
  it.each<[string, number | null]>([
    ['3', 3],
    ['-1', -1],
    ['3.0', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [10, 10],
  ])('%d → %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('formatAmount', () => {
  it.each<[number, string]>([
    [100, '100'],
    [99.5, '99.5'],
    [10.255, '10.26'],
  ])('%d → %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('money', () => {
  it.each([
    ['100', 100],
    ['100.1', 100.1],
    ['100.12', 100.12],
    ['100.123456', 100.12],
    ['50.005', 50.01],
    ['1.005', 1.01],
    ['0.994', 0.99],
    ['0.995', 1],
    ['-2.675', -2.68],
    ['.125', 0.13],
    ['12abc', null],
    ['', null],
  ])('parseMoney(%j) is %j', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });

  it.each<[string, boolean, boolean]>([
    ['100.12', false, true],
    ['100.', false, true],
    ['', false, true],
    ['-', false, true],
    ['-500', false, true],
    ['100.123', false, false],
    // A comma is a decimal mark only where the form reads it as one.
    ['1,00', true, true],
    ['1,000', true, false],
    // Not an amount in digits: held, and refused for what it is when sent.
    ['1,000', false, true],
    ['1e309', false, true],
    ['--5', false, true],
    // Up to what a wallet holds, either sign.
    ['999999999.99', false, true],
    ['-999999999.99', false, true],
    ['1000000000', false, false],
    ['99999999999999999999.99', false, false],
  ])('a money field takes %j (comma %s): %s', (text, comma, allowed) => {
    expect(moneyTextAllowed(text, comma)).toBe(allowed);
    expect(keepMoneyText(text, 'held', comma)).toBe(allowed ? text : 'held');
  });

  it.each<[string, string | null]>([
    ['250', null],
    ['-99.5', null],
    ['1e309', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['5e2', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['--5', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['12345678901234567890', MONEY_TOO_LARGE],
    ['-1000000000', MONEY_TOO_LARGE],
  ])('moneyRefusal(%j) is %j', (text, reason) => {
    expect(moneyRefusal(text)).toBe(reason);
  });
});
