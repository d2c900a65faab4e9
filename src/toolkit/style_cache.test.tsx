/*
 * Checks that the style cache splits its rules over several style elements without changing their
 * order, first with rules inserted by hand and then with those a component draws. Both tests read
 * the style elements back from the document head, which they share, so these are removed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { createStyleCache } from './style_cache';

const sheets = () => [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')];
const rulesOf = (tags: HTMLStyleElement[]) =>
  tags.flatMap((t) => [...t.sheet!.cssRules].map((r) => r.cssText));

describe('createStyleCache', () => {
  afterEach(() => {
    for (const tag of sheets()) tag.remove();
  });

  it('spreads the rules over sheets of the given size, in the order they came', () => {
    const cache = createStyleCache(3);
    const rules = [
      '.a {color: red;}',
      '@media print {.a {color: blue;}}',
      '.b {color: green;}',
      '.c {color: black;}',
      '.d {color: white;}',
      '.e {color: gray;}',
      '.f {color: navy;}',
    ];
    // Seven rules at three per element fill two and leave one in the third.
    for (const rule of rules) cache.sheet.insert(rule);
    const tags = sheets();
    expect(tags.map((t) => t.sheet!.cssRules.length)).toEqual([3, 3, 1]);
    // The browser's text of a rule may be spaced differently from what was inserted, so whitespace
    // is left out of the comparison.
    const squeeze = (r: string) => r.replace(/\s+/g, '');
    expect(rulesOf(tags).map(squeeze)).toEqual(rules.map(squeeze));
    cache.sheet.flush();
    expect(sheets()).toHaveLength(0);
    // After a flush the next rule has to open a new element, with the count starting over.
    cache.sheet.insert('.g {left: 0;}');
    expect(sheets().map((t) => t.sheet!.cssRules.length)).toEqual([1]);
  });

  it('holds what the components draw, under the class names they draw with', () => {
    const cache = createStyleCache();
    const { container } = render(
      <CacheProvider value={cache}>
        <Box sx={{ color: 'red', '@media (hover: none)': { color: 'blue' } }} />
      </CacheProvider>,
    );
    const name = [...container.firstElementChild!.classList].find((c) => c.startsWith('css-'))!;
    const drawn = rulesOf(sheets()).filter((r) => r.includes(`.${name}`));
    expect(drawn).toHaveLength(2);
    // The media rule must come after the plain one: both have the same specificity, so order
    // decides which colour wins.
    expect(drawn[1]).toMatch(/^@media \(hover: none\)/);
  });
});
