import { describe, expect, it, vi } from 'vitest';
import type * as PlainTheme from '../core/mui_plain_theme';

const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('../core/mui_plain_theme', async (original) => {
  const real = await original<typeof PlainTheme>();
  return {
    ...real,
    createPlainTheme: (...args: Parameters<typeof real.createPlainTheme>) => {
      made.count += 1;
      return real.createPlainTheme(...args);
    },
  };
});

describe("MUI's fallback theme", () => {
  it('is built on its first read, once, and reads as MUI’s plain default theme', async () => {
    // The test set-up has loaded the toolkit already: this is a fresh copy, as the page loads it.
    vi.resetModules();
    const { default: fallback } = await import('./mui_default_theme');
    expect(made.count).toBe(0);

    const { createPlainTheme } = await vi.importActual<typeof PlainTheme>('../core/mui_plain_theme');
    const mui = createPlainTheme();
    expect(fallback.palette.primary).toEqual(mui.palette.primary);
    expect(made.count).toBe(1);
    // Each way MUI looks at a theme: keys, a spread, a key check, the theme's functions.
    expect(Object.keys(fallback).sort()).toEqual(Object.keys(mui).sort());
    expect(Object.keys({ ...fallback }).length).toBe(Object.keys(mui).length);
    expect('zIndex' in fallback).toBe(true);
    expect(fallback.spacing(2)).toBe(mui.spacing(2));
    expect(fallback.breakpoints.up('sm')).toBe(mui.breakpoints.up('sm'));
    expect(made.count).toBe(1);
  });
});
