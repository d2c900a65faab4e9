/*
 * Draws the same style objects through the toolkit's `GlobalStyles` and through `ThemeSheet`, each
 * under its own Emotion cache key, then reads the resulting rules back from the document head and
 * compares them. Comparing parsed rules instead of text leaves spacing and notation out of the
 * result. Two further tests check where the style element stands among the engine's own and that
 * new styles reach it without moving it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeSheet, type SheetRules } from './theme_sheet';
import { sheetRules } from './test/sheet_rules';

type Styles = Record<string, SheetRules>;

/**
 * Rules are read while the tree is still mounted: `cleanup` unmounts it, and global sheets leave
 * the head with their component. With `speedy: false` the engine writes rules as text into its
 * style elements.
 */
const drawn = (key: string, sheet: (styles: Styles) => React.ReactElement, styles: Styles) => {
  const cache = createCache({ key, speedy: false });
  render(<CacheProvider value={cache}>{sheet(styles)}</CacheProvider>);
  const rules = [...sheetRules(key), ...sheetRules(`${key}-global`)];
  cleanup();
  return rules;
};

/** The rules the toolkit's global styles write for `styles`, and those `ThemeSheet` writes. */
const both = (styles: Styles) => ({
  engine: drawn('engine', (s) => <GlobalStyles styles={s} />, styles),
  sheet: drawn('sheet', (s) => <ThemeSheet styles={s} />, styles),
});

describe('ThemeSheet', () => {
  // A cache's component sheet stays in the head after its tree unmounts, so leftovers would show
  // up in the next test's list of tags.
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()));

  it.each<[string, Styles]>([
    [
      'numbers with and without units',
      { '.a': { width: 12, flex: 1, lineHeight: 1.5, margin: 0, zIndex: 3 } },
    ],
    ['property names and custom properties', { '.a': { backgroundColor: 'red', '--Tag-gap': '4px' } }],
    ['rules inside a rule', { '.a': { color: 'red', '&::before': { content: '""', opacity: 0 }, top: 1 } }],
    ['a descendant without the joiner', { '.a': { color: 'red', '.b': { color: 'blue' } } }],
    [
      'media inside a rule and at the top',
      { '.a': { '@media (hover: none)': { color: 'red' } }, '@media print': { '.b': { color: 'blue' } } },
    ],
    [
      'the same selector twice keeps its order',
      { '.a': { '&:hover': { color: 'red' }, '@media (hover: none)': { '&:hover': { color: 'blue' } } } },
    ],
  ])('writes %s as the styling engine does', (_, styles) => {
    const { engine, sheet } = both(styles);
    expect(sheet).toEqual(engine);
    // Two empty lists would also be equal, so this proves that something was written and read at
    // all.
    expect(sheet.length).toBeGreaterThan(0);
  });

  it('sits where the engine puts global styles, before the components own rules, and goes on unmount', () => {
    const cache = createCache({ key: 'place', speedy: false });
    // Gives the cache a first component tag. `ThemeSheet` inserts itself before `sheet.tags[0]`,
    // and without a rule there would be none to stand before.
    cache.sheet.insert('.c{color:red}');
    const { unmount } = render(
      <CacheProvider value={cache}>
        <ThemeSheet styles={{ '.g': { color: 'blue' } }} />
      </CacheProvider>,
    );
    const tags = [...document.head.querySelectorAll('style')];
    expect(tags.map((t) => t.getAttribute('data-emotion'))).toEqual(['place-global', 'place']);
    unmount();
    expect([...document.head.querySelectorAll('style')].map((t) => t.getAttribute('data-emotion'))).toEqual([
      'place',
    ]);
  });

  // The second global sheet makes the order visible. Only the effect that depends on the text runs
  // again for blue, so the element keeps its place and `.g` still precedes `.h`; a removed and
  // re-added element would land after it.
  it('rewrites its sheet in place for new styles', () => {
    const cache = createCache({ key: 'again', speedy: false });
    const view = (color: string) => (
      <CacheProvider value={cache}>
        <ThemeSheet styles={{ '.g': { color } }} />
        <GlobalStyles styles={{ '.h': { color: 'green' } }} />
      </CacheProvider>
    );
    const { rerender } = render(view('red'));
    rerender(view('blue'));
    expect(sheetRules('again-global')).toEqual([
      ['.g', [['color', 'blue']]],
      ['.h', [['color', 'green']]],
    ]);
  });
});
