// npm start: install what is missing, start the stand-in backend, build the web
// app for it and serve it; prints the address to open. SIGINT, SIGTERM or SIGHUP
// stops all of it, the backend included, and so does the end of whatever
// started it (npm's shell passes no SIGTERM on, and a closed terminal may send nothing).
//
// GLIMORA_WEB_DIR: where the web build goes (dist/web); GLIMORA_SKIP_EXPORT=1
// serves the last build there without building again.
// GLIMORA_HOST: where both servers listen, 127.0.0.1 unless told (0.0.0.0: the local network).
// GLIMORA_SERVER_LOG: the backend's request log, dist/backend.log unless told; "show" prints it here.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDeps, root } from './lib/ensureDeps.mjs';
import { isLoopback, reachableHost } from './lib/lanAddress.mjs';
import { watchParent } from './lib/parentWatch.mjs';

ensureDeps();

const { serveWeb } = await import('./lib/webServer.mjs');
const { startWebExport } = await import('./lib/webExport.mjs');

const edition = process.env.GLIMORA_EDITION ?? 'MorvenaZuvio-Development';
const host = process.env.GLIMORA_HOST || '127.0.0.1';
// the address the app, maybe on a phone, reaches this machine by
const publicHost = reachableHost(host);
const backendPort = process.env.GLIMORA_SERVER_PORT ?? '8790';
const webPort = Number(process.env.GLIMORA_WEB_PORT ?? '8791');
const apiBaseUrl = process.env.GLIMORA_API_BASE_URL ?? `http://${publicHost}:${backendPort}`;
const outDir = path.resolve(root, process.env.GLIMORA_WEB_DIR ?? path.join('dist', 'web'));
const requestLog =
  process.env.GLIMORA_SERVER_LOG === 'show'
    ? 'show'
    : path.resolve(root, process.env.GLIMORA_SERVER_LOG || path.join('dist', 'backend.log'));
// the stand-in answers the probe; a production edition served here has no public page of its own
const probeUrl = process.env.GLIMORA_CONNECTIVITY_PROBE_URL ?? `${apiBaseUrl}/probe`;
// the backend gives the app the edition its name picks; it says so in its first line
const city = ['morvena', 'selindra', 'dunmeric'].find((name) => edition.toLowerCase().includes(name)) ?? 'morvena';

/** A path as short as it can be said from here. */
function shortPath(file) {
  const relative = path.relative(process.cwd(), file);
  return relative === '' || relative.startsWith('..') ? file : relative;
}

let backend;
// settles once the backend listens (or at once without one), so that the address comes last
let backendReady = Promise.resolve();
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

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
watchParent(() => {
  console.error('What started npm start has ended; stopping.');
  void stop(0);
});

if (fs.existsSync(path.join(root, 'server', 'main.ts'))) {
  // one process under this Node (tsx as a loader, not its CLI's child), so a signal
  // reaches the server itself; the IPC channel closes when this script ends however
  // it ends, and the server stops with it
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      GLIMORA_HOST: host,
      GLIMORA_SERVER_PORT: backendPort,
      GLIMORA_SERVER_EDITION: city,
      GLIMORA_SERVER_PUBLIC_URL: process.env.GLIMORA_SERVER_PUBLIC_URL ?? `http://${publicHost}:${backendPort}`,
      GLIMORA_SERVER_LOG: requestLog,
    },
  });
  backendReady = new Promise((resolve) => {
    backend.on('message', (message) => message === 'listening' && resolve());
    backend.once('exit', resolve);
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
  if (!stopping) web = await serveWeb(outDir, { port: webPort, host });
  await backendReady;
} catch (error) {
  if (!stopping) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

if (!stopping && web !== undefined) {
  const appUrl = `http://${publicHost}:${web.port}`;
  console.log(`\nThe app (${edition}) is at ${appUrl}`);
  if (!isLoopback(host))
    console.log('Other machines on this network (a phone on the same Wi-Fi) open the same address.');
  console.log(`Its backend is ${apiBaseUrl}.`);
  console.log(
    requestLog === 'show'
      ? 'Its requests are logged below.'
      : `Its requests are logged to ${shortPath(requestLog)} (GLIMORA_SERVER_LOG=show prints them here).`,
  );
  console.log('Stop with Ctrl+C.\n');
}
