// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = import.meta.dirname;
/**
 * index.ts is left out because its imports of the families would count as crossings. slice(0, -3)
 * turns play.ts into play, the form used in import paths.
 */
const sources = readdirSync(DIR)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
  .map((f) => ({ name: f.slice(0, -3), text: readFileSync(join(DIR, f), 'utf8') }));
/** Endpoint families: the files that register routes. */
const families = new Set(
  sources.filter((s) => /export function register\w*\(/.test(s.text)).map((s) => s.name),
);

/**
 * Matches single-quoted ./ paths, type imports included; ../ paths do not match.
 */
function siblingImports(text: string): string[] {
  return [...text.matchAll(/\bfrom\s+'\.\/([\w-]+)'/g)].map((m) => m[1]);
}

describe('sandbox endpoint families', () => {
  it('reach one another only through the store, never by importing one another', () => {
    // Without this floor, a pattern that found no families would leave crossings empty and pass.
    expect(families.size).toBeGreaterThan(5);
    const crossings = sources.flatMap((s) =>
      siblingImports(s.text)
        .filter((target) => families.has(target))
        .map((target) => `${s.name} -> ${target}`),
    );
    expect(crossings).toEqual([]);
  });
});
