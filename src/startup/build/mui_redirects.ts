import type { Plugin } from 'vite';
import { createRequire } from 'node:module';
import { realpathSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's themes use no CSS variables, for which MUI's createTheme and ThemeProvider hand over to
// their plain forms. Importing those forms directly keeps the CSS-variable machinery (some 6 KB
// gzip) out of the first screen's JavaScript; the app's hooks and `styled` come by their own paths
// too (`muiStylesOfTheApp`). The package does not export these paths, so the build and the tests
// resolve them here (and core/mui_private_paths.d.ts gives their types).

/** The folder @mui/material resolves to from here, links followed: a linked or hoisted node_modules too. */
function muiFolder(): string {
  const manifest = createRequire(import.meta.url).resolve('@mui/material/package.json');
  return dirname(realpathSync(manifest));
}

const posix = (path: string) => path.replaceAll('\\', '/');
const styles = (file: string) => `${muiFolder()}/styles/${file}.mjs`;

export const muiPrivatePaths = {
  '@mui/material/styles/createThemeNoVars': styles('createThemeNoVars'),
  '@mui/material/styles/ThemeProviderNoVars': styles('ThemeProviderNoVars'),
  '@mui/material/styles/useTheme': styles('useTheme'),
  '@mui/material/styles/styled': styles('styled'),
};

/** A file of MUI's by its path inside the package, wherever the package sits on disk. */
const inMui = (path: string, file: string) => posix(path).endsWith(`/@mui/material/${file}`);

/**
 * MUI's `styled`, theme hooks and `Box` fall back to a default theme made by `createTheme()`, whose
 * module brings the CSS-variable form along. Called without options `createTheme()` is exactly
 * `createThemeNoVars()`, so the build makes these default themes that way (the tests load MUI as
 * it ships; the themes are the same). A build in which neither redirect applied fails: the first
 * screen would silently grow by the CSS-variable form.
 */
export function muiDefaultThemeWithoutVariables(): Plugin {
  const own = (file: string) => fileURLToPath(new URL(`../../toolkit/${file}`, import.meta.url));
  const hits = { defaultTheme: 0, boxTheme: 0 };
  let building = false;
  return {
    name: 'mui-default-theme-without-variables',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.')) return null;
      const target = resolve(dirname(importer), source);
      if (inMui(target, 'styles/defaultTheme.mjs')) {
        hits.defaultTheme += 1;
        return own('mui_default_theme.ts');
      }
      // Box imports createTheme from the styles index, which carries the CSS-variable form too.
      if (inMui(target, 'styles/index.mjs') && inMui(importer, 'Box/Box.mjs')) {
        hits.boxTheme += 1;
        return own('mui_box_theme.ts');
      }
      return null;
    },
    buildEnd(error) {
      if (!building || error) return;
      const missed = Object.entries(hits).filter(([, count]) => count === 0);
      if (missed.length > 0) {
        this.error(
          `MUI's ${missed.map(([name]) => name).join(' and ')} were never redirected: has an upgrade moved them?`,
        );
      }
    },
  };
}

/**
 * MUI's styled engine calls Emotion's `styled` only as a function (`styled(tag, options)`), but
 * that package's main module also makes a styled component for each of some 140 HTML and SVG tags
 * as it is imported (a few ms before the first requests can leave, with the CPU slowed 4x). Its
 * base module is the same function without those, so the build resolves the engine's import there.
 * A build in which this never applied fails: an upgrade has moved the import.
 */
export function emotionStyledWithoutTags(): Plugin {
  let building = false;
  let hits = 0;
  return {
    name: 'emotion-styled-without-tags',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source, importer, options) {
      if (source !== '@emotion/styled' || !importer || !posix(importer).includes('/@mui/styled-engine/'))
        return null;
      hits += 1;
      return this.resolve('@emotion/styled/base', importer, { ...options, skipSelf: true });
    },
    buildEnd(error) {
      if (building && !error && hits === 0)
        this.error("MUI's styled engine never imported @emotion/styled: has an upgrade moved it?");
    },
  };
}

/**
 * The app's own imports of `@mui/material/styles` go to toolkit/mui_styles.ts, which takes the same
 * functions by their own paths: the index's other re-exports would otherwise pull the class names
 * of some twenty components into the first screen (see there). The tests load the index as it
 * ships. A build in which this never applied fails: the app's imports have moved.
 */
export function muiStylesOfTheApp(): Plugin {
  const own = fileURLToPath(new URL('../../toolkit/mui_styles.ts', import.meta.url));
  let building = false;
  let hits = 0;
  return {
    name: 'mui-styles-of-the-app',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source, importer) {
      if (!importer) return null;
      const from = posix(importer);
      if (source === '@mui/system' && from === posix(own))
        // The system package as the styles index itself resolves it.
        return this.resolve(source, styles('index'), { skipSelf: true });
      if (source !== '@mui/material/styles' || from.includes('/node_modules/') || from === posix(own))
        return null;
      hits += 1;
      return own;
    },
    buildEnd(error) {
      if (building && !error && hits === 0)
        this.error("The app's modules never imported @mui/material/styles: have they moved?");
    },
  };
}
