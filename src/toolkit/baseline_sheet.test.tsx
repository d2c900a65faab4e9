/*
 * Holds `baselineStyles` to what `CssBaseline` really writes, for the dark and the light theme.
 * Each side is rendered under its own emotion cache key, read back as a list of rules and compared
 * whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../core/app_themes';
import { baselineStyles } from './baseline_sheet';
import { ThemeSheet } from './theme_sheet';
import { sheetRules } from './test/sheet_rules';

/**
 * The rules are read before `cleanup`, since emotion's global styles leave the page with their
 * component. With `speedy` off, emotion writes rules as text in style elements.
 */
function drawn(key: string, sheet: React.ReactElement) {
  render(<CacheProvider value={createCache({ key, speedy: false })}>{sheet}</CacheProvider>);
  const rules = sheetRules(`${key}-global`);
  cleanup();
  return rules;
}

describe('baselineStyles', () => {
  // Both themes reuse the keys `engine` and `sheet`, so leftover style elements could mix into the
  // next case.
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()));

  it.each(['dark', 'light'])("are the rules the toolkit's baseline writes in the %s theme", (mode) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    const engine = drawn(
      'engine',
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // Comparing arrays makes the order of the rules count too.
    expect(drawn('sheet', <ThemeSheet styles={baselineStyles(theme)} />)).toEqual(engine);
    // The reset, the body's look and the theme's own additions (the page-enter animation among them).
    expect(engine.map(([selector]) => selector)).toEqual(
      expect.arrayContaining([
        'html',
        'body',
        'body::backdrop',
        '.kavo-page-enter',
        '@keyframes kavo-page-enter',
      ]),
    );
  });
});
