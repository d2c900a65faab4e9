import type { Plugin } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's themes use no CSS variables, for which MUI's createTheme and ThemeProvider hand over to
// their plain forms. Importing those forms directly keeps the CSS-variable machinery (some 6 KB
// gzip) out of the first screen's JavaScript. The package does not export their paths, so the
// build and the tests resolve them here (and tsconfig's `paths` gives their types).
const styles = (file: string) =>
  fileURLToPath(new URL(`../../../node_modules/@mui/material/styles/${file}.mjs`, import.meta.url));

export const muiThemeWithoutVariables = {
  '@mui/material/styles/createThemeNoVars': styles('createThemeNoVars'),
  '@mui/material/styles/ThemeProviderNoVars': styles('ThemeProviderNoVars'),
};

/**
 * MUI's `styled`, theme hooks and `Box` fall back to a default theme made by `createTheme()`, whose
 * module brings the CSS-variable form along. Called without options `createTheme()` is exactly
 * `createThemeNoVars()`, so the build makes these default themes that way (the tests load MUI as
 * it ships; the themes are the same).
 */
export function muiDefaultThemeWithoutVariables(): Plugin {
  const own = (file: string) => fileURLToPath(new URL(`../../toolkit/${file}`, import.meta.url));
  const redirects = new Map([
    [`${styles('defaultTheme')}`, own('mui_default_theme.ts')],
    // Box imports createTheme from the styles index, which carries the CSS-variable form too.
    [
      `${styles('index')}|${fileURLToPath(new URL('../../../node_modules/@mui/material/Box/Box.mjs', import.meta.url))}`,
      own('mui_box_theme.ts'),
    ],
  ]);
  return {
    name: 'mui-default-theme-without-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.')) return null;
      const target = resolve(dirname(importer), source);
      return redirects.get(target) ?? redirects.get(`${target}|${importer}`) ?? null;
    },
  };
}
