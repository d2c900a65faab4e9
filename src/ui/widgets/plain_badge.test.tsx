/*
 * Holds the plain badge to the toolkit's own badge, which is drawn alongside as the reference, so
 * no expected markup or styles are written out here. Markup is compared over a run of counts with
 * generated and own class names removed. Styles are compared as rules read back from two emotion
 * caches with different keys, one for the toolkit's engine and one for the badge's sheet, in both
 * themes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Badge from '@mui/material/Badge';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../core/app_themes';
import { ThemeSheet } from '../../toolkit/theme_sheet';
import { sheetRules } from '../../toolkit/test/sheet_rules';
import { PlainBadge, plainBadgeStyles } from './plain_badge';

/** The toolkit's badge as the shell and the lobby used it. */
const ToolkitBadge = ({ count, max }: { count: number; max?: number }) => (
  <Badge badgeContent={count > 0 ? count : undefined} invisible={count <= 0} max={max} className="extra">
    <svg />
  </Badge>
);

/** The markup drawn for each count in turn, without generated or own class names. */
function drawnFor(counts: number[], draw: (count: number) => React.ReactElement): string[] {
  // One mount is redrawn for the whole run. A fresh mount per count would lose the number the
  // badge remembers from its last draw.
  const view = render(draw(counts[0]));
  const out: string[] = [];
  for (const [i, count] of counts.entries()) {
    if (i > 0) view.rerender(draw(count));
    const root = view.container.firstElementChild!.cloneNode(true) as Element;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = [...el.classList].filter((c) => !c.startsWith('css-') && !c.startsWith('kavo-'));
      // Set as an attribute because an SVG element's className is not a plain string.
      if (own.length > 0) el.setAttribute('class', own.join(' '));
      else el.removeAttribute('class');
    }
    out.push(root.outerHTML);
  }
  cleanup();
  return out;
}

describe('PlainBadge', () => {
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()));

  // In the first run, 3 is shown, the first 0 hides the label but still reads 3, the second 0
  // finds nothing remembered and empties it, and 5 shows again. Past the cap, 150 and 100 read
  // "99+" while 99 stays as it is.
  it.each<[string, number[], number | undefined]>([
    ['a count, then none: the number stays while it shrinks away, then goes', [3, 0, 0, 5], undefined],
    ['none at first', [0, 2], undefined],
    ['past the cap', [150, 99, 100], undefined],
    ['no cap', [150, 0, 12345], Number.MAX_SAFE_INTEGER],
  ])('draws %s as the toolkit does', (_, counts, max) => {
    const plain = drawnFor(counts, (count) => (
      <PlainBadge count={count} max={max} className="extra">
        <svg />
      </PlainBadge>
    ));
    expect(plain).toEqual(drawnFor(counts, (count) => <ToolkitBadge count={count} max={max} />));
    expect(plain[0]).toContain('aria-hidden="true"');
  });

  it.each(['dark', 'light'])("has the toolkit badge's look, shown and hidden, in the %s theme", (mode) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    type Rules = ReturnType<typeof sheetRules>;
    // Turning the pairs into an object leaves the order of declarations out of the comparison. A
    // selector that is not found throws, so a missing rule cannot pass as an equal one.
    const declarations = (rules: Rules, selector: string) =>
      Object.fromEntries(rules.find(([s]) => s === selector)?.[1] as [string, string][]);
    const engineFor = (count: number) => {
      render(
        <CacheProvider value={createCache({ key: 'engine', speedy: false })}>
          <ThemeProvider theme={theme}>
            <ToolkitBadge count={count} />
          </ThemeProvider>
        </CacheProvider>,
      );
      const root = document.querySelector('.MuiBadge-root')!;
      const badge = document.querySelector('.MuiBadge-badge')!;
      const [rootClass, badgeClass] = [root, badge].map((el) =>
        [...el.classList].find((c) => c.startsWith('engine-'))!,
      );
      const rules = sheetRules('engine');
      cleanup();
      return { rules, root: `.${rootClass}`, badge: `.${badgeClass}` };
    };
    render(
      <CacheProvider value={createCache({ key: 'sheet', speedy: false })}>
        <ThemeSheet styles={plainBadgeStyles(theme)} />
      </CacheProvider>,
    );
    // Emotion files global styles under the cache key with "-global" added and takes them out on
    // unmount, so they are read before the cleanup.
    const own = sheetRules('sheet-global');
    cleanup();

    const shown = engineFor(3);
    expect(declarations(own, '.kavo-badge')).toEqual(declarations(shown.rules, shown.root));
    expect(declarations(own, '.kavo-badge-label')).toEqual(declarations(shown.rules, shown.badge));
    // Selectors inside the media block differ between the two sides, so the wanted one is renamed
    // to X on both; other entries stay as they are and would show up as a difference.
    const forced = (rules: Rules, selector: string) =>
      rules
        .find(([s]) => s === '@media (forced-colors: active)')?.[1]
        .map((r) => ((r as [string, unknown])[0] === selector ? ['X', (r as [string, unknown])[1]] : r));
    expect(forced(own, '.kavo-badge-label')).toEqual(forced(shown.rules, shown.badge));
    // Hidden: the toolkit's hidden class over its own base, against the shown class with the hidden rule over it.
    const hidden = engineFor(0);
    // The later spread wins, as the two-class selector does in the cascade: scale(0) replaces
    // scale(1), and the leaving transition replaces the entering one.
    expect({
      ...declarations(own, '.kavo-badge-label'),
      ...declarations(own, '.kavo-badge-label.MuiBadge-invisible'),
    }).toEqual({
      ...declarations(hidden.rules, hidden.badge),
      ...declarations(hidden.rules, `${hidden.badge}.MuiBadge-invisible`),
    });
  });
});
