// npm run export:web: the web build npm start serves, into dist/web (or
// GLIMORA_WEB_DIR), for the backend at GLIMORA_API_BASE_URL.
import path from 'node:path';

import { ensureDeps, root } from './lib/ensureDeps.mjs';

ensureDeps();

const { startWebExport } = await import('./lib/webExport.mjs');
const apiBaseUrl = process.env.GLIMORA_API_BASE_URL ?? `http://127.0.0.1:${process.env.GLIMORA_SERVER_PORT ?? '8790'}`;
const outDir = path.resolve(root, process.env.GLIMORA_WEB_DIR ?? path.join('dist', 'web'));
const webExport = startWebExport(outDir, {
  GLIMORA_API_BASE_URL: apiBaseUrl,
  GLIMORA_CONNECTIVITY_PROBE_URL: process.env.GLIMORA_CONNECTIVITY_PROBE_URL ?? `${apiBaseUrl}/probe`,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => webExport.stop());
try {
  await webExport.done;
  console.log(`The web app for ${apiBaseUrl} is in ${outDir}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
