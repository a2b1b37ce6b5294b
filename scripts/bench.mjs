// npm run bench: every bench/*.bench.ts, each printing ratios measured in one run.
import fs from 'node:fs';
import path from 'node:path';

import { ensureDeps, root, run } from './lib/ensureDeps.mjs';

ensureDeps();
// the browser benches of one run share one web export (bench/browserBench.ts)
process.env.BENCH_RUN = String(Date.now());
const only = process.argv[2];
for (const file of fs.readdirSync(path.join(root, 'bench')).sort()) {
  if (!file.endsWith('.bench.ts') || (only && !file.includes(only))) continue;
  run(`npx tsx bench/${file}`);
}
