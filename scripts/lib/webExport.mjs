// The web export of `npm start`: Metro's cache kept between starts, so that a
// start after a small change rebuilds only what changed.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv, root } from './ensureDeps.mjs';

const EXPO_CLI = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Metro keeps its cache under the system's temporary folder; this export gets
 * one of its own, so that the journeys' exports (another backend address, the
 * cache cleared) neither spoil it nor are spoiled by it.
 */
export const WEB_CACHE_DIR = path.join(root, 'node_modules', '.cache', 'zuvio-web-export');
const STAMP = 'build-stamp';
// settings of `npm start` itself, which the bundle never sees
const START_ONLY = /^GLIMORA_(SERVER_|WEB_|SKIP_EXPORT$)/;

/**
 * What the bundle bakes in beside the sources: the app config (inlined as the
 * manifest) and the build's settings. Metro's cache keys cover neither, so a
 * change to them must clear the cache; a change to a source file need not.
 */
export function webBuildStamp(env = {}, { configFile = path.join(root, 'app.config.ts') } = {}) {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(configFile));
  const settings = Object.entries({ ...process.env, ...env })
    .filter(([name]) => /^(GLIMORA_|EXPO_PUBLIC_)/.test(name) && !START_ONLY.test(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/** Whether the cache in `cacheDir` was last filled by a finished export from `stamp`; only then may it be kept. */
export function cacheMatches(cacheDir, stamp) {
  try {
    return fs.readFileSync(path.join(cacheDir, STAMP), 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

/**
 * Starts the export of the web app into `outDir`. `done` settles when it ends;
 * `stop()` ends it early. Expo's CLI runs under this Node directly, not behind
 * npx, so that a signal reaches it.
 */
export function startWebExport(outDir, env = {}, { cacheDir = WEB_CACHE_DIR } = {}) {
  const stamp = webBuildStamp(env);
  const clear = !cacheMatches(cacheDir, stamp);
  // an export that does not finish leaves the cache of no known build
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(path.join(cacheDir, STAMP), { force: true });
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  console.log(`$ expo ${args.slice(1).join(' ')}${clear ? '' : '   (bundler cache kept)'}`);
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...expoEnv, ...env, TMPDIR: cacheDir },
  });
  const done = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        fs.writeFileSync(path.join(cacheDir, STAMP), `${stamp}\n`);
        resolve({ cleared: clear });
      } else {
        reject(new Error(`The web export ${signal ? `was stopped (${signal})` : `failed (exit code ${code})`}`));
      }
    });
  });
  return { done, cleared: clear, stop: () => child.exitCode === null && child.kill('SIGTERM') };
}
