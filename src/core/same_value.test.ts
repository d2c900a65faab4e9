/*
 * Pins down when two values count as the same data, and that the keeping helpers then hand back
 * the old object itself. The first table compares contents, while the later tests use `toBe` on
 * objects, since a view that selects a value redraws on a new reference even if its contents
 * match.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json';
import { keepSame, keepSameItems, sameValue } from './same_value';

/**
 * Gives the table a model whose fields match a plain record but whose prototype does not, so the
 * two compare as different.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('sameValue', () => {
  // The two `undefined` cases guard different checks: an extra key fails on the key count (1
  // against 2), while `b` against `c` has equal counts and needs the own-key check, because
  // reading a missing key also gives `undefined`.
  it.each([
    ['equal primitives', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['different texts', 'a', 'b', false],
    ['null and an object', null, {}, false],
    ['nested records', { a: [1, { b: 'c' }] }, { a: [1, { b: 'c' }] }, true],
    ['a nested difference', { a: [1, { b: 'c' }] }, { a: [1, { b: 'd' }] }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['a missing key of the same count', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['dates of one time', new Date(5), new Date(5), true],
    ['dates of other times', new Date(5), new Date(6), false],
    ['models with equal fields', new Point(1, 2), new Point(1, 2), true],
    ['a model and a record', new Point(1, 2), { x: 1, y: 2 }, false],
    ['JSON numbers of one literal', new JsonNumber('12'), new JsonNumber('12'), true],
    ['JSON numbers 12 and 12.0', new JsonNumber('12'), new JsonNumber('12.0'), false],
  ])('%s', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it('keepSame answers the current value when the next one repeats it', () => {
    const current = [{ id: 1 }];
    expect(keepSame(current, [{ id: 1 }])).toBe(current);
    const next = [{ id: 2 }];
    expect(keepSame(current, next)).toBe(next);
  });

  it('keepSameItems keeps the repeated rows of a list that changed, and the list when none did', () => {
    const current = [{ id: 1 }, { id: 2 }];
    expect(keepSameItems(current, [{ id: 1 }, { id: 2 }])).toBe(current);
    // The length differs, so a new array comes back, but rows 0 and 1 are the old objects.
    const grown = keepSameItems(current, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(grown).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(grown[0]).toBe(current[0]);
    expect(grown[1]).toBe(current[1]);
    // Its one row repeats, so the length check alone keeps this from answering the longer
    // `current`.
    const shorter = keepSameItems(current, [{ id: 1 }]);
    expect(shorter).not.toBe(current);
    expect(shorter[0]).toBe(current[0]);
  });
});
