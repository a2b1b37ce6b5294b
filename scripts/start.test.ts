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

/** Whether nothing takes connections on any of the ports within `ms`. */
async function freedWithin(ports: number[], ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    const open = await Promise.all(ports.map(listening));
    if (!open.includes(true)) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The log line is written after the answer goes out, so the client may see the answer first. */
async function logged(file: string, ms: number): Promise<string> {
  const until = Date.now() + ms;
  for (;;) {
    const text = fs.readFileSync(file, 'utf8');
    if (text.includes('glimoraCheckDevice') || Date.now() > until) return text;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('npm start', () => {
  let child: ChildProcess | undefined;
  let webDir = '';
  beforeEach(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterEach(() => {
    // the whole process group: whatever a failed run left re-parented goes too
    if (child?.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  /** Starts `command` (the script itself, or npm as a person types it) and waits for the address. */
  async function startApp(command: string, args: string[], env: Record<string, string> = {}) {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    child = spawn(command, args, {
      cwd: root,
      env: {
        ...process.env,
        GLIMORA_EDITION: 'SelindraZuvio-Development',
        GLIMORA_SERVER_PORT: String(backendPort),
        GLIMORA_WEB_PORT: String(webPort),
        GLIMORA_WEB_DIR: webDir,
        GLIMORA_SKIP_EXPORT: '1',
        GLIMORA_SKIP_INSTALL: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // a group of its own, so that the test can end all of it
      detached: true,
    });
    const started = child;
    const run = {
      out: '',
      backendPort,
      webPort,
      exited: new Promise<number | null>((resolve) => started.once('exit', (code) => resolve(code))),
    };
    started.stdout!.on('data', (chunk: Buffer) => (run.out += chunk.toString()));
    started.stderr!.on('data', (chunk: Buffer) => (run.out += chunk.toString()));
    while (
      !/The app \(SelindraZuvio-Development\) is at http:\/\/127\.0\.0\.1:\d+/.test(run.out) ||
      !/listening on/.test(run.out) ||
      !/Stop with/.test(run.out)
    ) {
      if (started.exitCode !== null) throw new Error(`npm start ended early:\n${run.out}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return run;
  }

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stops the backend and the web server on %s',
    async (signal) => {
      const logFile = path.join(webDir, 'logs', 'backend.log');
      const run = await startApp(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
        GLIMORA_SERVER_LOG: logFile,
      });
      // the backend says which edition the app gets
      expect(run.out).toContain(`listening on http://127.0.0.1:${run.backendPort}, serving the Selindra Zuvio edition`);
      expect((await fetch(`http://127.0.0.1:${run.webPort}/`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${run.backendPort}/probe`)).status).toBe(200);
      // requests go to the log file, so the address stays the last thing in the terminal
      expect(
        (
          await fetch(`http://127.0.0.1:${run.backendPort}/api/glimora/glimoraCheckDevice`, {
            method: 'POST',
            body: '{}',
          })
        ).status,
      ).toBe(401);
      expect(await logged(logFile, 5000)).toMatch(/POST \/api\/glimora\/glimoraCheckDevice 401/);
      expect(run.out).toContain(`Its requests are logged to ${logFile}`);
      expect(run.out).not.toContain('glimoraCheckDevice');

      child!.kill(signal);
      expect(await run.exited).toBe(0);
      expect(await listening(run.backendPort)).toBe(false);
      expect(await listening(run.webPort)).toBe(false);
    },
    60_000,
  );

  it('stops everything when npm itself gets SIGTERM, or when the script is killed outright', async () => {
    // npm runs the script through a shell that passes no SIGTERM on
    const npm = await startApp('npm', ['start', '--silent'], { GLIMORA_SERVER_LOG: 'show' });
    child!.kill('SIGTERM');
    expect(await freedWithin([npm.backendPort, npm.webPort], 5000)).toBe(true);
    process.kill(-child!.pid!, 'SIGKILL');

    // nothing can catch SIGKILL; the backend sees its channel to the script close
    const run = await startApp(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      GLIMORA_SERVER_LOG: 'show',
    });
    process.kill(child!.pid!, 'SIGKILL');
    expect(await freedWithin([run.backendPort], 5000)).toBe(true);
  }, 60_000);

  it('prints the request lines in the terminal when told to show them', async () => {
    const run = await startApp(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      GLIMORA_SERVER_LOG: 'show',
    });
    await fetch(`http://127.0.0.1:${run.backendPort}/api/glimora/glimoraCheckDevice`, { method: 'POST', body: '{}' });
    const until = Date.now() + 5000;
    while (!run.out.includes('[backend] POST /api/glimora/glimoraCheckDevice 401') && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(run.out).toContain('[backend] POST /api/glimora/glimoraCheckDevice 401');
  }, 60_000);
});

describe('the web build of npm start', () => {
  // the helpers are ES modules of plain Node; they are run as npm start runs them
  function stampOf(env: Record<string, string>, extra: Record<string, string> = {}): string {
    const script = `import('${path.join(root, 'scripts/lib/webExport.mjs')}').then((m) => process.stdout.write(m.webBuildStamp(${JSON.stringify(extra)})))`;
    return execFileSync(process.execPath, ['-e', script], {
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
    }).toString();
  }

  it('keeps the bundler cache unless what the bundle bakes in changed', () => {
    const base = { GLIMORA_EDITION: 'MorvenaZuvio-Development' };
    const stamp = stampOf(base);
    expect(stampOf(base)).toBe(stamp);
    // ports and folders of npm start itself are not in the bundle
    expect(stampOf({ ...base, GLIMORA_WEB_PORT: '9000', GLIMORA_SERVER_PORT: '9001', GLIMORA_WEB_DIR: '/x' })).toBe(
      stamp,
    );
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

describe('the address npm start prints for the local network', () => {
  const reachable = (host: string, interfaces: object) =>
    execFileSync(process.execPath, [
      '-e',
      `import('${path.join(root, 'scripts/lib/lanAddress.mjs')}').then((m) => process.stdout.write(m.reachableHost(${JSON.stringify(host)}, ${JSON.stringify(interfaces)})))`,
    ]).toString();
  const lo = { address: '127.0.0.1', family: 'IPv4', internal: true };
  const wifi = { address: '192.168.1.20', family: 'IPv4', internal: false };
  const v6 = { address: 'fe80::1', family: 'IPv6', internal: false };

  it.each([
    ['a wildcard: the first outside IPv4 address', '0.0.0.0', { lo: [lo], wlan0: [v6, wifi] }, '192.168.1.20'],
    ['a wildcard on a machine without a network: the loopback', '0.0.0.0', { lo: [lo] }, '127.0.0.1'],
    ['one address named: that address', '192.168.1.7', { lo: [lo], wlan0: [wifi] }, '192.168.1.7'],
    ['the default', '127.0.0.1', { lo: [lo], wlan0: [wifi] }, '127.0.0.1'],
  ])('%s', (_name, host, interfaces, expected) => {
    expect(reachable(host, interfaces)).toBe(expected);
  });
});
