import { describe, expect, it } from 'vitest';
import { formatAmount, parseDecimal, parseWholeNumber, roundHalfAwayFromZero } from './numbers';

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
