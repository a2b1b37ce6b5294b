// npm start: install what is missing, start the stand-in backend, build the web
// app for it and serve it; prints the address to open. SIGINT or SIGTERM stops
// all of it, the backend included.
//
// GLIMORA_WEB_DIR: where the web build goes (dist/web); GLIMORA_SKIP_EXPORT=1
// serves the last build there without building again.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ensureDeps, root } from './lib/ensureDeps.mjs';

ensureDeps();

const { serveWeb } = await import('./lib/webServer.mjs');
const { startWebExport } = await import('./lib/webExport.mjs');

const edition = process.env.GLIMORA_EDITION ?? 'MorvenaZuvio-Development';
const backendPort = process.env.GLIMORA_SERVER_PORT ?? '8790';
const webPort = Number(process.env.GLIMORA_WEB_PORT ?? '8791');
const apiBaseUrl = process.env.GLIMORA_API_BASE_URL ?? `http://127.0.0.1:${backendPort}`;
const outDir = path.resolve(root, process.env.GLIMORA_WEB_DIR ?? path.join('dist', 'web'));
// the stand-in answers the probe; a production edition served here has no public page of its own
const probeUrl = process.env.GLIMORA_CONNECTIVITY_PROBE_URL ?? `${apiBaseUrl}/probe`;
// the backend gives the app the edition its name picks; it says so in its first line
const city = ['morvena', 'selindra', 'dunmeric'].find((name) => edition.toLowerCase().includes(name)) ?? 'morvena';

let backend;
let webExport;
let web;
let stopping = false;

/** Ends the export, the backend and the web server, then this process. */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  webExport?.stop();
  await Promise.all([stopBackend(), web?.close()]);
  process.exit(code);
}

function stopBackend() {
  if (backend === undefined || backend.exitCode !== null || backend.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // the server closes its connections and exits; one that hangs is ended hard
    const hard = setTimeout(() => backend.kill('SIGKILL'), 5000);
    backend.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    backend.kill('SIGTERM');
  });
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

if (fs.existsSync(path.join(root, 'server', 'main.ts'))) {
  // tsx under this Node, not behind npx: a signal to npx does not reach the server
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  backend = spawn(process.execPath, [tsx, 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, GLIMORA_SERVER_PORT: backendPort, GLIMORA_SERVER_EDITION: city },
  });
  backend.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The stand-in backend ended (${signal ?? `exit code ${code}`}); stopping.`);
    void stop(1);
  });
}

try {
  if (process.env.GLIMORA_SKIP_EXPORT === '1') {
    if (!fs.existsSync(path.join(outDir, 'index.html'))) throw new Error(`No web build in ${outDir} to serve`);
  } else {
    webExport = startWebExport(outDir, { GLIMORA_API_BASE_URL: apiBaseUrl, GLIMORA_CONNECTIVITY_PROBE_URL: probeUrl });
    await webExport.done;
  }
  if (!stopping) web = await serveWeb(outDir, { port: webPort });
} catch (error) {
  if (!stopping) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

if (!stopping && web !== undefined) {
  console.log(`\nThe app (${edition}) is at ${web.url}`);
  console.log(`Its backend is ${apiBaseUrl}. Stop with Ctrl+C.\n`);
}
