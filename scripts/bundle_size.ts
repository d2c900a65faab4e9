// What the first screen loads before it can draw: the entry script and the chunks index.html
// preloads with it. Everything else is a lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most gzip bytes of JavaScript the sign-in screen may wait on. */
export const FIRST_SCREEN_BUDGET = 150 * 1024;

export interface Chunk {
  file: string;
  gzip: number;
  initial: boolean;
}

export function readChunks(dist = 'dist'): Chunk[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  return readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((file) => ({
      file,
      gzip: gzipSync(readFileSync(join(dist, 'assets', file))).length,
      initial: initial.has(`assets/${file}`),
    }));
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function firstScreenBytes(chunks: Chunk[]): number {
  return chunks.filter((c) => c.initial).reduce((sum, c) => sum + c.gzip, 0);
}
