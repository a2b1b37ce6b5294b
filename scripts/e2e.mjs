// Browser journeys: export the web app against a free port for the journeys'
// backend, once per edition, then run e2e/*.e2e.ts with Node's test runner in
// headless Chromium. Metro's cache keeps the build environment (edition and
// backend address) inside cached modules, so each edition builds from a clean
// cache of its own; the three builds run side by side.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv, root, run } from './lib/ensureDeps.mjs';
import { freePort } from './lib/freePort.mjs';

// the default build first: the journeys that need one edition only use it
const EDITIONS = [
  { id: 'MorvenaZuvio-Development', dir: 'e2e-web' },
  { id: 'SelindraZuvio-Development', dir: 'e2e-web-selindra' },
  { id: 'DunmericZuvio-Development', dir: 'e2e-web-dunmeric' },
];
const dirOf = (edition) => path.join(root, 'tmp', edition.dir);
const portFile = path.join(dirOf(EDITIONS[0]), '.backend-port');

const exported = (edition) => fs.existsSync(path.join(dirOf(edition), 'index.html'));

let backendPort;
if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(portFile) && EDITIONS.every(exported)) {
  backendPort = fs.readFileSync(portFile, 'utf8').trim();
} else {
  // a free port, so that journeys run beside a development server or another checkout
  backendPort = String(process.env.E2E_BACKEND_PORT ?? (await freePort()));
  await Promise.all(EDITIONS.map((edition) => exportEdition(edition, backendPort)));
}

/** One edition's web export, with a Metro cache of its own under tmp/. */
function exportEdition(edition, port) {
  const cache = path.join(root, 'tmp', `metro-${edition.dir}`);
  fs.mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dirOf(edition), '--clear'];
  console.log(`$ npx ${args.join(' ')}  (${edition.id})`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...expoEnv,
        TMPDIR: cache,
        GLIMORA_API_BASE_URL: `http://127.0.0.1:${port}`,
        GLIMORA_EDITION: edition.id,
      },
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export of ${edition.id} failed (${code})`));
      fs.writeFileSync(path.join(dirOf(edition), '.backend-port'), port);
      resolve();
    });
  });
}

const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => `e2e/${name}`);
run(`npx tsx --test --test-concurrency=1 ${files.join(' ')}`, {
  env: {
    E2E_WEB_DIR: dirOf(EDITIONS[0]),
    E2E_WEB_DIR_SELINDRA: dirOf(EDITIONS[1]),
    E2E_WEB_DIR_DUNMERIC: dirOf(EDITIONS[2]),
    E2E_BACKEND_PORT: backendPort,
  },
});
