import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  moneyEdit,
  moneyRefusal,
  MONEY_NOT_DIGITS,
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

  // What a field holds after the edit: the edit, or what it held ('held'), and the reason it says.
  it.each<[string, boolean, string, string | null]>([
    ['100.12', false, '100.12', null],
    ['100.', false, '100.', null],
    ['', false, '', null],
    ['-', false, '-', null],
    ['-500', false, '-500', null],
    // Past the cent: held back without a word, as a pad with two places would.
    ['100.123', false, 'held', null],
    // A comma is a decimal mark only where the form reads it as one.
    ['1,00', true, '1,00', null],
    ['1,000', true, 'held', null],
    // Not an amount in digits: held, and refused for what it is when sent.
    ['1,000', false, '1,000', null],
    ['1e309', false, '1e309', null],
    ['--5', false, '--5', null],
    // Up to what a wallet holds, either sign; past it the field says why it did not take it.
    ['999999999.99', false, '999999999.99', null],
    ['-999999999.99', false, '-999999999.99', null],
    ['1000000000', false, 'held', MONEY_TOO_LARGE],
    ['-1000000000', false, 'held', MONEY_TOO_LARGE],
    ['99999999999999999999.99', false, 'held', MONEY_TOO_LARGE],
    ['1000000000,5', true, 'held', MONEY_TOO_LARGE],
  ])('a money field given %j (comma %s) holds %j, saying %j', (text, comma, held, note) => {
    expect(moneyEdit(text, 'held', comma)).toEqual({ text: held, note });
  });

  it.each<[string, boolean, string | null]>([
    ['250', false, null],
    ['-99.5', false, null],
    ['1e309', false, MONEY_NOT_DIGITS],
    ['5e2', false, MONEY_NOT_DIGITS],
    ['--5', false, MONEY_NOT_DIGITS],
    ['', false, MONEY_NOT_DIGITS],
    ['1,000', false, MONEY_NOT_DIGITS],
    ['1,5', true, null],
    ['1,0,0', true, MONEY_NOT_DIGITS],
    ['12345678901234567890', false, MONEY_TOO_LARGE],
    ['-1000000000', false, MONEY_TOO_LARGE],
  ])('moneyRefusal(%j, comma %s) is %j', (text, comma, reason) => {
    expect(moneyRefusal(text, comma)).toBe(reason);
  });
});
