/*
 * Checks that colour roles follow a theme's brightness and that the built themes carry the same
 * palette values. The two real themes are passed to the lookups, so a role test covers the path
 * from theme mode to palette to CSS string. Expected colours are written out as literals, so a
 * change to one of those palette values has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, argb } from './app_colors';
import { AppThemes } from './app_themes';

const dark = AppThemes.darkTheme;
const light = AppThemes.lightTheme;

describe('AppColors', () => {
  it('resolves roles by the theme brightness', () => {
    expect([AppColors.accent(dark), AppColors.accent(light)]).toEqual(['#D7E31D', '#2A3ACD']);
    expect([AppColors.getBackground(dark), AppColors.getSurface(light)]).toEqual(['#0E1220', '#FFFFFF']);
    expect(AppColors.accentGlow(dark)).toBe('rgba(215, 227, 29, 0.18)');
    expect(AppColors.isDark(dark) && !AppColors.isDark(light)).toBe(true);
  });

  // The first two are the accents of the two themes: the luminance of #D7E31D is about 0.69, above
  // the 0.5 limit, and that of #2A3ACD about 0.08, below it.
  it.each([
    [0xffd7e31d, '#071233'],
    [0xff2a3acd, '#FFFFFF'],
    [0xffffffff, '#071233'],
    [0xff000000, '#FFFFFF'],
  ])('on(%s) gives readable ink %s', (color, ink) => {
    expect(AppColors.on(argb(color))).toBe(ink);
  });

  it('tints at opacity 0.14', () => {
    expect(AppColors.tint('#34D399')).toBe('rgba(52, 211, 153, 0.14)');
  });

  // Matching is exact, so 'Completed' and the empty text both take the fallback colour.
  it.each([
    ['completed', '#34D399'],
    ['pending', '#FBBF24'],
    ['failed', '#8B97B1'],
    ['Completed', '#B4BFD6'],
    ['', '#B4BFD6'],
  ])('statusColor %s', (status, color) => {
    expect(AppColors.statusColor(dark, status)).toBe(color);
  });

  it.each([
    ['registering', '#1D4ED8'],
    ['in_progress', '#B45309'],
    ['completed', '#15803D'],
    ['cancelled', '#DC2626'],
    ['open', '#41506E'],
  ])('tournamentStatusColor %s (light)', (status, color) => {
    expect(AppColors.tournamentStatusColor(light, status)).toBe(color);
  });
});

describe('AppThemes', () => {
  it('builds both themes from their palettes in Figtree', () => {
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.primary.main).toBe('#D7E31D');
    expect(dark.palette.primary.contrastText).toBe('#071233');
    expect(dark.palette.background.default).toBe('#0E1220');
    expect(light.palette.error.main).toBe('#DC2626');
    expect(light.palette.secondary.main).toBe('#2A3ACD');
    expect(dark.typography.fontFamily).toMatch(/^"Figtree"/);
  });
});
