// Runs every benchmark script in this folder, one after another (`npm run bench`; names given as
// arguments pick some). The app's web export is built once here and reused by the browser benches.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './lib/web.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const reuse = args.includes('--reuse');
const only = args.filter((a) => a !== '--reuse');
if (!reuse) buildWeb();
let failed = false;
for (const file of readdirSync(here).filter((f) => f.endsWith('.mjs') && f !== 'run.mjs').sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [join(here, file), '--reuse'], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
