/*
 * Checks that ThemeSheet writes the same CSS rules as Material UI's GlobalStyles when both get the
 * same style objects. Each side is rendered under its own Emotion cache, whose key then picks that
 * side's rules out of the document for comparison. A second test holds the shell's hand-written
 * icon class against the rule that a real Material icon generates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import SportsEsports from '@mui/icons-material/SportsEsports';
import { AppThemes } from '../../core/app_themes';
import { ThemeSheet, type SheetRules } from '../../toolkit/theme_sheet';
import { sheetRules } from '../../toolkit/test/sheet_rules';
import { lobbyStyles } from './lobby/lobby_styles';
import { shellStyles } from './main_shell';
import { authStyles } from './auth/auth_styles';
import { MOCK_STYLES, onboardingStyles } from './onboarding/onboarding_styles';

/**
 * The rules are read before cleanup because unmounting a global sheet takes its style tags away.
 * With speedy off, Emotion writes rules as text inside the tags, so they can be read from the DOM.
 */
function drawn(key: string, sheet: React.ReactElement) {
  render(<CacheProvider value={createCache({ key, speedy: false })}>{sheet}</CacheProvider>);
  const rules = sheetRules(`${key}-global`);
  cleanup();
  return rules;
}

describe("the first screen's sheets", () => {
  // Unmounting leaves the tags of generated classes in the head. The icon test reuses the key
  // "engine" for both themes and takes the first rule, so a leftover dark rule would be compared
  // in the light run.
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()));

  it.each<[string, string, (theme: Theme) => Record<string, SheetRules>]>([
    ['shell', 'dark', shellStyles],
    ['shell', 'light', shellStyles],
    ['lobby', 'dark', lobbyStyles],
    ['lobby', 'light', lobbyStyles],
    ["introduction's classes", 'dark', onboardingStyles],
    ["introduction's classes", 'light', onboardingStyles],
    ["introduction's mock cards", 'dark', () => MOCK_STYLES],
    ["sign-in page's classes", 'dark', authStyles],
    ["sign-in page's classes", 'light', authStyles],
  ])('the %s in the %s theme are the rules the toolkit wrote for them', (_, mode, styles) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    const engine = drawn('engine', <GlobalStyles styles={styles(theme)} />);
    expect(drawn('sheet', <ThemeSheet styles={styles(theme)} />)).toEqual(engine);
    // Two empty lists would also be equal; at least 11 rules proves that something was really
    // drawn.
    expect(engine.length).toBeGreaterThan(10);
  });

  it.each(['dark', 'light'])("the shell's icon class has the toolkit icon's look in the %s theme", (mode) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    render(
      <CacheProvider value={createCache({ key: 'engine', speedy: false })}>
        <ThemeProvider theme={theme}>
          <SportsEsports />
        </ThemeProvider>
      </CacheProvider>,
    );
    const [engine] = sheetRules('engine');
    cleanup();
    render(
      <CacheProvider value={createCache({ key: 'sheet', speedy: false })}>
        <ThemeSheet styles={shellStyles(theme)} />
      </CacheProvider>,
    );
    const own = sheetRules('sheet-global').find(([selector]) => selector === '.kavo-icon');
    // Only the second element is compared, since the selectors differ: a generated class name
    // against .kavo-icon. If the class is missing, own is undefined and the comparison fails.
    expect(own?.[1]).toEqual(engine[1]);
  });
});
