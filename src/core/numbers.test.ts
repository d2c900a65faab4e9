import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  keepMoneyText,
  moneyTextAllowed,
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

  it('a money field refuses an edit past the cent and keeps what it held', () => {
    expect(moneyTextAllowed('100.12')).toBe(true);
    expect(moneyTextAllowed('100.')).toBe(true);
    expect(moneyTextAllowed('100.123')).toBe(false);
    // A comma is a decimal mark only where the form reads it as one.
    expect(moneyTextAllowed('1,000')).toBe(true);
    expect(moneyTextAllowed('1,00', true)).toBe(true);
    expect(moneyTextAllowed('1,000', true)).toBe(false);
    expect(keepMoneyText('50.005', '50.00')).toBe('50.00');
    expect(keepMoneyText('50.05', '50.0')).toBe('50.05');
  });
});
