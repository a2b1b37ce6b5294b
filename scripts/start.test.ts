import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// `npm start` as a person runs it: a real process with the real backend beneath it.
const root = path.join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  let child: ChildProcess | undefined;
  let webDir = '';
  beforeEach(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterEach(() => {
    if (child?.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops the backend and the web server on %s', async (signal) => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        GLIMORA_EDITION: 'SelindraZuvio-Development',
        GLIMORA_SERVER_PORT: String(backendPort),
        GLIMORA_WEB_PORT: String(webPort),
        GLIMORA_WEB_DIR: webDir,
        GLIMORA_SKIP_EXPORT: '1',
        GLIMORA_SKIP_INSTALL: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));
    while (!/The app \(SelindraZuvio-Development\) is at http:\/\/127\.0\.0\.1:\d+/.test(out) || !/listening on/.test(out)) {
      if (child.exitCode !== null) throw new Error(`npm start ended early:\n${out}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // the backend says which edition the app gets
    expect(out).toContain(`listening on http://127.0.0.1:${backendPort}, serving the Selindra Zuvio edition`);
    expect((await fetch(`http://127.0.0.1:${webPort}/`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${backendPort}/probe`)).status).toBe(200);

    child.kill(signal);
    expect(await exited).toBe(0);
    expect(await listening(backendPort)).toBe(false);
    expect(await listening(webPort)).toBe(false);
  }, 60_000);
});

describe('the web build of npm start', () => {
  // the helpers are ES modules of plain Node; they are run as npm start runs them
  function stampOf(env: Record<string, string>, extra: Record<string, string> = {}): string {
    const script = `import('${path.join(root, 'scripts/lib/webExport.mjs')}').then((m) => process.stdout.write(m.webBuildStamp(${JSON.stringify(extra)})))`;
    return execFileSync(process.execPath, ['-e', script], { env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env } }).toString();
  }

  it('keeps the bundler cache unless what the bundle bakes in changed', () => {
    const base = { GLIMORA_EDITION: 'MorvenaZuvio-Development' };
    const stamp = stampOf(base);
    expect(stampOf(base)).toBe(stamp);
    // ports and folders of npm start itself are not in the bundle
    expect(stampOf({ ...base, GLIMORA_WEB_PORT: '9000', GLIMORA_SERVER_PORT: '9001', GLIMORA_WEB_DIR: '/x' })).toBe(stamp);
    // the app config's inputs are
    expect(stampOf({ GLIMORA_EDITION: 'SelindraZuvio-Development' })).not.toBe(stamp);
    expect(stampOf(base, { GLIMORA_API_BASE_URL: 'http://127.0.0.1:9100' })).not.toBe(stamp);
    expect(stampOf({ ...base, EXPO_PUBLIC_FLAG: '1' })).not.toBe(stamp);
  });

  it('trusts the cache only after a finished export of the same build', () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'start-cache-'));
    try {
      const check = (stamp: string) =>
        execFileSync(process.execPath, [
          '-e',
          `import('${path.join(root, 'scripts/lib/webExport.mjs')}').then((m) => process.stdout.write(String(m.cacheMatches(${JSON.stringify(cache)}, '${stamp}'))))`,
        ]).toString();
      expect(check('abc')).toBe('false');
      fs.writeFileSync(path.join(cache, 'build-stamp'), 'abc\n');
      expect([check('abc'), check('abd')]).toEqual(['true', 'false']);
    } finally {
      fs.rmSync(cache, { recursive: true, force: true });
    }
  });
});
