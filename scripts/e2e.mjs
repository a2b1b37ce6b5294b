// Browser journeys: export the web app against a free port for the journeys'
// backend, then run e2e/*.e2e.ts with Node's test runner in headless Chromium.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { exportWeb, root, run } from './lib/ensureDeps.mjs';

const outDir = path.join(root, 'tmp', 'e2e-web');
const portFile = path.join(outDir, '.backend-port');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

let backendPort;
if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(portFile)) {
  backendPort = fs.readFileSync(portFile, 'utf8').trim();
} else {
  // a free port, so that journeys run beside a development server or another checkout
  backendPort = String(process.env.E2E_BACKEND_PORT ?? (await freePort()));
  exportWeb(outDir, { GLIMORA_API_BASE_URL: `http://127.0.0.1:${backendPort}` });
  fs.writeFileSync(portFile, backendPort);
}

const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => `e2e/${name}`);
run(`npx tsx --test --test-concurrency=1 ${files.join(' ')}`, {
  env: { E2E_WEB_DIR: outDir, E2E_BACKEND_PORT: backendPort },
});
