// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layer order of src, read from the files' real imports (the lint rules read import texts).
const ROOT = resolve(import.meta.dirname, '../..');
const SRC = join(ROOT, 'src');

type Layer = 'startup' | 'ui' | 'toolkit' | 'state' | 'services' | 'models' | 'core' | 'platform' | 'test';

/** What each layer may import besides itself. */
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  startup: ['ui', 'toolkit', 'state', 'services', 'models', 'core', 'platform'],
  ui: ['toolkit', 'state', 'services', 'models', 'core', 'platform'],
  toolkit: ['core', 'platform'],
  state: ['services', 'models', 'core', 'platform'],
  services: ['models', 'core', 'platform'],
  models: ['core', 'platform'],
  core: ['models', 'platform'],
  // Errors are the one thing the platform shares with the layers above it.
  platform: [],
  test: ['startup', 'ui', 'toolkit', 'state', 'services', 'models', 'core', 'platform'],
};

/**
 * The first folder under src names the layer, so src/core/json.ts gives core. A file directly in
 * src other than main.tsx and test_setup.ts, or one in a folder without an entry in MAY_IMPORT,
 * throws instead of going unchecked.
 */
export function layerOf(file: string): Layer {
  const path = relative(SRC, file).replaceAll('\\', '/');
  if (path === 'main.tsx' || path.startsWith('startup/')) return 'startup';
  if (path === 'test_setup.ts') return 'test';
  const top = path.split('/')[0];
  if (top in MAY_IMPORT) return top as Layer;
  throw new Error(`${path} sits in no layer`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

interface Edge {
  from: string;
  to: string;
  /** Through `import()`: the route openers' way to a page's chunk. */
  lazy: boolean;
  /** `import type`: erased from the build, so it forms no circle at run time. */
  typeOnly?: boolean;
}

/**
 * Returns null for package names, which belong to no layer. The path as written is tried first,
 * for specifiers that carry their extension; the isFile test keeps a folder from matching there,
 * so './x' naming a folder goes on to x/index.ts.
 */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${relative(ROOT, from)} imports ${spec}, which is not there`);
}

/**
 * Works on the file's text with three patterns rather than a parser; they match single-quoted
 * specifiers.
 */
function importsOf(file: string): Edge[] {
  const text = readFileSync(file, 'utf8');
  const edges: Edge[] = [];
  const found = (spec: string, lazy: boolean, typeOnly = false) => {
    const to = resolveImport(file, spec);
    if (to !== null) edges.push({ from: file, to, lazy, typeOnly });
  };
  // Static imports and re-exports (type-only ones too: they tie the layers as well).
  for (const m of text.matchAll(/^\s*(import|export)\s(type\s)?[^'"]*?from\s*'([^']+)'/gm)) {
    // m[2] is set when the word type directly follows import or export; a type mark inside the
    // braces leaves the edge counted as a run-time one.
    found(m[3], false, m[2] !== undefined);
  }
  for (const m of text.matchAll(/^\s*import\s*'([^']+)'/gm)) found(m[1], false);
  for (const m of text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) found(m[1], true);
  return edges;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.includes('/ui/test/');
const files = sourceFiles(SRC);
/**
 * Built while the module loads, so a relative import that resolves to nothing throws before a test
 * is registered.
 */
const edges = files.flatMap(importsOf);
const name = (file: string) => relative(SRC, file).replaceAll('\\', '/');

/** Imports that break the layer order. */
export function layerBreaches(list: readonly Edge[]): string[] {
  return list
    .filter((e) => {
      // Being a test is asked of the importer alone. The target is judged by its folder, so
      // importing from ui/test counts as importing ui.
      const from = isTest(e.from) ? 'test' : layerOf(e.from);
      const to = layerOf(e.to);
      // One file is excused, not its layer: platform/http.ts may import core/errors.ts, while
      // core/json.ts stays a breach.
      if (from === 'platform' && name(e.to) === 'core/errors.ts') return false;
      return from !== to && !MAY_IMPORT[from].includes(to);
    })
    .map((e) => `${name(e.from)} -> ${name(e.to)}`);
}

/** Static import circles: each one as its files in order. */
export function staticCircles(list: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of list) if (!e.lazy && !e.typeOnly) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const circles: string[][] = [];
  // No entry means not visited yet, open means on the current path, done means fully explored.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const to of next.get(file) ?? []) {
      // Reaching an open file closes a circle, which is the path from that file on: with path [a,
      // b] and b importing a, the slice starts at 0 and gives [a, b]. Done files are not walked
      // again, so at least one circle is found if there is one, but not necessarily each of them.
      if (state.get(to) === 'open') circles.push(path.slice(path.indexOf(to)).map(name));
      else if (!state.has(to)) visit(to);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of next.keys()) if (!state.has(file)) visit(file);
  return circles;
}

describe('the layers of src', () => {
  it('import only downwards: ui -> state -> services -> models/core -> platform; the toolkit serves ui', () => {
    // An empty edge list would pass the layer check without testing anything, so the count is
    // checked first.
    expect(edges.length).toBeGreaterThan(500);
    expect(layerBreaches(edges)).toEqual([]);
  });

  it('keep shared widgets free of screens', () => {
    const widgetToScreen = edges
      .filter((e) => name(e.from).startsWith('ui/widgets/') && name(e.to).startsWith('ui/screens/'))
      .map((e) => `${name(e.from)} -> ${name(e.to)}`);
    expect(widgetToScreen).toEqual([]);
  });

  it('form no import circle but through the route openers’ lazy imports', () => {
    expect(staticCircles(edges.filter((e) => !isTest(e.from)))).toEqual([]);
  });

  it('would see a breach, a widget reaching for a screen and a circle', () => {
    const at = (path: string) => join(SRC, path);
    // These files need not exist, since layerOf looks at the path alone.
    const probe: Edge[] = [
      { from: at('state/app_state.ts'), to: at('ui/widgets/state_view.tsx'), lazy: false },
      { from: at('services/api_service.ts'), to: at('toolkit/navigator.tsx'), lazy: false },
      { from: at('platform/http.ts'), to: at('core/json.ts'), lazy: false },
    ];
    expect(layerBreaches(probe)).toHaveLength(3);
    const loop: Edge[] = [
      { from: at('a.ts'), to: at('b.ts'), lazy: false },
      { from: at('b.ts'), to: at('a.ts'), lazy: false },
      { from: at('c.ts'), to: at('a.ts'), lazy: true },
    ];
    // The lazy edge from c is dropped, and b is already done after the walk from a, so the circle
    // is reported once.
    expect(staticCircles(loop)).toEqual([['a.ts', 'b.ts']]);
  });
});
