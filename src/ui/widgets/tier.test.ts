/*
 * Tests `tierForPoints` at its boundaries: a floor belongs to its own tier, so 249 is Rookie and
 * 250 Bronze, and negative totals give Rookie.
 */
import { describe, expect, it } from 'vitest';
import { tierForPoints } from './tier';

describe('tierForPoints', () => {
  it.each([
    [0, 'Rookie'],
    [249, 'Rookie'],
    [250, 'Bronze'],
    [999, 'Bronze'],
    [1000, 'Silver'],
    [2500, 'Gold'],
    [5000, 'Platinum'],
    [8999, 'Platinum'],
    [9000, 'Diamond'],
    [14999, 'Diamond'],
    [15000, 'Legend'],
    [-5, 'Rookie'],
  ])('%i points is %s', (points, tier) => {
    expect(tierForPoints(points)).toBe(tier);
  });
});
