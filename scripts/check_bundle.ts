// Fails when the first screen's JavaScript in dist/ passes its budget (run after `vite build`).
import { FIRST_SCREEN_BUDGET, firstScreenBytes, kb, readChunks } from './bundle_size';

const chunks = readChunks();
const total = firstScreenBytes(chunks);
if (total > FIRST_SCREEN_BUDGET) {
  console.error(
    `The first screen loads ${kb(total)} gzip of JavaScript, over its ${kb(FIRST_SCREEN_BUDGET)} budget:`,
  );
  for (const c of chunks.filter((c) => c.initial)) console.error(`  ${kb(c.gzip).padStart(10)}  ${c.file}`);
  console.error(
    'Move what the sign-in screen does not need behind import(); `npm run treemap` shows what is in it.',
  );
  process.exit(1);
}
console.log(`First screen JavaScript: ${kb(total)} gzip (budget ${kb(FIRST_SCREEN_BUDGET)})`);
