// @vitest-environment node
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import remFontSizes from './rem_font_sizes.js';

/**
 * Runs the rule alone, without the project's config. The name page.tsx has to match the files
 * pattern, or the rule would not be applied, and the parser needs the jsx feature for the
 * snippets.
 */
const lint = (code: string) =>
  new Linter({ configType: 'flat' }).verify(
    code,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
        plugins: { kavo: { rules: { 'rem-font-sizes': remFontSizes } } },
        rules: { 'kavo/rem-font-sizes': 'error' },
      },
    ],
    'page.tsx',
  );

/**
 * Lock does not end in Icon, so it passes only because the rule remembers names imported from the
 * icon set.
 */
const ICON = "import Lock from '@mui/icons-material/Lock';\n";

describe('pixel font sizes', () => {
  it.each([
    ['a number in sx', '<Typography sx={{ fontSize: 14 }} />'],
    ['a px string in sx', "<Box sx={{ fontSize: '13px' }} />"],
    ['a px string with a flag', "<Box sx={{ fontSize: '13px !important' }} />"],
    ['a style object', 'const s = { fontWeight: 700, fontSize: 12 };'],
    ['an input style', '<TextField slotProps={{ htmlInput: { style: { fontSize: 12.5 } } }} />'],
    ['a fontSize prop', '<Typography fontSize={14} />'],
    ['a CSS key', "const s = { 'font-size': '12px' };"],
  ])('refuses %s', (_, code) => {
    // The one-element array also checks that each snippet is reported exactly once.
    expect(lint(code).map((m) => m.message)).toEqual([expect.stringContaining('Size text in rem')]);
  });

  // Person is neither imported nor named as an icon; its row passes because size * 0.58 is not a
  // literal. The svg row passes through the key of the enclosing rule, although Chip is no icon.
  it.each([
    ['rem()', '<Typography sx={{ fontSize: rem(14) }} />'],
    ['a rem string', "<Box sx={{ fontSize: '0.875rem' }} />"],
    ['inherit', "<Box sx={{ fontSize: 'inherit' }} />"],
    ['an imported icon', `${ICON}<Lock sx={{ fontSize: 18 }} />`],
    ['an icon prop', '<Icon sx={{ color, fontSize: 20 }} />'],
    ['an icon rule inside', "<Chip sx={{ '& svg': { fontSize: 15 } }} />"],
    ['a computed size', '<Person sx={{ fontSize: size * 0.58 }} />'],
  ])('lets %s through', (_, code) => {
    expect(lint(code)).toEqual([]);
  });
});
