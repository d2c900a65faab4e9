// Builds the app and prints the gzip size of the JavaScript the first screen loads and of every
// lazily loaded chunk. `--no-build` measures the existing dist/.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

let initialTotal = 0;
const rows: [string, string, string][] = [];
for (const f of files.sort()) {
  const size = gzipSync(readFileSync(join(dist, 'assets', f))).length;
  const first = initial.has(`assets/${f}`);
  if (first) initialTotal += size;
  rows.push([first ? 'initial' : 'lazy', f, kb(size)]);
}
console.log('\nJavaScript chunks (gzip):');
for (const [kind, f, size] of rows.sort((a, b) => a[0].localeCompare(b[0])))
  console.log(`  ${kind.padEnd(8)} ${size.padStart(10)}  ${f}`);
console.log(`\nInitial JavaScript of the first screen: ${kb(initialTotal)} gzip (budget 170 KB)`);

// Further measurements (cold start) are appended by scripts/bench_*.ts modules when present.
const extras = readdirSync('scripts')
  .filter((f) => /^bench_.+\.ts$/.test(f))
  .sort();
for (const extra of extras) await import(`./${extra}`);
