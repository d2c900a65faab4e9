/*
 * Checks text scaling and bottom bar label sizes at the points where their limits take hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppResponsive } from './app_responsive';

afterEach(() => (AppResponsive.viewport = null));

describe('AppResponsive', () => {
  // At width 200, 200 / 390 is raised to 0.8; times 0.8 that is 0.64, which the outer limit lifts
  // to 0.75.
  it.each([
    [360, 1.0, 'auto', 360 / 390],
    [430, 1.0, 'auto', 1.0],
    [390, 1.5, 'auto', 1.25],
    [200, 0.8, 'auto', 0.75],
    [300, 1.0, 'auto', 0.8],
    [360, 1.5, 'small', 0.88],
    [360, 1.0, 'large', 1.18],
    [360, 2.0, 'default', 1.0],
    [360, 1.0, 'huge', 1.0],
  ])('textScaleFor width %d, system %d, %s', (width, textScale, mode, expected) => {
    expect(AppResponsive.textScaleFor({ width, textScale }, mode)).toBeCloseTo(expected, 6);
  });

  // At 600 the ratio stops at 1.25, giving 13.125, and font caps it at 12.6.
  it.each([
    [300, 8.925, 9.0],
    [390, 10.5, 10.5],
    [600, 13.125, 12.6],
  ])('scale and font at width %d', (width, scale, font) => {
    const m = { width, textScale: 1 };
    expect(AppResponsive.scale(m)).toBeCloseTo(scale, 6);
    expect(AppResponsive.font(m)).toBeCloseTo(font, 6);
  });
});
