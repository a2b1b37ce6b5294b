import http from 'node:http';
import path from 'node:path';

import { serveStatic } from './staticServer.mjs';

/**
 * Serves the web export. expo-sqlite's browser engine needs cross-origin
 * isolation, hence COOP and COEP on every answer; unknown paths get index.html
 * so that reloading a deep link works. Caching and compression: staticServer.mjs.
 */
export function serveWeb(rootDir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(rootDir);
  const server = http.createServer((req, res) =>
    serveStatic(root, req, res, {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
