// npm start: install what is missing, start the stand-in backend, build the web
// app for it and serve it; prints the address to open.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDeps, exportWeb, root } from './lib/ensureDeps.mjs';

ensureDeps();

const { serveWeb } = await import('./lib/webServer.mjs');
const backendPort = process.env.GLIMORA_SERVER_PORT ?? '8790';
const webPort = Number(process.env.GLIMORA_WEB_PORT ?? '8791');
const apiBaseUrl = process.env.GLIMORA_API_BASE_URL ?? `http://127.0.0.1:${backendPort}`;

let backend;
if (fs.existsSync(path.join(root, 'server', 'main.ts'))) {
  backend = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, GLIMORA_SERVER_PORT: backendPort },
  });
}

const outDir = path.join(root, 'dist', 'web');
exportWeb(outDir, { GLIMORA_API_BASE_URL: apiBaseUrl });
const web = await serveWeb(outDir, { port: webPort });

console.log(`\nThe app (${process.env.GLIMORA_EDITION ?? 'MorvenaZuvio-Development'}) is at ${web.url}`);
console.log(`Its backend is ${apiBaseUrl}. Stop with Ctrl+C.\n`);

const stop = () => {
  backend?.kill();
  void web.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
