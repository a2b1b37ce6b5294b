// Browser journeys: export the web app against the journey backend's port,
// then run e2e/*.e2e.ts with Node's test runner in headless Chromium.
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, root, run } from './lib/ensureDeps.mjs';

export const E2E_BACKEND_PORT = process.env.E2E_BACKEND_PORT ?? '18790';
const outDir = path.join(root, 'tmp', 'e2e-web');

if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(outDir, 'index.html'))) {
  exportWeb(outDir, { GLIMORA_API_BASE_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}` });
}
const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => `e2e/${name}`);
run(`npx tsx --test --test-concurrency=1 ${files.join(' ')}`, {
  env: { E2E_WEB_DIR: outDir, E2E_BACKEND_PORT },
});
