// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  emotionStyledWithoutTags,
  muiDefaultThemeWithoutVariables,
  muiPrivatePaths,
  muiStylesOfTheApp,
} from './mui_redirects';

/**
 * Vite's types let a hook be a function or an object holding one; the cast holds only while the
 * plugins declare theirs as plain functions. It also lets a test choose `this`.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as Hook;

/** Runs a plugin's hooks as a build does; `context.resolve` answers for what it hands on. */
function driver(plugin: Plugin, context: object = {}) {
  // Without the build command the plugin's `buildEnd` returns before checking anything, and the
  // tests of failing builds would see no error.
  hook(plugin, 'configResolved').call(undefined, { command: 'build' });
  // Cuts the path up to its last `/src/`, so expectations do not depend on where the project lies:
  // `/app/src/toolkit/mui_box_theme.ts` becomes `src/toolkit/mui_box_theme.ts`. Null and resolved
  // objects pass unchanged.
  const trim = (found: unknown) => (typeof found === 'string' ? found.replace(/^.*\/src\//, 'src/') : found);
  const resolveId = (source: string, importer: string) => {
    const found = hook(plugin, 'resolveId').call(context, source, importer, {});
    // An immediate answer stays immediate, so tests can check a null without awaiting it.
    return found instanceof Promise ? found.then(trim) : trim(found);
  };
  const buildEnd = () => {
    const errors: string[] = [];
    // Rollup's own `error` throws; this one collects the messages so that a test can compare them.
    // No argument is passed, which the hook takes as a build that has not failed.
    hook(plugin, 'buildEnd').call({ error: (m: string) => errors.push(m) });
    return errors;
  };
  return { resolveId, buildEnd };
}

/**
 * The hit counters live in the plugin's closure, so a new plugin for each call keeps one test's
 * hits out of another's.
 */
const redirects = () => driver(muiDefaultThemeWithoutVariables());

describe("the build's MUI redirects", () => {
  it.each([
    ['the project’s own node_modules', '/app/node_modules/@mui/material'],
    ['a linked node_modules', '/store/deps/node_modules/@mui/material'],
    ['a workspace’s hoisted node_modules', '/workspace/node_modules/@mui/material'],
    ['a pnpm store', '/app/node_modules/.pnpm/@mui+material@9.6.0/node_modules/@mui/material'],
  ])('redirect MUI’s default themes from %s', (_, mui) => {
    const { resolveId, buildEnd } = redirects();
    expect(resolveId('./defaultTheme.mjs', `${mui}/styles/styled.mjs`)).toBe(
      'src/toolkit/mui_default_theme.ts',
    );
    expect(resolveId('../styles/index.mjs', `${mui}/Box/Box.mjs`)).toBe('src/toolkit/mui_box_theme.ts');
    // The styles index stays itself for everything but Box.
    expect(resolveId('../styles/index.mjs', `${mui}/Button/Button.mjs`)).toBeNull();
    expect(resolveId('./defaultTheme.mjs', '/app/src/ui/defaultTheme.ts')).toBeNull();
    // Each counter stands at 1 by now; a single one left at 0 would already give an error.
    expect(buildEnd()).toEqual([]);
  });

  it("hand Box MUI's default theme instead of building a second one, and honour options", async () => {
    const { createTheme } = await import('../../toolkit/mui_box_theme');
    const { default: defaultTheme } = await import('../../toolkit/mui_default_theme');
    // Identity, not likeness: an equal but separately built theme would fail here.
    expect(createTheme()).toBe(defaultTheme);
    expect(createTheme({ palette: { mode: 'dark' } }).palette.mode).toBe('dark');
  });

  it('fail a build in which neither redirect applied, rather than let the first screen grow', () => {
    const { buildEnd } = redirects();
    // Both counters are 0, so their names are joined with "and" in the message.
    expect(buildEnd()).toEqual([expect.stringContaining('defaultTheme and boxTheme were never redirected')]);
  });

  it('still find in the installed MUI the imports they redirect', () => {
    const mui = dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'));
    const read = (file: string) => readFileSync(`${mui}/${file}`, 'utf8');
    // The patterns follow MUI's import text closely, so an upgrade that rewrites these lines fails
    // here as well as in the build.
    expect(read('Box/Box.mjs')).toMatch(/import \{ createTheme \} from "\.\.\/styles\/index\.mjs"/);
    for (const file of ['styles/styled.mjs', 'styles/useTheme.mjs', 'styles/useThemeProps.mjs']) {
      expect(read(file)).toMatch(/import defaultTheme from "\.\/defaultTheme\.mjs"/);
    }
    // Reading throws for a missing file, which makes this a check that each private path exists.
    for (const target of Object.values(muiPrivatePaths)) expect(() => readFileSync(target)).not.toThrow();
  });
});

describe("the build's Emotion redirect", () => {
  const redirect = () =>
    driver(emotionStyledWithoutTags(), {
      // Stands in for the bundler's `resolve` and marks the id, so the test can see which module
      // the hook asked for.
      resolve: (source: string) => Promise.resolve({ id: `resolved:${source}` }),
    });

  it("gives MUI's styled engine Emotion's styled without its premade tags, and nobody else", async () => {
    const { resolveId, buildEnd } = redirect();
    expect(await resolveId('@emotion/styled', '/app/node_modules/@mui/styled-engine/index.mjs')).toEqual({
      id: 'resolved:@emotion/styled/base',
    });
    // No await is needed: for an importer outside the styled engine the hook returns null directly
    // and never calls `resolve`.
    expect(resolveId('@emotion/styled', '/app/src/ui/widgets/card.tsx')).toBeNull();
    expect(resolveId('@emotion/react', '/app/node_modules/@mui/styled-engine/index.mjs')).toBeNull();
    expect(buildEnd()).toEqual([]);
  });

  it('fails a build in which it never applied', () => {
    expect(redirect().buildEnd()).toEqual([expect.stringContaining('never imported @emotion/styled')]);
  });

  it('still finds the installed engine calling styled only as a function', () => {
    const folder = dirname(createRequire(import.meta.url).resolve('@mui/styled-engine/package.json'));
    // The module form, which the build takes.
    const engine = readFileSync(`${folder}/index.mjs`, 'utf8');
    expect(engine).toMatch(/import emStyled from '@emotion\/styled'/);
    // A premade tag (`emStyled.div`) would be missing from the base module.
    expect(engine).not.toMatch(/emStyled\./);
  });
});

describe("the build's own styles of the app", () => {
  const redirect = () =>
    driver(muiStylesOfTheApp(), {
      resolve: (source: string, importer: string) => Promise.resolve({ id: `${source} as ${importer}` }),
    });
  // Computed as the plugin computes it, so that the case of the module importing the index matches
  // the plugin's own comparison.
  const own = fileURLToPath(new URL('../../toolkit/mui_styles.ts', import.meta.url));
  const resolveId = (source: string, importer: string) => redirect().resolveId(source, importer);

  it.each([
    ['an app module', '@mui/material/styles', '/app/src/ui/widgets/card.tsx', 'src/toolkit/mui_styles.ts'],
    ['a package', '@mui/material/styles', '/app/node_modules/@mui/lab/Tab.mjs', null],
    ['the module itself', '@mui/material/styles', own, null],
    ['another package import', '@mui/material/Box', '/app/src/ui/widgets/card.tsx', null],
  ])('resolves the import of %s', async (_, source, importer, expected) => {
    expect(await resolveId(source, importer)).toBe(expected);
  });

  it('takes the system package where the styles index takes it from', async () => {
    // The request comes from the app's module but is resolved as if the styles index had made it,
    // so both get the same copy of the system package.
    expect(await resolveId('@mui/system', own)).toEqual({
      id: expect.stringMatching(/^@mui\/system as .*\/@mui\/material\/styles\/index\.mjs$/),
    });
    expect(await resolveId('@mui/system', '/app/src/ui/widgets/card.tsx')).toBeNull();
  });

  it('fails a build in which it never applied', () => {
    expect(redirect().buildEnd()).toEqual([expect.stringContaining('never imported @mui/material/styles')]);
  });

  it("hands the app the styles index's own functions", async () => {
    const ownStyles: Record<string, unknown> = await import('../../toolkit/mui_styles');
    const index: Record<string, unknown> = await import('@mui/material/styles');
    // The name is paired with the value so that a failure says which export differs; functions are
    // equal only when they are the same one.
    for (const [name, value] of Object.entries(ownStyles)) expect([name, value]).toEqual([name, index[name]]);
  });
});
