// Builds the app, prints the gzip size of the JavaScript the first screen loads and of every lazy
// chunk, then runs the timed measurements of the scripts/bench_*.ts modules. `--no-build`
// measures the existing dist/; `--only=<name>` runs only bench_<name>.ts; `--phone` runs the phone
// mode (bench_phone.ts, the CPU slowed 4x) alone, which the default run leaves out.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { FIRST_SCREEN_BUDGET, firstScreenBytes, kb, readChunks } from './bundle_size';

if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });

// The sizes are those of the build measured below (`BENCH_DIST` names another).
const chunks = readChunks(process.env.BENCH_DIST ?? 'dist');
console.log('\nJavaScript chunks (gzip):');
for (const c of [...chunks].sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip))
  console.log(`  ${c.initial ? 'initial' : 'lazy'}  ${kb(c.gzip).padStart(10)}  ${c.file}`);
const initial = firstScreenBytes(chunks);
console.log(
  `\nInitial JavaScript of the first screen: ${kb(initial)} gzip (budget ${kb(FIRST_SCREEN_BUDGET)})` +
    (initial > FIRST_SCREEN_BUDGET ? '  OVER BUDGET' : ''),
);

const only = process.argv.includes('--phone')
  ? 'phone'
  : process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const extras = readdirSync('scripts')
  .filter((f) => /^bench_.+\.ts$/.test(f))
  .filter((f) => (only === undefined ? f !== 'bench_phone.ts' : f === `bench_${only}.ts`))
  .sort();
for (const extra of extras) {
  const { run } = (await import(`./${extra}`)) as { run: () => Promise<void> };
  await run();
}
