// What the first screen's JavaScript is made of, from the build's source maps: the minified bytes
// each package or source folder contributes, largest first, with its estimated share of the gzip
// size. `npm run treemap [-- --files]` after `vite build` (`--files` lists single files too).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kb, readChunks } from './bundle_size';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Minified bytes per source file of one chunk. */
export function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const sizes = new Map<string, number>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mapped, lineNo) => {
    const text = lines[lineNo] ?? '';
    let column = 0;
    let owner = -1;
    let from = 0;
    const credit = (to: number) => {
      if (owner < 0 || to <= from) return;
      const name = map.sources[owner];
      sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text.slice(from, to)));
    };
    for (const segment of mapped.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      credit(column);
      from = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = source;
      } else owner = -1;
      // The remaining fields (original line, column, name) only move their own counters.
    }
    credit(text.length);
  });
  return sizes;
}

/** A package (`@mui/material`), or the folder of one of our files (`src/ui/screens`). */
export function groupOf(source: string, files: boolean): string {
  const path = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = path.slice(inModules + 'node_modules/'.length).split('/');
    const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    return files ? path.slice(inModules + 'node_modules/'.length) : name;
  }
  if (files) return path;
  const parts = path.split('/');
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || path;
}

const files = process.argv.includes('--files');
const chunks = readChunks().filter((c) => c.initial);
for (const chunk of chunks) {
  const code = readFileSync(join('dist/assets', chunk.file), 'utf8');
  const map = JSON.parse(readFileSync(join('dist/assets', `${chunk.file}.map`), 'utf8'));
  const groups = new Map<string, number>();
  for (const [source, size] of bytesBySource(code, map)) {
    const group = groupOf(source, files);
    groups.set(group, (groups.get(group) ?? 0) + size);
  }
  const total = [...groups.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${chunk.file}: ${kb(chunk.gzip)} gzip, ${kb(total)} minified`);
  for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, files ? 60 : 40)) {
    const share = size / total;
    console.log(
      `  ${kb(size).padStart(9)}  ~${kb(share * chunk.gzip).padStart(8)} gzip  ${(share * 100).toFixed(1).padStart(5)}%  ${group}`,
    );
  }
}
