import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function run(command, options = {}) {
  console.log(`$ ${command}`);
  execSync(command, { stdio: 'inherit', cwd: root, ...options, env: { ...process.env, ...options.env } });
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  // a test that starts a script must never reinstall the packages it is running on
  if (process.env.GLIMORA_SKIP_INSTALL === '1') return;
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const sqlite = path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  const fresh =
    fs.existsSync(installed) &&
    fs.existsSync(sqlite) &&
    fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs - 1000;
  if (!fresh) run('npm ci --no-audit --no-fund');
}

/** The environment that keeps Expo's CLI from calling home on a closed network. */
export const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Exports the web app into `outDir` with the given build environment. */
export function exportWeb(outDir, env = {}) {
  run(`npx expo export --platform web --output-dir ${JSON.stringify(outDir)} --clear`, {
    env: { ...expoEnv, ...env },
  });
}
